import type { PushBridge, PushMessageCallback, PushTokenCallback } from './push_bridge';

/** One operation the app asked of the push service. */
export interface PushCall {
  method: 'register' | 'setPushEnabled' | 'getDeviceToken' | 'addAlias' | 'removeAlias';
  args: unknown[];
}

/**
 * The push service, simulated: records each operation, hands out a fixed device
 * token, and lets a test report tokens and messages or make an operation fail.
 */
export class SimulatedPush implements PushBridge {
  readonly calls: PushCall[] = [];
  deviceToken = 'simulated-device-token';
  private tokenCallback: PushTokenCallback | null = null;
  private messageCallback: PushMessageCallback | null = null;
  private readonly failures = new Map<PushCall['method'], Error>();

  register(): Promise<void> {
    return this.record('register', []);
  }

  setPushEnabled(on: boolean): Promise<void> {
    return this.record('setPushEnabled', [on]);
  }

  setTokenCallback(callback: PushTokenCallback | null): void {
    this.tokenCallback = callback;
  }

  setMessageCallback(callback: PushMessageCallback | null): void {
    this.messageCallback = callback;
  }

  async getDeviceToken(): Promise<string> {
    await this.record('getDeviceToken', []);
    return this.deviceToken;
  }

  addAlias(alias: string, type: string): Promise<void> {
    return this.record('addAlias', [alias, type]);
  }

  removeAlias(alias: string, type: string): Promise<void> {
    return this.record('removeAlias', [alias, type]);
  }

  /** The service reports a device token; false when no callback is set. */
  deliverToken(token: string): boolean {
    if (this.tokenCallback === null) return false;
    this.tokenCallback(token);
    return true;
  }

  /** The service delivers a message itself; false when no callback is set. */
  deliverMessage(message: unknown): boolean {
    if (this.messageCallback === null) return false;
    this.messageCallback(message);
    return true;
  }

  /** Makes every later call of `method` fail with `error`; null makes it succeed again. */
  fail(method: PushCall['method'], error: Error | null): void {
    if (error === null) this.failures.delete(method);
    else this.failures.set(method, error);
  }

  reset(): void {
    this.calls.length = 0;
    this.tokenCallback = null;
    this.messageCallback = null;
    this.failures.clear();
    this.deviceToken = 'simulated-device-token';
  }

  private async record(method: PushCall['method'], args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) throw failure;
  }
}
