const DEFAULT_THROTTLE_ID = 'DeFaultThrottleId';
const THROTTLE_MS = 300;

/** Time of the last accepted throttled call, by id; one id shared by the whole app. */
const lastAccepted = new Map<string, number>([[DEFAULT_THROTTLE_ID, 0]]);

export class CommonUtil {
  /**
   * Runs the action only when more than 300 ms have passed since the last
   * accepted throttled action anywhere in the app; otherwise drops it.
   */
  static throttle(action: () => void): void {
    const now = Date.now();
    if (now - (lastAccepted.get(DEFAULT_THROTTLE_ID) ?? 0) <= THROTTLE_MS) return;
    action();
    lastAccepted.set(DEFAULT_THROTTLE_ID, Date.now());
  }
}
