/*
 * Pins down the temperature text, the icon name and the JSON round trip of a weather day. The
 * first two groups build days through HighWeather.fromJson with just the keys under test; the rest
 * read as null. The expected values spell out blanks and unknown weather texts exactly, so a
 * change in how the getters match shows up here.
 */
import { parse } from 'lossless-json';

import { getHighWeatherList, HighWeather } from './high_weather';

const day = (fields: Record<string, unknown>) => HighWeather.fromJson(fields);

describe('HighWeather.temperatureStr', () => {
  // The prefix goes but the blank after it stays, hence the leading blank in ' 30℃/ 20℃'. The
  // first match is cut wherever it stands, so 最高温 8℃ becomes 最 8℃.
  it.each([
    ['prefix, space, value', '高温 30℃', '低温 20℃', ' 30℃/ 20℃'],
    ['no prefixes', '30℃', '20℃', '30℃/20℃'],
    ['only the first prefix goes', '高温高温5℃', '低温低温1℃', '高温5℃/低温1℃'],
    ['prefix in the middle', '最高温 8℃', '最低温 2℃', '最 8℃/最 2℃'],
    ['nothing else is trimmed', '  高温 3℃ ', ' 低温 -1℃  ', '   3℃ /  -1℃  '],
    ['empty texts', '', '', '/'],
  ])('%s', (_label, high, low, expected) => {
    expect(day({ high, low }).temperatureStr).toBe(expected);
  });

  // One known temperature is not shown alone. Empty texts differ from null: they count as known
  // and give "/".
  it.each([
    ['low null', { high: '高温 30℃', low: null }],
    ['high absent', { low: '低温 20℃' }],
    ['both absent', {}],
  ])('is empty with %s', (_label, fields) => {
    expect(day(fields).temperatureStr).toBe('');
  });
});

describe('HighWeather.typeImageStr', () => {
  // A range takes the icon of its stronger end, as 小到中雨 does with zhongyu.
  it.each([
    ['小雨', 'light'],
    ['小到中雨', 'zhongyu'],
    ['中雨', 'zhongyu'],
    ['中到大雨', 'dayu'],
    ['大雨', 'dayu'],
    ['大到暴雨', 'baoyu'],
    ['暴雨', 'baoyu'],
    ['暴雨到大暴雨', 'baoyu'],
    ['大暴雨', 'baoyu'],
    ['大暴雨到特大暴雨', 'baoyu'],
    ['特大暴雨', 'baoyu'],
    ['阵雨', 'shower'],
    ['雷阵雨', 'thundershower'],
    ['雷阵雨伴有冰雹', 'thundershower'],
    ['冻雨', 'yujiaxue'],
    ['雨夹雪', 'yujiaxue'],
    ['阵雪', 'snow_shower'],
    ['小雪', 'xiaoxue'],
    ['小到中雪', 'zhongxue'],
    ['中雪', 'zhongxue'],
    ['中到大雪', 'daxue'],
    ['大雪', 'daxue'],
    ['大到暴雪', 'baoxue'],
    ['暴雪', 'baoxue'],
    ['晴', 'sunny'],
    ['多云', 'cloudy'],
    ['阴', 'overcast_sky'],
    ['浮尘', 'wu'],
    ['扬沙', 'wu'],
    ['沙尘暴', 'wu'],
    ['强沙尘暴', 'wu'],
    ['雾', 'wu'],
    ['雾霾', 'wu'],
    ['霾', 'wu'],
  ])('%s selects %s', (type, suffix) => {
    expect(day({ type }).typeImageStr).toBe(`ic_home_weather_${suffix}`);
  });

  // The whole text must match, so a trailing blank or 晴转多云 finds nothing. 'constructor' guards the
  // lookup: a plain object would answer with an inherited member, a Map does not.
  it.each([
    ['a text not in the table', '冰雹'],
    ['a near miss with a blank', '多云 '],
    ['a combined text', '晴转多云'],
    ['the empty text', ''],
    ['a name of an object property', 'constructor'],
    ['no type', null],
  ])('%s selects "null"', (_label, type) => {
    expect(day({ type }).typeImageStr).toBe('ic_home_weather_null');
  });
});

describe('HighWeather records', () => {
  it('reads a server day and writes it back in key order, dataStr untouched', () => {
    const json = parse(
      '{"date":"21日","high":"高温 12℃","fengli":"3级","low":"低温 4℃","fengxiang":"东北风",' +
        '"type":"多云","dataStr":{"ymd":"2025-12-21","aqi":58.0},"week":"星期日"}',
    ) as Record<string, unknown>;
    const weather = HighWeather.fromJson(json);
    expect(Object.keys(weather.toJson())).toEqual([
      'date',
      'high',
      'fengli',
      'low',
      'fengxiang',
      'type',
      'dataStr',
      'week',
    ]);
    // The same object must come back, not an equal copy, so the nested 58.0 keeps its spelling.
    expect(weather.dataStr).toBe(json.dataStr);
    expect(weather.toJson()).toEqual(json);
  });

  it('writes absent keys as null', () => {
    expect(HighWeather.fromJson({ type: '晴' }).toJson()).toEqual({
      date: null,
      high: null,
      fengli: null,
      low: null,
      fengxiang: null,
      type: '晴',
      dataStr: null,
      week: null,
    });
  });

  it.each([
    ['a number as high', { high: 30 }],
    ['a list as type', { type: ['晴'] }],
    ['a flag as week', { week: true }],
  ])('refuses %s', (_label, json) => {
    expect(() => HighWeather.fromJson(json)).toThrow('HighWeather');
  });

  it('reads a list in order and fails on its first bad element', () => {
    const list = getHighWeatherList([{ date: '21日' }, { date: '22日' }, { date: '23日' }]);
    expect(list.map((d) => d.date)).toEqual(['21日', '22日', '23日']);
    // A good first element does not save the list, and a single day outside a list is refused too.
    expect(() => getHighWeatherList([{ date: '21日' }, 'not a day'])).toThrow();
    expect(() => getHighWeatherList({ date: '21日' })).toThrow();
  });
});
