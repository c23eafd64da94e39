import { type JsonObject, JsonReader } from '@/models/json_reader';

/**
 * A text of the map service's address, which writes an empty list where a part does not
 * exist (no city level in the four municipalities, no township off the map): that is none.
 */
function part(r: JsonReader, key: string): string | null {
  const value = r.raw(key);
  return Array.isArray(value) && value.length === 0 ? null : r.strOrNull(key);
}

/** The address part of a reverse-geocoding answer. */
export class City_location {
  constructor(
    readonly city: string | null = null,
    readonly province: string | null = null,
    readonly adcode: string | null = null,
    readonly district: string | null = null,
    readonly towncode: string | null = null,
    readonly country: string | null = null,
    readonly township: string | null = null,
  ) {}

  static fromJson(json: unknown): City_location {
    const r = JsonReader.of(json, 'City_location');
    return new City_location(
      part(r, 'city'),
      part(r, 'province'),
      part(r, 'adcode'),
      part(r, 'district'),
      part(r, 'towncode'),
      part(r, 'country'),
      part(r, 'township'),
    );
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      province: this.province,
      adcode: this.adcode,
      district: this.district,
      towncode: this.towncode,
      country: this.country,
      township: this.township,
    };
  }
}
