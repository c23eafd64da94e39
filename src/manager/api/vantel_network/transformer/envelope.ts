import { type JsonObject, JsonReader } from '@/models/json_reader';

/** The keys of the response envelope that decide the outcome. */
export interface Envelope {
  json: JsonObject;
  code: string;
  status: boolean | null;
  message: string | null;
}

/**
 * Reads the envelope strictly: a body that is no object, a "code" that is no text, a
 * "status" that is no flag or a "message" that is neither text nor null throws.
 */
export function readEnvelope(body: unknown): Envelope {
  const reader = JsonReader.of(body, 'Envelope');
  return {
    json: reader.json,
    code: reader.str('code'),
    status: reader.boolOrNull('status'),
    message: reader.strOrNull('message'),
  };
}
