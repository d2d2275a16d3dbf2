/*
 * Checks the date, weekday and time texts of fixed local dates, then the date-change check against
 * a fake clock. The second group depends on `startup`, which is held once for the whole module:
 * the first read fixes it, and later calls compare the clock's day with it until it is set or
 * reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateFormatType, DateTimeExtension, WeekdayFormatType } from './DateTimeExtension';

// 5 March 2024, a Tuesday, 14:07:09 local time.
const day = new Date(2024, 2, 5, 14, 7, 9);

describe('DateTimeExtension texts', () => {
  it.each([
    [DateFormatType.hyphen, '2024-03-05'],
    [DateFormatType.slash, '2024/03/05'],
    [DateFormatType.ja, '2024年03月05日'],
  ])('date with %s → %s', (type, text) => {
    expect(DateTimeExtension.date(day, type)).toBe(text);
  });

  // The instant is 15:00 UTC on the 4th, so this expectation needs a run in a zone at UTC+9 or
  // further east; under UTC the text would name the 4th.
  it('writes the local day of a zoned instant (00:00 in Japan is the 5th)', () => {
    expect(DateTimeExtension.date(new Date('2024-03-05T00:00:00+09:00'), DateFormatType.hyphen)).toBe('2024-03-05');
  });

  it('pads a small year to four digits', () => {
    const early = new Date(2024, 0, 9);
    early.setFullYear(987);
    expect(DateTimeExtension.date(early, DateFormatType.hyphen)).toBe('0987-01-09');
  });

  it.each([
    [WeekdayFormatType.parentheses, '(火)'],
    [WeekdayFormatType.none, 'Tuesday'],
  ])('week with %s → %s', (type, text) => {
    expect(DateTimeExtension.week(day, type)).toBe(text);
  });

  it('names every weekday, Monday to Sunday, in parentheses by default', () => {
    // 4 March 2024 is a Monday, so the list runs Monday to Sunday, while `getDay` counts Sunday as
    // 0; a shifted name table would show here.
    const week = [4, 5, 6, 7, 8, 9, 10].map((d) => new Date(2024, 2, d));
    expect(week.map((d) => DateTimeExtension.week(d))).toEqual([
      '(月)',
      '(火)',
      '(水)',
      '(木)',
      '(金)',
      '(土)',
      '(日)',
    ]);
    expect(week.map((d) => DateTimeExtension.week(d, WeekdayFormatType.none))).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
  });

  it('time is HH:mm:ss on the 24-hour clock', () => {
    expect(DateTimeExtension.time(day)).toBe('14:07:09');
    expect(DateTimeExtension.time(new Date(2024, 2, 5, 0, 0, 5))).toBe('00:00:05');
  });
});

describe('DateTimeExtension.isDateChanged', () => {
  // `startup` outlives a test, so without this reset the next test would compare its clock with
  // the day left by the previous one.
  afterEach(() => {
    DateTimeExtension.resetStartupForTests();
    vi.useRealTimers();
  });

  it('stays false through the day and turns true after midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 0, 0, 1));
    // This first call also takes `startup` from the fake clock, which is why it is false and why
    // the next line finds exactly 00:00:01. The clock must be set before it.
    expect(DateTimeExtension.isDateChanged()).toBe(false);
    expect(DateTimeExtension.startup).toEqual(new Date(2024, 2, 5, 0, 0, 1));
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 59));
    expect(DateTimeExtension.isDateChanged()).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 0));
    expect(DateTimeExtension.isDateChanged()).toBe(true);
  });

  // `isDateChanged` never moves `startup` itself, so it would go on answering true after midnight;
  // only assigning the current time starts the count again, here from the 6th.
  it('counts from a startup that was set to now again', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 23, 0, 0));
    expect(DateTimeExtension.isDateChanged()).toBe(false);
    vi.setSystemTime(new Date(2024, 2, 6, 9, 0, 0));
    expect(DateTimeExtension.isDateChanged()).toBe(true);
    DateTimeExtension.startup = new Date();
    expect(DateTimeExtension.isDateChanged()).toBe(false);
  });

  // The clock stands almost sixteen hours before `startup`, yet both fall on the 5th, so the
  // distance is 0.
  it('an earlier hour of the startup day is no change', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0, 0));
    DateTimeExtension.startup = new Date(2024, 2, 5, 23, 59, 59);
    expect(DateTimeExtension.isDateChanged()).toBe(false);
  });
});
