/*
 * Checks that lines are held back until the current work ends and then come out in order.
 */
import { Logger } from './logger';

it('prints after the current work, with the error flag', async () => {
  const log = jest.spyOn(console, 'log');
  log.mockClear();
  Logger.write('GOING TO ROUTE /home');
  Logger.write('bad', true);
  expect(log).not.toHaveBeenCalled();
  // The writes queued their microtasks first, so both have run when this await resumes.
  await Promise.resolve();
  expect(log.mock.calls).toEqual([
    ['** GOING TO ROUTE /home. isError: [false]'],
    ['** bad. isError: [true]'],
  ]);
});
