import { stringify } from 'lossless-json';

import { type JsonObject, JsonReader, readList } from '@/models/json_reader';

/** An item of the hazard, check-task and equipment-alarm lists. */
export class TroubleshootModel {
  constructor(
    readonly id: string | null = null,
    readonly createUserId: string | null = null,
    readonly createUserName: string | null = null,
    readonly createTime: string | null = null,
    readonly createIp: string | null = null,
    readonly modifyUserId: string | null = null,
    readonly modifyUserName: string | null = null,
    readonly modifyTime: string | null = null,
    readonly modifyIp: string | null = null,
    readonly version: number | null = null,
    readonly efficient: boolean | null = null,
    readonly type: string | null = null,
    readonly parentType: string | null = null,
    readonly parentTypeCode: string | null = null,
    readonly typeCode: string | null = null,
    readonly title: string | null = null,
    readonly receivePersonId: string | null = null,
    /** Kept exactly as the server sent it. */
    readonly receivePersonName: unknown = null,
    readonly issuePerson: string | null = null,
    readonly issuePersonId: string | null = null,
    readonly readStatus: number | null = null,
    readonly pushTime: string | null = null,
    readonly contentId: string | null = null,
    /** Kept exactly as the server sent it. */
    readonly orgId: unknown = null,
    /** The page path of the item's web page. */
    readonly appDetail: string | null = null,
    readonly webDetail: string | null = null,
    /** Kept exactly as the server sent it; shown through `contentText`. */
    readonly content: unknown = null,
  ) {}

  /** The content as the list shows it: a text as it is, null as nothing, anything else as JSON. */
  get contentText(): string {
    const { content } = this;
    if (content === null || content === undefined) return '';
    return typeof content === 'string' ? content : (stringify(content) ?? '');
  }

  static fromJson(json: unknown): TroubleshootModel {
    const r = JsonReader.of(json, 'TroubleshootModel');
    return new TroubleshootModel(
      r.strOrNull('id'),
      r.strOrNull('createUserId'),
      r.strOrNull('createUserName'),
      r.strOrNull('createTime'),
      r.strOrNull('createIp'),
      r.strOrNull('modifyUserId'),
      r.strOrNull('modifyUserName'),
      r.strOrNull('modifyTime'),
      r.strOrNull('modifyIp'),
      r.intOrNull('version'),
      r.boolOrNull('efficient'),
      r.strOrNull('type'),
      r.strOrNull('parentType'),
      r.strOrNull('parentTypeCode'),
      r.strOrNull('typeCode'),
      r.strOrNull('title'),
      r.strOrNull('receivePersonId'),
      r.raw('receivePersonName'),
      r.strOrNull('issuePerson'),
      r.strOrNull('issuePersonId'),
      r.intOrNull('readStatus'),
      r.strOrNull('pushTime'),
      r.strOrNull('contentId'),
      r.raw('orgId'),
      r.strOrNull('appDetail'),
      r.strOrNull('webDetail'),
      r.raw('content'),
    );
  }

  toJson(): JsonObject {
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
    };
  }
}

/** The items of a JSON list, in order; an entry that is not an item fails the list. */
export function getTroubleshootModelList(json: unknown): TroubleshootModel[] {
  return readList(json, TroubleshootModel.fromJson, 'TroubleshootModel');
}
