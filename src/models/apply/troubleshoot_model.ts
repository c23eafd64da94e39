import { stringify } from 'lossless-json';

import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/**
 * The keys of a list item, in order; every one may be absent. "appDetail" is the page path of
 * the item's web page; "content" is shown through `contentText`.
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
  ['appDetail', 'text'],
  ['webDetail', 'text'],
  ['content', 'any'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** An item of the hazard, check-task and equipment-alarm lists. */
export interface TroubleshootModel extends TableFields<typeof KEYS> {}
export class TroubleshootModel {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  /** The content as the list shows it: a text as it is, null as nothing, anything else as JSON. */
  get contentText(): string {
    const { content } = this;
    if (content === null || content === undefined) return '';
    return typeof content === 'string' ? content : (stringify(content) ?? '');
  }

  static fromJson(json: unknown): TroubleshootModel {
    return new TroubleshootModel(readTable(json, 'TroubleshootModel', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The items of a JSON list, in order; an entry that is not an item fails the list. */
export function getTroubleshootModelList(json: unknown): TroubleshootModel[] {
  return readList(json, TroubleshootModel.fromJson, 'TroubleshootModel');
}
