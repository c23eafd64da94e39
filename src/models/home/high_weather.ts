import {
  type FieldTable,
  type JsonObject,
  readList,
  readTable,
  type TableFields,
  writeTable,
} from '@/models/json_reader';

/** Icon-name suffix by the exact weather text; any other text shows the "null" icon. */
const TYPE_SUFFIXES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    小雨: 'light',
    小到中雨: 'zhongyu',
    中雨: 'zhongyu',
    中到大雨: 'dayu',
    大雨: 'dayu',
    大到暴雨: 'baoyu',
    暴雨: 'baoyu',
    暴雨到大暴雨: 'baoyu',
    大暴雨: 'baoyu',
    大暴雨到特大暴雨: 'baoyu',
    特大暴雨: 'baoyu',
    阵雨: 'shower',
    雷阵雨: 'thundershower',
    雷阵雨伴有冰雹: 'thundershower',
    冻雨: 'yujiaxue',
    雨夹雪: 'yujiaxue',
    阵雪: 'snow_shower',
    小雪: 'xiaoxue',
    小到中雪: 'zhongxue',
    中雪: 'zhongxue',
    中到大雪: 'daxue',
    大雪: 'daxue',
    大到暴雪: 'baoxue',
    暴雪: 'baoxue',
    晴: 'sunny',
    多云: 'cloudy',
    阴: 'overcast_sky',
    浮尘: 'wu',
    扬沙: 'wu',
    沙尘暴: 'wu',
    强沙尘暴: 'wu',
    雾: 'wu',
    雾霾: 'wu',
    霾: 'wu',
  }),
);

/** The keys of a day, in order; every one may be absent, "dataStr" is kept exactly as sent. */
const KEYS = [
  ['date', 'text'],
  ['high', 'text'],
  ['fengli', 'text'],
  ['low', 'text'],
  ['fengxiang', 'text'],
  ['type', 'text'],
  ['dataStr', 'any'],
  ['week', 'text'],
] as const satisfies FieldTable;

// The class carries its fields through an interface merged with it.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** One day of the local weather. */
export interface HighWeather extends TableFields<typeof KEYS> {}
export class HighWeather {
  private constructor(fields: JsonObject) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HighWeather {
    return new HighWeather(readTable(json, 'HighWeather', KEYS, false));
  }

  /** "high/low" without their 高温 / 低温 prefixes; empty unless both are known. */
  get temperatureStr(): string {
    // The test is for null, so two empty texts go on and give "/".
    if (this.high === null || this.low === null) return '';
    // A string pattern replaces the first match only, and nothing is trimmed: '高温 30℃' and '低温
    // 20℃' give ' 30℃/ 20℃'.
    return `${this.high.replace('高温', '')}/${this.low.replace('低温', '')}`;
  }

  /** Picture name of the weather icon. */
  get typeImageStr(): string {
    // A null type and an unlisted text both end as undefined, which the next line turns into the
    // text "null"; 晴转多云 thus gives ic_home_weather_null.
    const suffix = this.type === null ? undefined : TYPE_SUFFIXES.get(this.type);
    return `ic_home_weather_${suffix ?? 'null'}`;
  }

  toJson(): JsonObject {
    return writeTable(this, KEYS);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type */

export function getHighWeatherList(json: unknown): HighWeather[] {
  return readList(json, HighWeather.fromJson, 'HighWeather');
}
