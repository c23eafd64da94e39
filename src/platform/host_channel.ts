import { type BridgeEnv, chooseBridge, currentBridgeEnv } from './bridge_choice';
import { BrowserTabs, type BrowserWindow } from './browser_tab';
import type { HostTransport, MessageHandler, MethodCallHandler } from './host_transport';
import { UnavailableHost } from './missing_native';
import { findPlumeHostModule, NativeHost, type PlumeHostModule } from './native_host';
import { SimulatedHost } from './simulated_host';

function makeSimulatedHost(env: BridgeEnv): SimulatedHost {
  if (env.os !== 'web' || typeof window === 'undefined') return new SimulatedHost();
  const tabs = new BrowserTabs(window as unknown as BrowserWindow);
  const host = new SimulatedHost((url, context) => tabs.open(url, context));
  // Browser tests drive the host from the page; only a build made for them offers it.
  if (env.simulatedSetting) {
    (window as unknown as { __plumeHost: SimulatedHost['browserHandle'] }).__plumeHost =
      host.browserHandle;
  }
  return host;
}

/** The host the app talks to where it runs (see `chooseBridge`). */
export function makeHostTransport(
  env: BridgeEnv,
  findModule: () => PlumeHostModule | null = findPlumeHostModule,
): HostTransport {
  return chooseBridge<PlumeHostModule, HostTransport>(env, findModule, {
    native: (module) => new NativeHost(module),
    simulated: () => makeSimulatedHost(env),
    missing: () => new UnavailableHost(),
  });
}

let chosen: HostTransport | null = null;

/** The native host's module when the app runs inside the host, else the simulated host. */
export function hostTransport(): HostTransport {
  chosen ??= makeHostTransport(currentBridgeEnv());
  return chosen;
}

/** The simulated host, when that is the one in use (web build, development, tests). */
export function simulatedHost(): SimulatedHost | null {
  const host = hostTransport();
  return host instanceof SimulatedHost ? host : null;
}

/** Method calls in both directions on one named channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: () => HostTransport = hostTransport,
  ) {}

  /** Calls the host; resolves with its answer (null for the empty one). */
  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T | null> {
    return this.host().invokeMethod(this.name, method, args) as Promise<T | null>;
  }

  /** Installs the handler of the host's calls; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.host().setMethodCallHandler(this.name, handler);
  }
}

/** Messages from the host on one named channel. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly host: () => HostTransport = hostTransport,
  ) {}

  /** Installs the handler that replies to the host's messages; null removes it. */
  setMessageHandler(handler: MessageHandler | null): void {
    this.host().setMessageHandler(this.name, handler);
  }
}
