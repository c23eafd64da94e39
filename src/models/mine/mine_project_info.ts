/*
 * Holds one project record as a read-only object and converts it from and to JSON. fromJson passes
 * the input to JsonReader, which checks each typed key, and hands the results to the constructor
 * by name; the constructor turns whatever is missing into null, and toJson lists the 61 keys again
 * in the platform's order. A key is therefore named in five places: the interface, the class
 * field, the constructor, fromJson and toJson. Leaving it out of fromJson still compiles, because
 * the constructor takes a Partial, and the field is then silently null.
 */
import { type JsonObject, JsonReader } from '@/models/json_reader';

/**
 * The fields of a project record; every one may be null. The keys typed `unknown` are those the
 * platform always leaves null; they are held as sent.
 */
export interface MineProjectInfoFields {
  /**
   * Ids are text because 19-digit values such as 1720000000000000501 in the tests lie beyond
   * 9007199254740991, the limit up to which a JavaScript number holds every integer exactly. An id
   * sent as a number fails the record.
   */
  id: string | null;
  createUserId: string | null;
  createUserName: string | null;
  /**
   * Kept as the text that was sent, such as 2024-03-18 09:00:00. No date is parsed, so any text
   * passes, and that form carries no time zone.
   */
  createTime: string | null;
  createIp: string | null;
  modifyUserId: string | null;
  modifyUserName: string | null;
  modifyTime: string | null;
  modifyIp: string | null;
  /**
   * An integer literal is required: 1 is read, while 1.0 fails the record when the JSON was parsed
   * with lossless-json.
   */
  version: number | null;
  /**
   * Three states: null means the key was absent or null, so a plain truth test would lump it with
   * false.
   */
  efficient: boolean | null;
  orgParentId: string | null;
  orgParentName: string | null;
  orgId: string | null;
  projectName: string | null;
  projectShortName: string | null;
  /**
   * Callers must narrow this before use; it may be a text, an object, a list or a LosslessNumber.
   */
  signingUnitName: unknown;
  projectManagerName: string | null;
  projectManagerPhoneNumber: unknown;
  projectTypeCode: string | null;
  projectTypeValue: string | null;
  projectPropCode: string | null;
  projectPropValue: string | null;
  /**
   * A text with its unit, such as 3.86亿元, so it can be shown but not summed as it stands; a bare
   * number is refused.
   */
  projectCost: string | null;
  /**
   * Read apart from projectStatusValue; nothing here checks that the two agree.
   */
  projectStatus: number | null;
  /**
   * Site codes such as 100000 are text, and one sent as a number fails the record; only
   * projectSiteTownshipCode lets a number through.
   */
  projectSiteCountryCode: string | null;
  projectSiteCountryName: string | null;
  projectSiteProvinceCode: string | null;
  projectSiteProvinceName: string | null;
  projectSiteCityCode: string | null;
  projectSiteCityName: string | null;
  projectSiteCountyCode: string | null;
  projectSiteCountyName: string | null;
  projectSiteTownshipCode: unknown;
  projectSiteTownshipName: unknown;
  /**
   * Coordinates stay text, which keeps the digits as written (120.212312); convert them before any
   * arithmetic.
   */
  projectBaiduLongitude: string | null;
  projectBaiduLatitude: string | null;
  projectBaiduAreaName: string | null;
  /**
   * Like the cost, this carries its unit in the text (126500㎡).
   */
  projectAcreage: string | null;
  contractSigningTime: unknown;
  /**
   * Start and end are plain texts, and no code here checks that the end is not before the start.
   */
  contractDurationStart: string | null;
  contractDurationEnd: string | null;
  /**
   * Null in the tests' sample record even though actualDuration there reads 2024-03-25至今, so that
   * text cannot be rebuilt from this field.
   */
  actualDurationStart: unknown;
  actualDurationEnd: unknown;
  projectBu: string | null;
  projectDu: string | null;
  projectCu: string | null;
  projectEu: string | null;
  projectCcu: string | null;
  projectIntro: unknown;
  /**
   * A number, not a flag: 0 and 1 are accepted, true and false fail the record.
   */
  internalSubcontract: number | null;
  smartWorkSite: number | null;
  managementDepartmentId: unknown;
  managementDepartmentName: unknown;
  indexMenuInfo: string | null;
  /**
   * Arrives ready-made, such as 2024-03-18至2026-09-30; it is not built from contractDurationStart
   * and contractDurationEnd.
   */
  contractDuration: string | null;
  actualDuration: string | null;
  projectSite: string | null;
  projectStatusValue: string | null;
  /**
   * Taken from the record, not computed. In the tests 2024-03-18 and 2026-09-30 lie 926 days
   * apart, which makes the 927 sent when both end days are counted.
   */
  contractDurationAllDays: number | null;
  contractDurationUseDays: number | null;
}

/** The project record of an organisation (the project detail page). */
export class MineProjectInfo implements MineProjectInfoFields {
  /**
   * An interface gives a class no fields, so each key is declared again, now readonly. The
   * implements clause makes the compiler reject a key that is missing here or has an unfit type.
   */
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
  readonly orgParentId: string | null;
  readonly orgParentName: string | null;
  readonly orgId: string | null;
  readonly projectName: string | null;
  readonly projectShortName: string | null;
  /**
   * readonly stops reassignment only. An object sent here is held by reference and toJson hands
   * out the same one, so changing it changes this record.
   */
  readonly signingUnitName: unknown;
  readonly projectManagerName: string | null;
  readonly projectManagerPhoneNumber: unknown;
  readonly projectTypeCode: string | null;
  readonly projectTypeValue: string | null;
  readonly projectPropCode: string | null;
  readonly projectPropValue: string | null;
  readonly projectCost: string | null;
  readonly projectStatus: number | null;
  readonly projectSiteCountryCode: string | null;
  readonly projectSiteCountryName: string | null;
  readonly projectSiteProvinceCode: string | null;
  readonly projectSiteProvinceName: string | null;
  readonly projectSiteCityCode: string | null;
  readonly projectSiteCityName: string | null;
  readonly projectSiteCountyCode: string | null;
  readonly projectSiteCountyName: string | null;
  /**
   * A township code sent as a number stays a LosslessNumber here if lossless-json parsed it, with
   * its digits kept as text inside.
   */
  readonly projectSiteTownshipCode: unknown;
  readonly projectSiteTownshipName: unknown;
  readonly projectBaiduLongitude: string | null;
  readonly projectBaiduLatitude: string | null;
  readonly projectBaiduAreaName: string | null;
  readonly projectAcreage: string | null;
  readonly contractSigningTime: unknown;
  readonly contractDurationStart: string | null;
  readonly contractDurationEnd: string | null;
  readonly actualDurationStart: unknown;
  readonly actualDurationEnd: unknown;
  readonly projectBu: string | null;
  readonly projectDu: string | null;
  readonly projectCu: string | null;
  readonly projectEu: string | null;
  readonly projectCcu: string | null;
  readonly projectIntro: unknown;
  readonly internalSubcontract: number | null;
  readonly smartWorkSite: number | null;
  readonly managementDepartmentId: unknown;
  readonly managementDepartmentName: unknown;
  readonly indexMenuInfo: string | null;
  readonly contractDuration: string | null;
  readonly actualDuration: string | null;
  readonly projectSite: string | null;
  readonly projectStatusValue: string | null;
  /**
   * After a successful fromJson this is null or a whole number; the quoted text "927" would have
   * failed the record.
   */
  readonly contractDurationAllDays: number | null;
  readonly contractDurationUseDays: number | null;

  /**
   * Every value is optional, so new MineProjectInfo() gives a record of nulls. Types are checked
   * by the compiler alone; the run-time checks sit in fromJson, so raw JSON has to go through
   * there.
   */
  constructor(values: Partial<MineProjectInfoFields> = {}) {
    // The ?? operator replaces only undefined and null, so no field is left undefined.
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
    // false stays false; with || it would turn into null and be written back as null.
    this.efficient = values.efficient ?? null;
    this.orgParentId = values.orgParentId ?? null;
    this.orgParentName = values.orgParentName ?? null;
    this.orgId = values.orgId ?? null;
    this.projectName = values.projectName ?? null;
    this.projectShortName = values.projectShortName ?? null;
    // Any value other than null and undefined passes through, whatever its type.
    this.signingUnitName = values.signingUnitName ?? null;
    this.projectManagerName = values.projectManagerName ?? null;
    this.projectManagerPhoneNumber = values.projectManagerPhoneNumber ?? null;
    this.projectTypeCode = values.projectTypeCode ?? null;
    this.projectTypeValue = values.projectTypeValue ?? null;
    this.projectPropCode = values.projectPropCode ?? null;
    this.projectPropValue = values.projectPropValue ?? null;
    this.projectCost = values.projectCost ?? null;
    this.projectStatus = values.projectStatus ?? null;
    this.projectSiteCountryCode = values.projectSiteCountryCode ?? null;
    this.projectSiteCountryName = values.projectSiteCountryName ?? null;
    this.projectSiteProvinceCode = values.projectSiteProvinceCode ?? null;
    this.projectSiteProvinceName = values.projectSiteProvinceName ?? null;
    this.projectSiteCityCode = values.projectSiteCityCode ?? null;
    this.projectSiteCityName = values.projectSiteCityName ?? null;
    this.projectSiteCountyCode = values.projectSiteCountyCode ?? null;
    this.projectSiteCountyName = values.projectSiteCountyName ?? null;
    this.projectSiteTownshipCode = values.projectSiteTownshipCode ?? null;
    this.projectSiteTownshipName = values.projectSiteTownshipName ?? null;
    this.projectBaiduLongitude = values.projectBaiduLongitude ?? null;
    this.projectBaiduLatitude = values.projectBaiduLatitude ?? null;
    this.projectBaiduAreaName = values.projectBaiduAreaName ?? null;
    this.projectAcreage = values.projectAcreage ?? null;
    this.contractSigningTime = values.contractSigningTime ?? null;
    this.contractDurationStart = values.contractDurationStart ?? null;
    this.contractDurationEnd = values.contractDurationEnd ?? null;
    this.actualDurationStart = values.actualDurationStart ?? null;
    this.actualDurationEnd = values.actualDurationEnd ?? null;
    this.projectBu = values.projectBu ?? null;
    this.projectDu = values.projectDu ?? null;
    this.projectCu = values.projectCu ?? null;
    this.projectEu = values.projectEu ?? null;
    this.projectCcu = values.projectCcu ?? null;
    this.projectIntro = values.projectIntro ?? null;
    // 0 is a real value here and must survive: the sample record in the tests sends 0 and expects
    // 0 back.
    this.internalSubcontract = values.internalSubcontract ?? null;
    this.smartWorkSite = values.smartWorkSite ?? null;
    this.managementDepartmentId = values.managementDepartmentId ?? null;
    this.managementDepartmentName = values.managementDepartmentName ?? null;
    this.indexMenuInfo = values.indexMenuInfo ?? null;
    this.contractDuration = values.contractDuration ?? null;
    this.actualDuration = values.actualDuration ?? null;
    this.projectSite = values.projectSite ?? null;
    this.projectStatusValue = values.projectStatusValue ?? null;
    this.contractDurationAllDays = values.contractDurationAllDays ?? null;
    this.contractDurationUseDays = values.contractDurationUseDays ?? null;
  }

  /**
   * Reads the record strictly: a text, integer or flag key holding another JSON type fails it.
   * The keys the platform always leaves null are taken as they come: the page shows none of
   * them, and one stray value must not blank the whole page.
   */
  static fromJson(json: unknown): MineProjectInfo {
    // Null, a text or a list is refused here, before any key is read, with an error that names
    // MineProjectInfo.
    const r = JsonReader.of(json, 'MineProjectInfo');
    // The reads run from top to bottom, so with several bad values the error names the first in
    // this order, and the constructor is not reached. strOrNull, intOrNull and boolOrNull turn an
    // absent key into null but throw on a wrong type; raw also gives null for an absent key but
    // checks no type, which is how a stray value in a key typed unknown leaves the rest of the
    // record readable.
    return new MineProjectInfo({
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
      orgParentId: r.strOrNull('orgParentId'),
      orgParentName: r.strOrNull('orgParentName'),
      orgId: r.strOrNull('orgId'),
      projectName: r.strOrNull('projectName'),
      projectShortName: r.strOrNull('projectShortName'),
      signingUnitName: r.raw('signingUnitName'),
      projectManagerName: r.strOrNull('projectManagerName'),
      projectManagerPhoneNumber: r.raw('projectManagerPhoneNumber'),
      projectTypeCode: r.strOrNull('projectTypeCode'),
      projectTypeValue: r.strOrNull('projectTypeValue'),
      projectPropCode: r.strOrNull('projectPropCode'),
      projectPropValue: r.strOrNull('projectPropValue'),
      projectCost: r.strOrNull('projectCost'),
      projectStatus: r.intOrNull('projectStatus'),
      projectSiteCountryCode: r.strOrNull('projectSiteCountryCode'),
      projectSiteCountryName: r.strOrNull('projectSiteCountryName'),
      projectSiteProvinceCode: r.strOrNull('projectSiteProvinceCode'),
      projectSiteProvinceName: r.strOrNull('projectSiteProvinceName'),
      projectSiteCityCode: r.strOrNull('projectSiteCityCode'),
      projectSiteCityName: r.strOrNull('projectSiteCityName'),
      projectSiteCountyCode: r.strOrNull('projectSiteCountyCode'),
      projectSiteCountyName: r.strOrNull('projectSiteCountyName'),
      projectSiteTownshipCode: r.raw('projectSiteTownshipCode'),
      projectSiteTownshipName: r.raw('projectSiteTownshipName'),
      projectBaiduLongitude: r.strOrNull('projectBaiduLongitude'),
      projectBaiduLatitude: r.strOrNull('projectBaiduLatitude'),
      projectBaiduAreaName: r.strOrNull('projectBaiduAreaName'),
      projectAcreage: r.strOrNull('projectAcreage'),
      contractSigningTime: r.raw('contractSigningTime'),
      contractDurationStart: r.strOrNull('contractDurationStart'),
      contractDurationEnd: r.strOrNull('contractDurationEnd'),
      actualDurationStart: r.raw('actualDurationStart'),
      actualDurationEnd: r.raw('actualDurationEnd'),
      projectBu: r.strOrNull('projectBu'),
      projectDu: r.strOrNull('projectDu'),
      projectCu: r.strOrNull('projectCu'),
      projectEu: r.strOrNull('projectEu'),
      projectCcu: r.strOrNull('projectCcu'),
      projectIntro: r.raw('projectIntro'),
      internalSubcontract: r.intOrNull('internalSubcontract'),
      smartWorkSite: r.intOrNull('smartWorkSite'),
      managementDepartmentId: r.raw('managementDepartmentId'),
      managementDepartmentName: r.raw('managementDepartmentName'),
      indexMenuInfo: r.strOrNull('indexMenuInfo'),
      contractDuration: r.strOrNull('contractDuration'),
      actualDuration: r.strOrNull('actualDuration'),
      projectSite: r.strOrNull('projectSite'),
      projectStatusValue: r.strOrNull('projectStatusValue'),
      contractDurationAllDays: r.intOrNull('contractDurationAllDays'),
      contractDurationUseDays: r.intOrNull('contractDurationUseDays'),
    });
  }

  /**
   * Callers must call this by name: JSON.stringify looks for a method spelled toJSON and passes
   * this one by. A value in a key typed unknown may still be a LosslessNumber, which needs the
   * stringify of lossless-json to be written as a number again.
   */
  toJson(): JsonObject {
    // The literal's order fixes the order of the written keys, and the tests compare the result
    // with the source text, so a new key belongs where the platform writes it. All 61 keys are
    // present each time: one absent from the input comes out as null, and one that fromJson does
    // not read is dropped.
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
      orgParentId: this.orgParentId,
      orgParentName: this.orgParentName,
      orgId: this.orgId,
      projectName: this.projectName,
      projectShortName: this.projectShortName,
      signingUnitName: this.signingUnitName,
      projectManagerName: this.projectManagerName,
      projectManagerPhoneNumber: this.projectManagerPhoneNumber,
      projectTypeCode: this.projectTypeCode,
      projectTypeValue: this.projectTypeValue,
      projectPropCode: this.projectPropCode,
      projectPropValue: this.projectPropValue,
      projectCost: this.projectCost,
      projectStatus: this.projectStatus,
      projectSiteCountryCode: this.projectSiteCountryCode,
      projectSiteCountryName: this.projectSiteCountryName,
      projectSiteProvinceCode: this.projectSiteProvinceCode,
      projectSiteProvinceName: this.projectSiteProvinceName,
      projectSiteCityCode: this.projectSiteCityCode,
      projectSiteCityName: this.projectSiteCityName,
      projectSiteCountyCode: this.projectSiteCountyCode,
      projectSiteCountyName: this.projectSiteCountyName,
      projectSiteTownshipCode: this.projectSiteTownshipCode,
      projectSiteTownshipName: this.projectSiteTownshipName,
      projectBaiduLongitude: this.projectBaiduLongitude,
      projectBaiduLatitude: this.projectBaiduLatitude,
      projectBaiduAreaName: this.projectBaiduAreaName,
      projectAcreage: this.projectAcreage,
      contractSigningTime: this.contractSigningTime,
      contractDurationStart: this.contractDurationStart,
      contractDurationEnd: this.contractDurationEnd,
      actualDurationStart: this.actualDurationStart,
      actualDurationEnd: this.actualDurationEnd,
      projectBu: this.projectBu,
      projectDu: this.projectDu,
      projectCu: this.projectCu,
      projectEu: this.projectEu,
      projectCcu: this.projectCcu,
      projectIntro: this.projectIntro,
      internalSubcontract: this.internalSubcontract,
      smartWorkSite: this.smartWorkSite,
      managementDepartmentId: this.managementDepartmentId,
      managementDepartmentName: this.managementDepartmentName,
      indexMenuInfo: this.indexMenuInfo,
      contractDuration: this.contractDuration,
      actualDuration: this.actualDuration,
      projectSite: this.projectSite,
      projectStatusValue: this.projectStatusValue,
      contractDurationAllDays: this.contractDurationAllDays,
      contractDurationUseDays: this.contractDurationUseDays,
    };
  }
}
