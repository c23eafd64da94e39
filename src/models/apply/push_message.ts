import { type JsonObject, JsonReader } from '@/models/json_reader';

/**
 * A push message as the host hands it over. Its kind and "iftrue" are always
 * needed; every other key may be absent but, when present, has its own type.
 */
export class PushMessage {
  constructor(
    /** "TZGG" notice, "YHPC" hidden-danger check, "JCRW" inspection task, "SBGJ" equipment alarm. */
    readonly msgTypeCode: string,
    /** Holds "0" when a notice carries no photos. */
    readonly iftrue: string,
    readonly title: string | null = null,
    readonly sendName: string | null = null,
    readonly sendTime: string | null = null,
    readonly pushContent: string | null = null,
    /** Photo addresses joined by ",". */
    readonly photoUrlList: string | null = null,
    /** Photo names joined by ",". */
    readonly photoNameList: string | null = null,
    /** Page path of a hidden-danger or inspection-task message. */
    readonly url: string | null = null,
  ) {}

  static fromJson(json: unknown): PushMessage {
    const r = JsonReader.of(json, 'PushMessage');
    return new PushMessage(
      r.str('msgTypeCode'),
      r.str('iftrue'),
      r.strOrNull('title'),
      r.strOrNull('sendName'),
      r.strOrNull('sendTime'),
      r.strOrNull('pushContent'),
      r.strOrNull('photoUrlList'),
      r.strOrNull('photoNameList'),
      r.strOrNull('url'),
    );
  }

  toJson(): JsonObject {
    return {
      msgTypeCode: this.msgTypeCode,
      iftrue: this.iftrue,
      title: this.title,
      sendName: this.sendName,
      sendTime: this.sendTime,
      pushContent: this.pushContent,
      photoUrlList: this.photoUrlList,
      photoNameList: this.photoNameList,
      url: this.url,
    };
  }
}
