/*
 * Models one notice and builds it from either of two sources, a server record or a push message.
 * Both factories hand named values to the same constructor, which turns whatever is left out into
 * null, so an instance has every field set. fromJson checks types through JsonReader and throws on
 * a mismatch; fromPush takes an already checked PushMessage and adds its own rule for photos.
 * toJson writes the fields back under the server's keys. A new field has to be added to the
 * interface, the class, the constructor, fromJson and toJson alike.
 */
import { type JsonObject, JsonReader, readList, RecordFormatError } from '@/models/json_reader';

import type { PushMessage } from './push_message';

/** The fields of a notice; every one may be null. */
export interface SystemNoticeFields {
  /**
   * Identifiers here are texts, unlike orgId, which may come as a number too large for a double
   * and is therefore passed through untyped.
   */
  id: string | null;
  createUserId: string | null;
  createUserName: string | null;
  createTime: string | null;
  createIp: string | null;
  modifyUserId: string | null;
  modifyUserName: string | null;
  modifyTime: string | null;
  modifyIp: string | null;
  version: number | null;
  efficient: boolean | null;
  type: string | null;
  parentType: string | null;
  parentTypeCode: string | null;
  typeCode: string | null;
  title: string | null;
  receivePersonId: string | null;
  /** Kept exactly as the server sent it. */
  receivePersonName: unknown;
  issuePerson: string | null;
  issuePersonId: string | null;
  readStatus: number | null;
  pushTime: string | null;
  contentId: string | null;
  /** Kept exactly as the server sent it. */
  orgId: unknown;
  /** Kept exactly as the server sent it. */
  appDetail: unknown;
  webDetail: string | null;
  content: string | null;
  pushContent: string | null;
  /**
   * Null only when the constructor gets no list: fromJson and fromPush both supply one, possibly
   * empty. Names and addresses belong together by index.
   */
  photoNameList: string[] | null;
  photoUrlList: string[] | null;
}

/**
 * Makes the element check for one list. The record and key are fixed up front because the returned
 * function sees only the element, yet its error has to say where the bad value was found.
 */
function text(record: string, key: string) {
  return (value: unknown): string => {
    if (typeof value !== 'string') throw new RecordFormatError(record, key, 'a list of texts', value);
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

/** A notice or reminder of the messages tab, the home tab and the notice detail. */
export class SystemNotice implements SystemNoticeFields {
  readonly id: string | null;
  readonly createUserId: string | null;
  readonly createUserName: string | null;
  readonly createTime: string | null;
  readonly createIp: string | null;
  readonly modifyUserId: string | null;
  readonly modifyUserName: string | null;
  readonly modifyTime: string | null;
  readonly modifyIp: string | null;
  readonly version: number | null;
  readonly efficient: boolean | null;
  readonly type: string | null;
  readonly parentType: string | null;
  readonly parentTypeCode: string | null;
  readonly typeCode: string | null;
  readonly title: string | null;
  readonly receivePersonId: string | null;
  readonly receivePersonName: unknown;
  readonly issuePerson: string | null;
  readonly issuePersonId: string | null;
  readonly readStatus: number | null;
  readonly pushTime: string | null;
  readonly contentId: string | null;
  readonly orgId: unknown;
  readonly appDetail: unknown;
  readonly webDetail: string | null;
  readonly content: string | null;
  readonly pushContent: string | null;
  /**
   * readonly stops the field from being reassigned, not the array from being changed, and toJson
   * hands out this same array.
   */
  readonly photoNameList: string[] | null;
  readonly photoUrlList: string[] | null;

  /** Builds a notice from the named values given; every other field is null. */
  constructor(values: Partial<SystemNoticeFields> = {}) {
    // The ?? operator replaces only undefined and null. With || a readStatus of 0, an efficient of
    // false or an empty title would be lost as null.
    this.id = values.id ?? null;
    this.createUserId = values.createUserId ?? null;
    this.createUserName = values.createUserName ?? null;
    this.createTime = values.createTime ?? null;
    this.createIp = values.createIp ?? null;
    this.modifyUserId = values.modifyUserId ?? null;
    this.modifyUserName = values.modifyUserName ?? null;
    this.modifyTime = values.modifyTime ?? null;
    this.modifyIp = values.modifyIp ?? null;
    this.version = values.version ?? null;
    this.efficient = values.efficient ?? null;
    this.type = values.type ?? null;
    this.parentType = values.parentType ?? null;
    this.parentTypeCode = values.parentTypeCode ?? null;
    this.typeCode = values.typeCode ?? null;
    this.title = values.title ?? null;
    this.receivePersonId = values.receivePersonId ?? null;
    // An untyped value is kept as it is, whether a list, an object or a number; only an absent one
    // becomes null.
    this.receivePersonName = values.receivePersonName ?? null;
    this.issuePerson = values.issuePerson ?? null;
    this.issuePersonId = values.issuePersonId ?? null;
    this.readStatus = values.readStatus ?? null;
    this.pushTime = values.pushTime ?? null;
    this.contentId = values.contentId ?? null;
    this.orgId = values.orgId ?? null;
    this.appDetail = values.appDetail ?? null;
    this.webDetail = values.webDetail ?? null;
    this.content = values.content ?? null;
    this.pushContent = values.pushContent ?? null;
    this.photoNameList = values.photoNameList ?? null;
    this.photoUrlList = values.photoUrlList ?? null;
  }

  /** A notice from the server: the two photo lists must be there, as lists of texts. */
  static fromJson(json: unknown): SystemNotice {
    // The record name given here ends up in the reader's errors, which is how a failure tells a
    // notice from another model.
    const r = JsonReader.of(json, 'SystemNotice');
    return new SystemNotice({
      id: r.strOrNull('id'),
      createUserId: r.strOrNull('createUserId'),
      createUserName: r.strOrNull('createUserName'),
      createTime: r.strOrNull('createTime'),
      createIp: r.strOrNull('createIp'),
      modifyUserId: r.strOrNull('modifyUserId'),
      modifyUserName: r.strOrNull('modifyUserName'),
      modifyTime: r.strOrNull('modifyTime'),
      modifyIp: r.strOrNull('modifyIp'),
      version: r.intOrNull('version'),
      efficient: r.boolOrNull('efficient'),
      type: r.strOrNull('type'),
      parentType: r.strOrNull('parentType'),
      parentTypeCode: r.strOrNull('parentTypeCode'),
      typeCode: r.strOrNull('typeCode'),
      title: r.strOrNull('title'),
      receivePersonId: r.strOrNull('receivePersonId'),
      receivePersonName: r.raw('receivePersonName'),
      issuePerson: r.strOrNull('issuePerson'),
      issuePersonId: r.strOrNull('issuePersonId'),
      readStatus: r.intOrNull('readStatus'),
      pushTime: r.strOrNull('pushTime'),
      contentId: r.strOrNull('contentId'),
      orgId: r.raw('orgId'),
      appDetail: r.raw('appDetail'),
      webDetail: r.strOrNull('webDetail'),
      content: r.strOrNull('content'),
      pushContent: r.strOrNull('pushContent'),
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
    // The order of the keys matches the server's record, and a test compares the written text with
    // the original, so moving a line changes the result. Null fields are written too and not left
    // out.
    return {
      id: this.id,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createTime: this.createTime,
      createIp: this.createIp,
      modifyUserId: this.modifyUserId,
      modifyUserName: this.modifyUserName,
      modifyTime: this.modifyTime,
      modifyIp: this.modifyIp,
      version: this.version,
      efficient: this.efficient,
      type: this.type,
      parentType: this.parentType,
      parentTypeCode: this.parentTypeCode,
      typeCode: this.typeCode,
      title: this.title,
      receivePersonId: this.receivePersonId,
      receivePersonName: this.receivePersonName,
      issuePerson: this.issuePerson,
      issuePersonId: this.issuePersonId,
      readStatus: this.readStatus,
      pushTime: this.pushTime,
      contentId: this.contentId,
      orgId: this.orgId,
      appDetail: this.appDetail,
      webDetail: this.webDetail,
      content: this.content,
      pushContent: this.pushContent,
      photoNameList: this.photoNameList,
      photoUrlList: this.photoUrlList,
    };
  }
}

/** The notices of a JSON list, in order; an entry that is not a notice fails the list. */
export function getSystemNoticeList(json: unknown): SystemNotice[] {
  // fromJson can be passed without its class because it refers to SystemNotice by name and does
  // not use this.
  return readList(json, SystemNotice.fromJson, 'SystemNotice');
}
