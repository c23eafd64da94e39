import { Log } from '@/common/utils/log';

import type { HostTransport } from './host_transport';
import { PlatformException } from './host_transport';
import type { PushBridge } from './push_bridge';

/** The error code of every call made without the native host. */
export const UNAVAILABLE = 'unavailable';

/** The host channels of a release build that lacks the host's module: every call fails. */
export class UnavailableHost implements HostTransport {
  constructor() {
    Log.e('native host module "PlumeHost" missing: host calls will fail');
  }

  invokeMethod(channel: string, method: string): Promise<unknown> {
    return Promise.reject(
      new PlatformException(UNAVAILABLE, `no native host for ${method} on ${channel}`),
    );
  }

  // Without a host nothing calls the app, so there is nothing to install.
  setMethodCallHandler(): void {}

  setMessageHandler(): void {}
}

/** The push service of a release build that lacks its module: every operation fails. */
export class UnavailablePush implements PushBridge {
  constructor() {
    Log.e('native push module "PlumePush" missing: the push service will not start');
  }

  register(): Promise<void> {
    return this.fail('register');
  }

  setPushEnabled(): Promise<void> {
    return this.fail('setPushEnabled');
  }

  setTokenCallback(): void {}

  setMessageCallback(): void {}

  getDeviceToken(): Promise<string> {
    return this.fail('getDeviceToken');
  }

  addAlias(): Promise<void> {
    return this.fail('addAlias');
  }

  removeAlias(): Promise<void> {
    return this.fail('removeAlias');
  }

  private fail(operation: string): Promise<never> {
    return Promise.reject(new Error(`no native push service for ${operation}`));
  }
}
