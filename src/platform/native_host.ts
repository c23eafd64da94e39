/*
 * Carries the app's channels over the host's native module, in both directions. A call from the
 * app goes to the module's invokeMethod, and a rejection is turned into a channel error. A call or
 * message from the host arrives as an event, is matched by channel name to a handler, and is
 * answered through a reply method with the event's call id. Handlers are looked up when the event
 * arrives, so they can be set or replaced after construction.
 */
import {
  NativeEventEmitter,
  NativeModules,
  Platform,
  type TurboModule,
  TurboModuleRegistry,
} from 'react-native';

import {
  type HostTransport,
  type MessageHandler,
  type MethodCallHandler,
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
  runHandler,
} from './host_transport';

/**
 * Chosen by the host and handed back unchanged, as it is what ties a reply to its call.
 */
type CallId = string | number;

interface ReplyError {
  code: string;
  message: string | null;
  details: unknown;
}

/** The host's module "PlumeHost" (see "Native host contract" in the README). */
export interface PlumeHostModule extends TurboModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  replyMethodCall(callId: CallId, result: unknown, error: ReplyError | null): void;
  replyMessage(callId: CallId, reply: unknown): void;
  /**
   * NativeEventEmitter calls this and removeListeners to tell the module about listeners; the app
   * does not call them itself.
   */
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface MethodCallEvent {
  callId: CallId;
  channel: string;
  method: string;
  args?: unknown;
}

interface MessageEvent {
  callId: CallId;
  channel: string;
  message?: unknown;
}

/** The module when the app runs inside the host, else null. */
export function findPlumeHostModule(): PlumeHostModule | null {
  // The web build has no native host (and no module registry).
  if (Platform.OS === 'web') return null;
  // Used only when the turbo registry has no such module. The registry's get returns null in that
  // case instead of throwing, so the fallback is reached.
  const legacy = NativeModules.PlumeHost as PlumeHostModule | undefined;
  return TurboModuleRegistry.get<PlumeHostModule>('PlumeHost') ?? legacy ?? null;
}

/** A rejection of the module's promise, as the channel's error. */
function fromNativeError(error: unknown): Error {
  // A promise can reject with anything, so each field is checked. A rejection with the plain
  // string 'lost' becomes code 'error' with message 'lost' and null details, and a rejection with
  // null does not throw here.
  const e = error as { code?: unknown; message?: unknown; userInfo?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : 'error';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (code === NOT_IMPLEMENTED) return new MissingPluginException(message);
  return new PlatformException(code, message, e?.userInfo ?? null);
}

/** The host channels over the native module; every host call is answered once. */
export class NativeHost implements HostTransport {
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();

  constructor(private readonly module: PlumeHostModule) {
    const events = new NativeEventEmitter(module);
    events.addListener('plumeMethodCall', (e: MethodCallEvent) => void this.onMethodCall(e));
    events.addListener('plumeMessage', (e: MessageEvent) => void this.onMessage(e));
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection pass
      // the catch unconverted. Undefined becomes null both ways, so callers see one empty value.
      return (await this.module.invokeMethod(channel, method, args ?? null)) ?? null;
    } catch (e) {
      throw fromNativeError(e);
    }
  }

  /**
   * A channel has one handler, and setting another replaces it. After null, calls on the channel
   * are refused as not implemented.
   */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this.methodHandlers.delete(channel);
    else this.methodHandlers.set(channel, handler);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.messageHandlers.delete(channel);
    else this.messageHandlers.set(channel, handler);
  }

  private async onMethodCall(e: MethodCallEvent): Promise<void> {
    // A call that comes before its handler is set is refused at once, not queued.
    const handler = this.methodHandlers.get(e.channel);
    if (handler === undefined) {
      const message = `No handler for ${e.method} on channel ${e.channel}`;
      this.module.replyMethodCall(e.callId, null, { code: NOT_IMPLEMENTED, message, details: null });
      return;
    }
    try {
      const result = await runHandler(() => handler({ method: e.method, arguments: e.args ?? null }));
      this.module.replyMethodCall(e.callId, result, null);
    } catch (error) {
      // runHandler rejects only with a PlatformException. A handler that throws a plain
      // Error('no') is therefore answered with code 'error', message 'no' and null details.
      const p = error as PlatformException;
      this.module.replyMethodCall(e.callId, null, {
        code: p.code,
        message: p.message,
        details: p.details,
      });
    }
  }

  private async onMessage(e: MessageEvent): Promise<void> {
    const handler = this.messageHandlers.get(e.channel);
    let reply: unknown = null;
    if (handler !== undefined) {
      try {
        reply = await runHandler(() => handler(e.message ?? null));
      } catch {
        // A message has no error reply; the host gets the empty one.
        reply = null;
      }
    }
    this.module.replyMessage(e.callId, reply);
  }
}
