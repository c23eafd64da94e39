/*
 * Sets the device clock to fixed local times and checks the part of the day, the formatted text
 * and the translation of patterns for dayjs.
 */
import { DateUtil, DayTimeType, toDayjsFormat } from './date_util';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Months count from zero, so 4 is May; 9 May 2024 is a Thursday, the 星期四 expected below.
 */
function at(hour: number, minute = 0): void {
  jest.setSystemTime(new Date(2024, 4, 9, hour, minute));
}

describe('DateUtil.getCurrenTimeType', () => {
  it.each([
    [0, DayTimeType.eveningTime],
    [5, DayTimeType.eveningTime],
    [6, DayTimeType.morningTime],
    [11, DayTimeType.morningTime],
    [12, DayTimeType.afternoonTime],
    [17, DayTimeType.afternoonTime],
    [18, DayTimeType.eveningTime],
    [23, DayTimeType.eveningTime],
  ])('hour %i gives %s', (hour, type) => {
    // The last minute of the hour shows that only the hour decides: 11:59 is still morning.
    at(hour, 59);
    expect(DateUtil.getCurrenTimeType()).toBe(type);
  });
});

describe('DateUtil.getCurrentTime', () => {
  it.each([
    ['MMM dd', '5月 09'],
    ['  EEEE', '  星期四'],
    ['yyyy-MM-dd HH:mm:ss', '2024-05-09 14:03:00'],
    ["HH'点'mm", '14点03'],
  ])('formats %j in zh-cn as %j', (pattern, text) => {
    at(14, 3);
    expect(DateUtil.getCurrentTime(pattern)).toBe(text);
  });
});

// Each run of one letter gets its own brackets, which make dayjs print it as it stands.
it('keeps letters that are no date field as text', () => {
  expect(toDayjsFormat('T Q')).toBe('[T][ ][Q]');
});
