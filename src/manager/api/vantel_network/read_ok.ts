import { Log } from '@/common/utils/log';
import { type JsonObject, RecordFormatError } from '@/models/json_reader';

import type { HttpResponse } from './http_response';

/**
 * The record an answer carries, read by `read` from its envelope; null after one log line
 * when the request failed (the client has told the user) or the record does not read.
 * A failed answer keeps its kind in `response.error`: a refusal in the envelope is a
 * `BadRequestException`, and nothing here blurs that. Only a record of the wrong shape is
 * taken for unreadable; any other fault is a fault of the app and goes on up.
 */
export function readOk<T>(
  response: HttpResponse,
  read: (envelope: JsonObject) => T,
  tag: string,
  options: ReadOptions = {},
): T | null {
  const envelope = response.data;
  if (!response.ok || envelope === null) {
    Log.e(`${tag} not loaded: ${String(response.error ?? 'no answer')}`);
    return null;
  }
  return readOrNull(() => read(envelope), tag, options);
}

export interface ReadOptions {
  /** The record holds secrets (a token): the log line names the fault, never a value. */
  holdsSecrets?: boolean;
  /** The failure goes to the debug log only, as "error:" and the failure. */
  debugOnly?: boolean;
}

/** The value `read` gives, or null after one log line when what it reads has the wrong shape. */
export function readOrNull<T>(read: () => T, tag: string, options: ReadOptions = {}): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof RecordFormatError)) throw e;
    const failure = options.holdsSecrets === true ? e.name : String(e);
    if (options.debugOnly === true) Log.d(`error:${failure}`);
    else Log.e(`${tag} unreadable: ${failure}`);
    return null;
  }
}
