/**
 * What the app's host channels stand on: method calls both ways and messages
 * from the host, with plain JSON-like values. Two transports implement it: the
 * native host's module and the simulated host.
 */

/** The app's two channels to the host. */
export const HOST_METHOD_CHANNEL = 'quillon.method.plume';
export const HOST_MESSAGE_CHANNEL = 'quillon.message.plume';

/** A call answered with an error, by the host or by the app. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** The other side has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The error code a call is refused with when the other side has no handler for it. */
export const NOT_IMPLEMENTED = 'notImplemented';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers a call from the host: a value (null is the empty result), or throws for an error. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Answers a message from the host with a reply (null is the empty reply). */
export type MessageHandler = (message: unknown) => unknown;

export interface HostTransport {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** How a failed handler is answered: its own PlatformException, else code "error". */
export function toPlatformException(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  return new PlatformException('error', error instanceof Error ? error.message : String(error));
}

/** Runs an app-side handler; settles with its answer (undefined becomes null) or a PlatformException. */
export async function runHandler(run: () => unknown): Promise<unknown> {
  try {
    return (await run()) ?? null;
  } catch (e) {
    throw toPlatformException(e);
  }
}
