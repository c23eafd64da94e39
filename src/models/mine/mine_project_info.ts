import {
  BASE_RECORD_KEYS,
  type FieldTable,
  type JsonObject,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** The keys of a project record, in order; every one may be absent or null. */
const KEYS = [
  ...BASE_RECORD_KEYS,
  ['orgParentId', 'text'],
  ['orgParentName', 'text'],
  ['orgId', 'text'],
  ['projectName', 'text'],
  ['projectShortName', 'text'],
  ['signingUnitName', 'any'],
  ['projectManagerName', 'text'],
  ['projectManagerPhoneNumber', 'any'],
  ['projectTypeCode', 'text'],
  ['projectTypeValue', 'text'],
  ['projectPropCode', 'text'],
  ['projectPropValue', 'text'],
  ['projectCost', 'text'],
  ['projectStatus', 'int'],
  ['projectSiteCountryCode', 'text'],
  ['projectSiteCountryName', 'text'],
  ['projectSiteProvinceCode', 'text'],
  ['projectSiteProvinceName', 'text'],
  ['projectSiteCityCode', 'text'],
  ['projectSiteCityName', 'text'],
  ['projectSiteCountyCode', 'text'],
  ['projectSiteCountyName', 'text'],
  ['projectSiteTownshipCode', 'any'],
  ['projectSiteTownshipName', 'any'],
  ['projectBaiduLongitude', 'text'],
  ['projectBaiduLatitude', 'text'],
  ['projectBaiduAreaName', 'text'],
  ['projectAcreage', 'text'],
  ['contractSigningTime', 'any'],
  ['contractDurationStart', 'text'],
  ['contractDurationEnd', 'text'],
  ['actualDurationStart', 'any'],
  ['actualDurationEnd', 'any'],
  ['projectBu', 'text'],
  ['projectDu', 'text'],
  ['projectCu', 'text'],
  ['projectEu', 'text'],
  ['projectCcu', 'text'],
  ['projectIntro', 'any'],
  ['internalSubcontract', 'int'],
  ['smartWorkSite', 'int'],
  ['managementDepartmentId', 'any'],
  ['managementDepartmentName', 'any'],
  ['indexMenuInfo', 'text'],
  ['contractDuration', 'text'],
  ['actualDuration', 'text'],
  ['projectSite', 'text'],
  ['projectStatusValue', 'text'],
  ['contractDurationAllDays', 'int'],
  ['contractDurationUseDays', 'int'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/**
 * The project record of an organisation (the project detail page). A text, integer or flag key
 * holding another JSON type fails the record. The keys the platform always leaves null are of
 * kind 'any' and taken as they come: the page shows none of them, and one stray value must not
 * blank the whole page.
 */
export interface MineProjectInfo extends TableFields<typeof KEYS> {}
export class MineProjectInfo {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MineProjectInfo {
    return new MineProjectInfo(readTable(json, 'MineProjectInfo', KEYS, false));
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */
