import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  JsonReader,
  readList,
  readTable,
  RecordFormatError,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

import type { PushMessage } from './push_message';

/**
 * The keys of a notice, in order; every one may be null. The `any` keys are kept as sent, but
 * for the two photo lists, which must be lists of texts.
 */
const KEYS = [
  ...BASE_RECORD_KEYS,
  ['type', 'text'],
  ['parentType', 'text'],
  ['parentTypeCode', 'text'],
  ['typeCode', 'text'],
  ['title', 'text'],
  ['receivePersonId', 'text'],
  ['receivePersonName', 'any'],
  ['issuePerson', 'text'],
  ['issuePersonId', 'text'],
  ['readStatus', 'int'],
  ['pushTime', 'text'],
  ['contentId', 'text'],
  ['orgId', 'any'],
  ['appDetail', 'any'],
  ['webDetail', 'text'],
  ['content', 'text'],
  ['pushContent', 'text'],
  ['photoNameList', 'any'],
  ['photoUrlList', 'any'],
] as const satisfies FieldTable;

/** The fields of a notice; the two photo lists are null only in a notice built here. */
export interface SystemNoticeFields extends TableFields<typeof KEYS> {
  /**
   * readonly stops the field from being reassigned, not the array from being changed, and toJson
   * hands out this same array.
   */
  readonly photoNameList: string[] | null;
  readonly photoUrlList: string[] | null;
}

function text(record: string, key: string) {
  return (value: unknown): string => {
    if (typeof value !== 'string')
      throw new RecordFormatError(record, key, 'a list of texts', value);
    return value;
  };
}

/** A photo list of a push: addresses or names joined by ","; the empty text holds none. */
function splitPhotoList(joined: string): string[] {
  // The empty text needs its own case because ''.split(',') gives one empty entry, which would
  // count as a photo. Empty parts between commas are kept: "u1,,u3" gives three entries, with "u3"
  // at index 2.
  return joined === '' ? [] : joined.split(',');
}

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** A notice or reminder of the messages tab, the home tab and the notice detail. */
export interface SystemNotice extends SystemNoticeFields {}
export class SystemNotice {
  /** Builds a notice from the named values given; every other field is null. */
  constructor(values: Partial<SystemNoticeFields> = {}) {
    Object.assign(this, writeTable(values, KEYS));
  }

  /** A notice from the server: the two photo lists must be there, as lists of texts. */
  static fromJson(json: unknown): SystemNotice {
    const r = JsonReader.of(json, 'SystemNotice');
    return new SystemNotice({
      ...(readTable(json, 'SystemNotice', KEYS, false) as Partial<SystemNoticeFields>),
      photoNameList: r.list('photoNameList', text('SystemNotice', 'photoNameList')),
      photoUrlList: r.list('photoUrlList', text('SystemNotice', 'photoUrlList')),
    });
  }

  /**
   * The notice a notice push carries. An "iftrue" holding "0" means no photos;
   * otherwise both photo lists must be in the push.
   */
  static fromPush(push: PushMessage): SystemNotice {
    // Both lists start empty, so a push without photos yields empty lists and not null, and its
    // photo fields are not looked at.
    let photoNameList: string[] = [];
    let photoUrlList: string[] = [];
    // Looks for a "0" anywhere in the text: "0" and "10" both mean no photos, while "1" makes both
    // lists required.
    if (!push.iftrue.includes('0')) {
      // Null and the empty text differ here: a missing list is refused, whereas an empty one is
      // accepted and read as no photos.
      if (push.photoUrlList === null) {
        throw new RecordFormatError('PushMessage', 'photoUrlList', 'a text', null);
      }
      if (push.photoNameList === null) {
        throw new RecordFormatError('PushMessage', 'photoNameList', 'a text', null);
      }
      // Both texts are split by the same rule, so the name at an index still belongs to the
      // address at that index: "a.jpg,b.png" puts "b.png" at 1, beside the second address.
      photoUrlList = splitPhotoList(push.photoUrlList);
      photoNameList = splitPhotoList(push.photoNameList);
    }
    // A push has one body text, which fills both content and pushContent. Fields not named here,
    // id and typeCode among them, stay null, so code that handles a notice from a push cannot
    // count on an id.
    return new SystemNotice({
      title: push.title,
      issuePerson: push.sendName,
      pushTime: push.sendTime,
      content: push.pushContent,
      pushContent: push.pushContent,
      photoNameList,
      photoUrlList,
    });
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The notices of a JSON list, in order; an entry that is not a notice fails the list. */
export function getSystemNoticeList(json: unknown): SystemNotice[] {
  // fromJson can be passed without its class because it refers to SystemNotice by name and does
  // not use this.
  return readList(json, SystemNotice.fromJson, 'SystemNotice');
}
