import 'dayjs/locale/zh-cn';

import dayjs from 'dayjs';

import { config } from '@/config';

/** The part of the day. */
export enum DayTimeType {
  morningTime = 'morningTime',
  afternoonTime = 'afternoonTime',
  eveningTime = 'eveningTime',
}

/** Date-pattern letters (as the screens write them) and the dayjs tokens that print the same. */
const FIELDS: Readonly<Record<string, (count: number) => string>> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => 'M'.repeat(Math.min(n, 4)),
  d: (n) => (n >= 2 ? 'DD' : 'D'),
  E: (n) => (n >= 4 ? 'dddd' : 'ddd'),
  H: (n) => (n >= 2 ? 'HH' : 'H'),
  h: (n) => (n >= 2 ? 'hh' : 'h'),
  m: (n) => (n >= 2 ? 'mm' : 'm'),
  s: (n) => (n >= 2 ? 'ss' : 's'),
  a: () => 'A',
};

/** Turns a pattern such as "MMM dd" or "  EEEE" into a dayjs format; other text stays literal. */
export function toDayjsFormat(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // A quoted literal; '' is a single quote.
      const close = pattern.indexOf("'", i + 1);
      const literal = close === -1 ? pattern.slice(i + 1) : pattern.slice(i + 1, close);
      out += literal === '' ? "[']" : `[${literal}]`;
      i = close === -1 ? pattern.length : close + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === c) run++;
    const field = FIELDS[c];
    out += field !== undefined ? field(run) : `[${pattern.slice(i, i + run)}]`;
    i += run;
  }
  return out;
}

export class DateUtil {
  /** The current local time in the pattern, in the default date locale. */
  static getCurrentTime(pattern: string): string {
    return dayjs().locale(config.dateLocale).format(toDayjsFormat(pattern));
  }

  /** 6 to 11 morning, 12 to 17 afternoon, the other hours evening. */
  static getCurrenTimeType(): DayTimeType {
    const hour = new Date().getHours();
    if (hour >= 6 && hour <= 11) return DayTimeType.morningTime;
    if (hour >= 12 && hour <= 17) return DayTimeType.afternoonTime;
    return DayTimeType.eveningTime;
  }
}
