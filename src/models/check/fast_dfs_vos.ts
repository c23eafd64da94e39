import { type JsonObject, JsonReader, readList } from '@/models/json_reader';

/** One file stored by the photo upload; all five keys are required texts. */
export class FastDfsVos {
  private constructor(
    readonly groupName: string,
    /** The stored path: photo addresses are the list's "baseUrl" followed by it. */
    readonly remoteFilename: string,
    readonly filename: string,
    readonly fileSuffix: string,
    /** The name under which the file was sent. */
    readonly localName: string,
  ) {}

  static fromJson(json: unknown): FastDfsVos {
    const r = JsonReader.of(json, 'FastDfsVos');
    return new FastDfsVos(
      r.str('groupName'),
      r.str('remoteFilename'),
      r.str('filename'),
      r.str('fileSuffix'),
      r.str('localName'),
    );
  }

  toJson(): JsonObject {
    return {
      groupName: this.groupName,
      remoteFilename: this.remoteFilename,
      filename: this.filename,
      fileSuffix: this.fileSuffix,
      localName: this.localName,
    };
  }
}

export function getFastDfsVosList(json: unknown): FastDfsVos[] {
  return readList(json, FastDfsVos.fromJson, 'FastDfsVos');
}
