/*
 * Runs the countdown on fake time and checks its pace, its own stop one tick after zero, and that
 * a restart does not double the speed.
 */
import { Rx } from '@/platform/rx';

import { CountdownTimer } from './countdown_timer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('counts down once a second and stops at the tick that finds nothing left', () => {
  const count = new Rx(3);
  const timer = new CountdownTimer(count);
  timer.start();
  jest.advanceTimersByTime(999);
  expect(count.value).toBe(3);
  jest.advanceTimersByTime(1);
  expect(count.value).toBe(2);
  jest.advanceTimersByTime(2000);
  expect(count.value).toBe(0);
  // The tick at 3000 ms only lowers 1 to 0. The one at 4000 ms finds 0, stops the timer and leaves
  // the count alone.
  expect(timer.running).toBe(true);
  jest.advanceTimersByTime(1000);
  expect(timer.running).toBe(false);
  expect(count.value).toBe(0);
});

it('never runs two timers at once', () => {
  const count = new Rx(60);
  const timer = new CountdownTimer(count);
  timer.start();
  jest.advanceTimersByTime(500);
  // Restarting at 500 ms cancels the tick due at 1000, so only the new one at 1500 counts: 60
  // becomes 59, not 58.
  timer.start();
  jest.advanceTimersByTime(1000);
  expect(count.value).toBe(59);
  timer.stop();
  jest.advanceTimersByTime(5000);
  expect(count.value).toBe(59);
});
