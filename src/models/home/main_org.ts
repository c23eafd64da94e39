import {
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of an organisation, in order; every one may be absent. */
const KEYS = [
  ['id', 'text'],
  ['version', 'int'],
  ['efficient', 'flag'],
  ['orgName', 'text'],
  ['orgShortName', 'text'],
  ['orgLevelCode', 'text'],
  ['orgLevelValue', 'text'],
  ['orgOrder', 'int'],
  ['orgSiteCountryName', 'text'],
  ['orgSiteProvinceName', 'text'],
  ['orgSiteCityName', 'text'],
  ['orgSiteCountyName', 'text'],
  ['orgSiteTownshipName', 'text'],
  ['orgBaiduLongitude', 'text'],
  ['orgBaiduLatitude', 'text'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** An organisation the user belongs to. */
export interface MainOrg extends TableFields<typeof KEYS> {}
export class MainOrg {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MainOrg {
    return new MainOrg(readTable(json, 'MainOrg', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The organisations of a JSON list, in order; an entry that is not an organisation fails the list. */
export function getMainOrgList(json: unknown): MainOrg[] {
  // fromJson can be handed over unbound because it names MainOrg and does not use this.
  return readList(json, MainOrg.fromJson, 'MainOrg');
}
