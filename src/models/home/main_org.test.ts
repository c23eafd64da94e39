/*
 * Checks that MainOrg survives a round trip from JSON text through fromJson and toJson, and that
 * bad input throws rather than yielding a half-filled organisation. The text goes through
 * lossless-json's parse, which keeps each number's literal form, so the integer checks can tell
 * 1.0 from 1.
 */
import { parse } from 'lossless-json';

import { getMainOrgList, MainOrg } from './main_org';

const ORG_TEXT =
  '{"id":"1380000000000000501","version":3,"efficient":true,"orgName":"滨江花园三期项目",' +
  '"orgShortName":"滨江花园三期","orgLevelCode":"OL0003","orgLevelValue":"项目","orgOrder":1,' +
  '"orgSiteCountryName":"中国","orgSiteProvinceName":"浙江省","orgSiteCityName":"杭州市",' +
  '"orgSiteCountyName":"滨江区","orgSiteTownshipName":"长河街道",' +
  '"orgBaiduLongitude":"120.2123","orgBaiduLatitude":"30.1987"}';

describe('MainOrg', () => {
  it('reads every key and writes them back in the same order', () => {
    const json = parse(ORG_TEXT) as Record<string, unknown>;
    const org = MainOrg.fromJson(json);
    expect(org.version).toBe(3);
    expect(org.orgOrder).toBe(1);
    expect(Object.keys(org.toJson())).toEqual(Object.keys(json));
    // Plain JSON.stringify is enough, since intOrNull has already turned both numbers into plain
    // ones.
    expect(JSON.stringify(org.toJson())).toBe(ORG_TEXT);
  });

  it('takes absent keys as null and writes them', () => {
    const org = MainOrg.fromJson({ id: '1', orgName: '岚川建设集团有限公司' });
    expect(org.orgShortName).toBeNull();
    expect(org.toJson()).toMatchObject({ id: '1', orgShortName: null, version: null });
    // The constructor has 15 fields: two keys went in, so the other 13 come out as null.
    expect(Object.keys(org.toJson())).toHaveLength(15);
  });

  it.each([
    ['an integer written as a decimal', '{"version":1.0}'],
    ['an id sent as a number', '{"id":1380000000000000501}'],
    ['efficient as a text', '{"efficient":"true"}'],
    ['orgOrder as a text', '{"orgOrder":"1"}'],
  ])('refuses %s', (_label, text) => {
    expect(() => MainOrg.fromJson(parse(text))).toThrow('MainOrg');
  });

  it('fails the whole list on an entry that is not an object', () => {
    expect(getMainOrgList([{ id: 'a' }, { id: 'b' }]).map((o) => o.id)).toEqual(['a', 'b']);
    expect(() => getMainOrgList([{ id: 'a' }, null])).toThrow();
    // A list also has typeof 'object', so it is tried apart from null.
    expect(() => getMainOrgList([{ id: 'a' }, ['b']])).toThrow();
    expect(() => getMainOrgList('')).toThrow();
  });
});
