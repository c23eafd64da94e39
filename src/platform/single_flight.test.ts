/*
 * Checks the guard against overlapping runs: one test holds a run open with a promise it releases
 * by hand, the other lets the work throw.
 */
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('ignores runs while one is going and takes the next once it ended', async () => {
    const flight = new SingleFlight();
    let release: () => void = () => {};
    const work = jest.fn(() => new Promise<void>((r) => (release = r)));
    const first = flight.run(work);
    const second = flight.run(work);
    expect(flight.busy.value).toBe(true);
    // The first run called work before reaching its await, so release already holds that promise's
    // resolver here.
    release();
    await Promise.all([first, second]);
    expect(work).toHaveBeenCalledTimes(1);
    expect(flight.busy.value).toBe(false);
    const third = flight.run(work);
    release();
    await third;
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('frees itself after a run that throws', async () => {
    const flight = new SingleFlight();
    await expect(
      flight.run(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(flight.busy.value).toBe(false);
  });
});
