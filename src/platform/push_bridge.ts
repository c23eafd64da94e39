import { type BridgeEnv, chooseBridge, currentBridgeEnv } from './bridge_choice';
import { UnavailablePush } from './missing_native';
import { findPlumePushModule, NativePush, type PlumePushModule } from './native_push';
import { SimulatedPush } from './simulated_push';

export type PushTokenCallback = (token: string) => void;
export type PushMessageCallback = (message: unknown) => void;

/** The device's push service. */
export interface PushBridge {
  register(): Promise<void>;
  setPushEnabled(on: boolean): Promise<void>;
  /** Called with each device token the service reports; null removes the callback. */
  setTokenCallback(callback: PushTokenCallback | null): void;
  /** Called with each message the service delivers itself; null removes the callback. */
  setMessageCallback(callback: PushMessageCallback | null): void;
  getDeviceToken(): Promise<string>;
  addAlias(alias: string, type: string): Promise<void>;
  removeAlias(alias: string, type: string): Promise<void>;
}

/** The push service the app uses where it runs (see `chooseBridge`). */
export function makePushBridge(
  env: BridgeEnv,
  findModule: () => PlumePushModule | null = findPlumePushModule,
): PushBridge {
  return chooseBridge<PlumePushModule, PushBridge>(env, findModule, {
    native: (module) => new NativePush(module),
    simulated: () => new SimulatedPush(),
    missing: () => new UnavailablePush(),
  });
}

let chosen: PushBridge | null = null;

/** The host's push module when the app runs inside the host, else the simulated service. */
export function pushBridge(): PushBridge {
  chosen ??= makePushBridge(currentBridgeEnv());
  return chosen;
}

/** The simulated push service, when that is the one in use. */
export function simulatedPush(): SimulatedPush | null {
  const bridge = pushBridge();
  return bridge instanceof SimulatedPush ? bridge : null;
}
