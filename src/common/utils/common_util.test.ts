import { CommonUtil } from './common_util';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The window is shared by the whole app, so every case starts far from the last one.
let base = 1_700_000_000_000;
function startFresh(): number {
  base += 60_000;
  jest.setSystemTime(base);
  return base;
}

it.each([
  [300, 1],
  [301, 2],
])('two calls %i ms apart run %i time(s)', (gap, runs) => {
  const start = startFresh();
  const action = jest.fn();
  CommonUtil.throttle(action);
  jest.setSystemTime(start + gap);
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(runs);
});

it('shares one window between different actions', () => {
  const start = startFresh();
  const first = jest.fn();
  const second = jest.fn();
  CommonUtil.throttle(first);
  jest.setSystemTime(start + 100);
  CommonUtil.throttle(second);
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

it('measures the window from the end of the accepted action', () => {
  const start = startFresh();
  const slow = jest.fn(() => jest.setSystemTime(start + 1000));
  CommonUtil.throttle(slow);
  jest.setSystemTime(start + 1200);
  const next = jest.fn();
  CommonUtil.throttle(next);
  expect(next).not.toHaveBeenCalled();
});

it('a dropped call does not move the window', () => {
  const start = startFresh();
  const action = jest.fn();
  CommonUtil.throttle(action);
  jest.setSystemTime(start + 200);
  CommonUtil.throttle(action);
  jest.setSystemTime(start + 301);
  CommonUtil.throttle(action);
  expect(action).toHaveBeenCalledTimes(2);
});
