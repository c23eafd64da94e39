/*
 * Checks that the first load's completion is signalled both when it succeeds and when it throws.
 */
import { DataReady } from './data_ready';

describe('DataReady', () => {
  it.each([
    ['succeeds', async () => {}],
    [
      'throws',
      async () => {
        throw new Error('bad record');
      },
    ],
  ])('completes once when the first load %s', async (_name, load) => {
    const ready = new DataReady();
    expect(ready.done.value).toBe(false);
    // track passes the load's error on, so it is swallowed here.
    await ready.track(load).catch(() => {});
    await ready.promise;
    expect(ready.done.value).toBe(true);
  });
});
