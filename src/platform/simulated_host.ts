import { config } from '@/config';

import {
  HOST_MESSAGE_CHANNEL,
  HOST_METHOD_CHANNEL,
  type HostTransport,
  type MessageHandler,
  type MethodCallHandler,
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
  runHandler,
  toPlatformException,
} from './host_transport';

/** One call the app made of the host. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** How the simulated host answers one of the app's calls: a value, or a throw for an error. */
export type HostAnswer = (args: unknown) => unknown;

/** Opens a web module of the platform; `context` is the whole map the app sent. */
export type OpenWebModule = (url: string, context: Readonly<Record<string, unknown>>) => void;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The module grid's path of the safety evaluation. The host opens that module in the app
 * ("pushSafeStandardModule") rather than in its web view.
 */
export const SAFETY_MODULE_PATH = 'safe-evaluation/index';

/** The token as the record of the app's calls shows it. */
export const MASKED = '***';

/** `value` with every "token" entry of its maps masked, for the record of calls. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      key === 'token' && v !== null && v !== undefined ? MASKED : masked(v),
    ]),
  );
}

/** Keys the app sends that do not travel in the page address. */
const NOT_IN_ADDRESS = new Set(['token', 'moduleIndexUrl', 'webBaseUrl']);

/**
 * The address of a web module: the web base + "/#/" + its page path, then the
 * context the page reads as query keys. The token stays out of the address.
 */
export function webModuleUrl(context: Readonly<Record<string, unknown>>): string {
  const base = typeof context.webBaseUrl === 'string' ? context.webBaseUrl : config.webBaseUrl;
  const path = typeof context.moduleIndexUrl === 'string' ? context.moduleIndexUrl : '';
  const query = Object.entries(context)
    .filter(([key, value]) => !NOT_IN_ADDRESS.has(key) && value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  // The page path comes with a leading "/"; the hash route must not start with two.
  const page = `${base.replace(/\/+$/, '')}/#/${path.replace(/^\/+/, '')}`;
  if (query === '') return page;
  return `${page}${path.includes('?') ? '&' : '?'}${query}`;
}

function isSafetyModule(path: unknown): boolean {
  return typeof path === 'string' && path.replace(/^\/+/, '') === SAFETY_MODULE_PATH;
}

/**
 * The host, simulated: answers the app's calls as the real host does, records
 * each of them, and lets a test (or a browser test) make the host's calls.
 */
export class SimulatedHost implements HostTransport {
  readonly calls: HostCall[] = [];
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly overrides = new Map<string, HostAnswer>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly openWebModule: OpenWebModule | null = null) {}

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    // The record is readable from the page in the web demo: it never holds the token.
    this.calls.push({ channel, method, args: masked(args ?? null) });
    const answer = this.overrides.get(method) ?? this.defaultAnswer(channel, method);
    if (answer === undefined) {
      return Promise.reject(
        new MissingPluginException(`No implementation for ${method} on ${channel}`),
      );
    }
    // Answered at once, so a page opened from a tap still counts as the user's own.
    try {
      return Promise.resolve(answer(args ?? null) ?? null);
    } catch (e) {
      return Promise.reject(toPlatformException(e));
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.methodHandlers.delete(channel);
    else this.methodHandlers.set(channel, handler);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.messageHandlers.delete(channel);
    else this.messageHandlers.set(channel, handler);
  }

  /** The host calls the app's method; resolves with the app's answer, rejects with its error. */
  invoke(method: string, args: unknown = null, channel = HOST_METHOD_CHANNEL): Promise<unknown> {
    const handler = this.methodHandlers.get(channel);
    if (handler === undefined) {
      return Promise.reject(new PlatformException(NOT_IMPLEMENTED, `No handler on ${channel}`));
    }
    return runHandler(() => handler({ method, arguments: args }));
  }

  /** The host sends a message; resolves with the app's reply (null without a handler). */
  async send(message: unknown, channel = HOST_MESSAGE_CHANNEL): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (handler === undefined) return null;
    return runHandler(() => handler(message));
  }

  /** Replaces the host's answer to one method (a throw answers with that error); null restores it. */
  answer(method: string, answer: HostAnswer | null): void {
    if (answer === null) this.overrides.delete(method);
    else this.overrides.set(method, answer);
  }

  /** Forgets calls, answers, handlers and scheduled host calls. */
  reset(): void {
    this.calls.length = 0;
    this.overrides.clear();
    this.methodHandlers.clear();
    this.messageHandlers.clear();
    this.pending.forEach((t) => clearTimeout(t));
    this.pending.clear();
  }

  /** The web demo's handle for browser tests: `invoke` for the host's calls, `calls` for the app's. */
  get browserHandle(): { invoke: SimulatedHost['invoke']; calls: HostCall[] } {
    return {
      invoke: (method, args, channel) => this.invoke(method, args, channel),
      calls: this.calls,
    };
  }

  private defaultAnswer(channel: string, method: string): HostAnswer | undefined {
    if (channel !== HOST_METHOD_CHANNEL) return undefined;
    switch (method) {
      case 'initUMPushSDK':
        return () => null;
      case 'locationPermisson':
        return () => {
          // The real host reports the position later, once it has one.
          this.later(() => this.invoke('getLocation', config.defaultLocation));
          return null;
        };
      case 'pushNativeWebView':
        return (args) => {
          if (!isMap(args))
            throw new PlatformException('argument', 'pushNativeWebView needs a map');
          if (isSafetyModule(args.moduleIndexUrl)) {
            this.later(() => this.invoke('pushSafeStandardModule'));
            return null;
          }
          this.openWebModule?.(webModuleUrl(args), args);
          return null;
        };
      default:
        return undefined;
    }
  }

  private later(call: () => Promise<unknown>): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      call().catch(() => undefined);
    }, 0);
    this.pending.add(timer);
  }
}
