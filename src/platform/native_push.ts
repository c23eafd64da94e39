/*
 * Connects the app's push interface to the host's push module. Operations are passed straight on,
 * so a promise rejected by the module reaches the caller as it is. Tokens and messages come the
 * other way as events, which the constructor subscribes to once and hands to whichever callback is
 * set at that time.
 */
import {
  NativeEventEmitter,
  NativeModules,
  Platform,
  type TurboModule,
  TurboModuleRegistry,
} from 'react-native';

import type { PushBridge, PushMessageCallback, PushTokenCallback } from './push_bridge';

/** The host's module "PlumePush" (see "Native host contract" in the README). */
export interface PlumePushModule extends TurboModule {
  register(): Promise<void>;
  setPushEnabled(on: boolean): Promise<void>;
  getDeviceToken(): Promise<string>;
  addAlias(alias: string, type: string): Promise<void>;
  removeAlias(alias: string, type: string): Promise<void>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export function findPlumePushModule(): PlumePushModule | null {
  // The web build has no native host (and no module registry).
  if (Platform.OS === 'web') return null;
  // The fallback when the turbo registry does not know the module; if both have it, the registry's
  // one is used.
  const legacy = NativeModules.PlumePush as PlumePushModule | undefined;
  return TurboModuleRegistry.get<PlumePushModule>('PlumePush') ?? legacy ?? null;
}

/** The push service through the host's module; its events reach the callbacks set last. */
export class NativePush implements PushBridge {
  /**
   * Null means nobody is listening. An event that arrives then is dropped and not replayed to a
   * callback set later, so callbacks should be set before the events they need.
   */
  private onToken: PushTokenCallback | null = null;
  private onMessage: PushMessageCallback | null = null;

  constructor(private readonly module: PlumePushModule) {
    const events = new NativeEventEmitter(module);
    // The arrow function reads the field on each event, so replacing a callback needs no new
    // subscription.
    events.addListener('plumePushToken', (e: { token: string }) => this.onToken?.(e.token));
    events.addListener('plumePushMessage', (e: { message: unknown }) => this.onMessage?.(e.message));
  }

  register(): Promise<void> {
    return this.module.register();
  }

  setPushEnabled(on: boolean): Promise<void> {
    return this.module.setPushEnabled(on);
  }

  setTokenCallback(callback: PushTokenCallback | null): void {
    this.onToken = callback;
  }

  setMessageCallback(callback: PushMessageCallback | null): void {
    this.onMessage = callback;
  }

  getDeviceToken(): Promise<string> {
    return this.module.getDeviceToken();
  }

  addAlias(alias: string, type: string): Promise<void> {
    return this.module.addAlias(alias, type);
  }

  removeAlias(alias: string, type: string): Promise<void> {
    return this.module.removeAlias(alias, type);
  }
}
