/*
 * Runs a full project record through MineProjectInfo and back, then breaks it one key at a time.
 * Keys with a declared type must fail the whole record on a wrong value, while the keys held as
 * unknown must let the value through unchanged. The broken records start from one shared text,
 * parsed with lossless-json so that a literal such as 1.0 stays distinct from 1.
 */
import { parse, stringify } from 'lossless-json';

import { MineProjectInfo } from './mine_project_info';

/** A record as the platform writes it: 61 keys, the ten unused ones null. */
const RECORD_TEXT =
  '{"id":"1720000000000000501","createUserId":"1","createUserName":"系统管理员",' +
  '"createTime":"2024-03-18 09:00:00","createIp":"10.12.3.25","modifyUserId":"1",' +
  '"modifyUserName":"系统管理员","modifyTime":"2024-03-25 17:30:00","modifyIp":"10.12.3.25",' +
  '"version":1,"efficient":true,"orgParentId":"1380000000000000101",' +
  '"orgParentName":"岚川建设集团第一工程有限公司","orgId":"1380000000000000501",' +
  '"projectName":"滨江花园三期住宅项目","projectShortName":"滨江花园三期","signingUnitName":null,' +
  '"projectManagerName":"李娜","projectManagerPhoneNumber":null,"projectTypeCode":"XMLX01",' +
  '"projectTypeValue":"房屋建筑工程","projectPropCode":"XMXZ01","projectPropValue":"新建",' +
  '"projectCost":"3.86亿元","projectStatus":1,"projectSiteCountryCode":"100000",' +
  '"projectSiteCountryName":"中国","projectSiteProvinceCode":"330000","projectSiteProvinceName":"浙江省",' +
  '"projectSiteCityCode":"330100","projectSiteCityName":"杭州市","projectSiteCountyCode":"330108",' +
  '"projectSiteCountyName":"滨江区","projectSiteTownshipCode":null,"projectSiteTownshipName":null,' +
  '"projectBaiduLongitude":"120.212312","projectBaiduLatitude":"30.198745",' +
  '"projectBaiduAreaName":"浙江省杭州市滨江区","projectAcreage":"126500㎡","contractSigningTime":null,' +
  '"contractDurationStart":"2024-03-18","contractDurationEnd":"2026-09-30","actualDurationStart":null,' +
  '"actualDurationEnd":null,"projectBu":"岚川建设集团第一工程有限公司","projectDu":"中国联合工程有限公司",' +
  '"projectCu":"杭州滨江房产集团股份有限公司","projectEu":"浙江省工程勘察设计院集团有限公司",' +
  '"projectCcu":"浙江江南工程管理股份有限公司","projectIntro":null,"internalSubcontract":0,' +
  '"smartWorkSite":1,"managementDepartmentId":null,"managementDepartmentName":null,"indexMenuInfo":"",' +
  '"contractDuration":"2024-03-18至2026-09-30","actualDuration":"2024-03-25至今",' +
  '"projectSite":"浙江省杭州市滨江区江虹路与长河路交叉口东北侧","projectStatusValue":"在建",' +
  '"contractDurationAllDays":927,"contractDurationUseDays":640}';

/**
 * Parses afresh on each call, so no test sees an object another test has touched.
 */
const record = (): Record<string, unknown> => parse(RECORD_TEXT) as Record<string, unknown>;

describe('MineProjectInfo', () => {
  it('reads the 61 keys and writes them back in the same order', () => {
    const info = MineProjectInfo.fromJson(record());
    expect(info.projectName).toBe('滨江花园三期住宅项目');
    expect(info.version).toBe(1);
    expect(info.contractDurationAllDays).toBe(927);
    expect(info.efficient).toBe(true);
    expect(Object.keys(info.toJson())).toHaveLength(61);
    // Comparing text checks key order, values and nulls at once. The numbers come back as plain
    // ones, and since the text writes them as plain integers, 927 prints as 927 again.
    expect(stringify(info.toJson())).toBe(RECORD_TEXT);
  });

  it('takes absent keys as null', () => {
    const info = MineProjectInfo.fromJson({ projectName: '临港新片区物流园一期工程' });
    expect(info.projectCost).toBeNull();
    expect(info.projectStatus).toBeNull();
    expect(info.toJson()).toMatchObject({ projectName: '临港新片区物流园一期工程', projectBu: null });
    // One key went in, yet the key list equals that of the full record: absent keys are written,
    // not skipped.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(record()));
  });

  // The decimal case needs parse('1.0'), as a bare 1.0 in TypeScript is simply 1 and would be
  // accepted. The projectSite case shows that a typed key is checked even when it is not
  // displayed.
  it.each([
    ['a number in a shown text key', 'projectCost', 38600],
    ['a list in the project name', 'projectName', ['滨江花园']],
    ['a flag in a shown text key', 'projectBu', true],
    ['a decimal in an integer key', 'projectStatus', parse('1.0')],
    ['a text in an integer key', 'contractDurationAllDays', '927'],
    ['a text in the flag', 'efficient', 'true'],
    ['an object in a hidden text key', 'projectSite', { city: '杭州市' }],
  ])('refuses the whole record with %s', (_case, key, value) => {
    // The spread comes first so that the broken value replaces the good one. For projectCost the
    // message reads: MineProjectInfo: "projectCost" should be a text or null, got number.
    expect(() => MineProjectInfo.fromJson({ ...record(), [key]: value })).toThrow(`"${key}"`);
  });

  it.each([
    ['signingUnitName', '岚川建设集团第一工程有限公司'],
    ['projectManagerPhoneNumber', '13900139000'],
    ['projectSiteTownshipCode', parse('330108001')],
    ['contractSigningTime', '2024-03-01'],
    ['projectIntro', { text: '住宅项目' }],
    ['managementDepartmentName', ['工程管理部']],
  ])('keeps a value in the always-null key %s and reads the rest', (key, value) => {
    const info = MineProjectInfo.fromJson({ ...record(), [key]: value });
    expect(info.projectName).toBe('滨江花园三期住宅项目');
    // The value comes back as it was sent, whether a text, an object, a list or the LosslessNumber
    // made from 330108001.
    expect(info.toJson()[key]).toEqual(value);
  });

  it.each([null, undefined, 'entity', ['x']])('refuses %p as a record', (json) => {
    expect(() => MineProjectInfo.fromJson(json)).toThrow('MineProjectInfo');
  });
});
