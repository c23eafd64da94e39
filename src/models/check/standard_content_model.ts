/*
 * Turns a JSON answer of three texts and a flag into a read-only record and back; fromJson reads
 * through a JsonReader, and toJson writes the same four keys in code, message, content, status
 * order.
 */
import { type JsonObject, JsonReader } from '@/models/json_reader';

/** The answer of the evaluation-content request, read whole; every key is required. */
export class StandardContentModel {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly content: string,
    readonly status: boolean,
  ) {}

  static fromJson(json: unknown): StandardContentModel {
    const r = JsonReader.of(json, 'StandardContentModel');
    return new StandardContentModel(
      r.str('code'),
      r.str('message'),
      r.str('content'),
      r.bool('status'),
    );
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message, content: this.content, status: this.status };
  }
}
