// Fake timers drive both the device clock (Date) and the monotonic clock (performance.now);
// each case loads a fresh module, since the window is shared by the whole app.
import type * as CommonUtilModule from './common_util';

/**
 * Filled in before each test. The import above is for types only and loads nothing, so no copy of
 * the module outlives a test.
 */
let CommonUtil: typeof CommonUtilModule.CommonUtil;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-07T09:00:00+08:00') });
  // An isolated registry evaluates the module again, which gives an empty `lastAccepted` map. With
  // a shared copy, a call accepted in one test could block the first call of the next.
  jest.isolateModules(() => {
    ({ CommonUtil } = jest.requireActual<typeof CommonUtilModule>('./common_util'));
  });
});
afterEach(() => jest.useRealTimers());

it('runs the first call at once', () => {
  const action = jest.fn();
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(1);
});

// The limit itself is still inside the window: 300 <= 300 drops the second call, 301 lets it run.
it.each([
  [300, 1],
  [301, 2],
])('two calls %i ms apart run %i time(s)', (gap, runs) => {
  const action = jest.fn();
  CommonUtil.throttle(action);
  jest.advanceTimersByTime(gap);
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(runs);
});

it('shares one window between different actions', () => {
  const first = jest.fn();
  const second = jest.fn();
  CommonUtil.throttle(first);
  jest.advanceTimersByTime(100);
  CommonUtil.throttle(second);
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

it('measures the window from the end of the accepted action', () => {
  // The action itself takes 1000 ms and the time is stored after it returns, at 1000. The next
  // call comes at 1200, only 200 ms later, and is dropped; counted from the start it would have
  // run.
  const slow = jest.fn(() => jest.advanceTimersByTime(1000));
  CommonUtil.throttle(slow);
  jest.advanceTimersByTime(200);
  const next = jest.fn();
  CommonUtil.throttle(next);
  expect(next).not.toHaveBeenCalled();
});

it('a dropped call does not move the window', () => {
  const action = jest.fn();
  CommonUtil.throttle(action);
  jest.advanceTimersByTime(200);
  CommonUtil.throttle(action);
  // The third call comes 301 ms after the accepted one but 101 ms after the dropped one, so it
  // runs only if the drop stored no time.
  jest.advanceTimersByTime(101);
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(2);
});

it.each([
  ['an hour back', -3_600_000],
  ['a day forward', 86_400_000],
])('keeps its window when the device clock is set %s', (_label, step) => {
  const action = jest.fn();
  CommonUtil.throttle(action);
  // Moves Date but not performance.now, so no time has passed for the throttle and the second call
  // is dropped whichever way the clock jumps.
  jest.setSystemTime(Date.now() + step);
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(301);
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(2);
});
