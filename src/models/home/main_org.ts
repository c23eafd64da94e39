/*
 * Turns one JSON object into a read-only organisation and back, and a JSON list into an array of
 * them. JsonReader checks each key's type on the way in; a key that is absent or null becomes
 * null, and a wrong type throws before an instance exists. toJson writes the same keys back, nulls
 * included.
 */
import { type JsonObject, JsonReader, readList } from '@/models/json_reader';

/** An organisation the user belongs to. */
export class MainOrg {
  /**
   * Arguments are positional and many neighbours share the type string | null, so two swapped ones
   * still compile. The order here must match the reads in fromJson.
   */
  constructor(
    readonly id: string | null = null,
    readonly version: number | null = null,
    readonly efficient: boolean | null = null,
    readonly orgName: string | null = null,
    readonly orgShortName: string | null = null,
    readonly orgLevelCode: string | null = null,
    readonly orgLevelValue: string | null = null,
    readonly orgOrder: number | null = null,
    readonly orgSiteCountryName: string | null = null,
    readonly orgSiteProvinceName: string | null = null,
    readonly orgSiteCityName: string | null = null,
    readonly orgSiteCountyName: string | null = null,
    readonly orgSiteTownshipName: string | null = null,
    readonly orgBaiduLongitude: string | null = null,
    readonly orgBaiduLatitude: string | null = null,
  ) {}

  static fromJson(json: unknown): MainOrg {
    const r = JsonReader.of(json, 'MainOrg');
    return new MainOrg(
      r.strOrNull('id'),
      r.intOrNull('version'),
      r.boolOrNull('efficient'),
      r.strOrNull('orgName'),
      r.strOrNull('orgShortName'),
      r.strOrNull('orgLevelCode'),
      r.strOrNull('orgLevelValue'),
      r.intOrNull('orgOrder'),
      r.strOrNull('orgSiteCountryName'),
      r.strOrNull('orgSiteProvinceName'),
      r.strOrNull('orgSiteCityName'),
      r.strOrNull('orgSiteCountyName'),
      r.strOrNull('orgSiteTownshipName'),
      r.strOrNull('orgBaiduLongitude'),
      r.strOrNull('orgBaiduLatitude'),
    );
  }

  /**
   * The order of this literal is the order of the written keys, and keys that fromJson did not
   * read are lost.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      version: this.version,
      efficient: this.efficient,
      orgName: this.orgName,
      orgShortName: this.orgShortName,
      orgLevelCode: this.orgLevelCode,
      orgLevelValue: this.orgLevelValue,
      orgOrder: this.orgOrder,
      orgSiteCountryName: this.orgSiteCountryName,
      orgSiteProvinceName: this.orgSiteProvinceName,
      orgSiteCityName: this.orgSiteCityName,
      orgSiteCountyName: this.orgSiteCountyName,
      orgSiteTownshipName: this.orgSiteTownshipName,
      orgBaiduLongitude: this.orgBaiduLongitude,
      orgBaiduLatitude: this.orgBaiduLatitude,
    };
  }
}

/** The organisations of a JSON list, in order; an entry that is not an organisation fails the list. */
export function getMainOrgList(json: unknown): MainOrg[] {
  // fromJson can be handed over unbound because it names MainOrg and does not use this.
  return readList(json, MainOrg.fromJson, 'MainOrg');
}
