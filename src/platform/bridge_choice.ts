import { Platform } from 'react-native';

import { config } from '@/config';

/** What decides whether the host and the push service may be simulated. */
export interface BridgeEnv {
  os: string;
  isDev: boolean;
  /** EXPO_PUBLIC_SIMULATED_HOST=1 */
  simulatedSetting: boolean;
}

export function currentBridgeEnv(): BridgeEnv {
  return {
    os: Platform.OS,
    isDev: typeof __DEV__ !== 'undefined' && __DEV__,
    simulatedSetting: config.simulatedHost,
  };
}

export interface BridgeMakers<M, B> {
  native(module: M): B;
  simulated(): B;
  /** A release phone build without the native module: every call fails. */
  missing(): B;
}

/**
 * The native module when it is there (unless the setting asks for the simulation). The
 * simulation serves only the web build, development builds and the setting: a release
 * phone build must never report success for something that did not happen.
 */
export function chooseBridge<M, B>(
  env: BridgeEnv,
  findNative: () => M | null,
  make: BridgeMakers<M, B>,
): B {
  if (env.simulatedSetting) return make.simulated();
  const module = findNative();
  if (module !== null) return make.native(module);
  if (env.os === 'web' || env.isDev) return make.simulated();
  return make.missing();
}
