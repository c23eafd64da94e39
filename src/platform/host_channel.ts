import { Platform } from 'react-native';

import { config } from '@/config';

import { BrowserTabs,type BrowserWindow } from './browser_tab';
import type { HostTransport, MessageHandler, MethodCallHandler } from './host_transport';
import { findPlumeHostModule, NativeHost } from './native_host';
import { SimulatedHost } from './simulated_host';

function makeSimulatedHost(): SimulatedHost {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return new SimulatedHost();
  const tabs = new BrowserTabs(window as unknown as BrowserWindow);
  const host = new SimulatedHost((url, context) => tabs.open(url, context));
  // Browser tests drive the host from the page.
  (window as unknown as { __plumeHost: SimulatedHost['browserHandle'] }).__plumeHost =
    host.browserHandle;
  return host;
}

let chosen: HostTransport | null = null;

/** The native host's module when the app runs inside the host, else the simulated host. */
export function hostTransport(): HostTransport {
  if (chosen === null) {
    const module = config.simulatedHost ? null : findPlumeHostModule();
    chosen = module === null ? makeSimulatedHost() : new NativeHost(module);
  }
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
