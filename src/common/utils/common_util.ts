const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';
const THROTTLE_MS = 300;

/**
 * When the last throttled call was accepted, by id; one id shared by the whole app. Measured on
 * the monotonic clock: the device clock can be set back, which would block every later call.
 * No entry yet means no call was accepted, so the first one always runs.
 */
const lastAccepted = new Map<string, number>();

const monotonicNow = (): number => performance.now();

export class CommonUtil {
  /**
   * Runs the action only when more than 300 ms have passed since the last
   * accepted throttled action anywhere in the app; otherwise drops it.
   */
  static throttle(action: () => void): void {
    const last = lastAccepted.get(DEFAULT_THROTTLE_ID);
    if (last !== undefined && monotonicNow() - last <= THROTTLE_MS) return;
    action();
    lastAccepted.set(DEFAULT_THROTTLE_ID, monotonicNow());
  }
}
