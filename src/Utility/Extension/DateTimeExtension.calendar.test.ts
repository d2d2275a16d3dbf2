/*
 * Checks that future checks and day distances count local calendar days, not elapsed hours. Most
 * cases build their dates from local fields, so one expectation fits every zone. The cases that
 * start from a text with an offset name a fixed instant, whose local day depends on the zone, so
 * they choose their expectation by `japan`.
 */
import { describe, expect, it, vi } from 'vitest';
import { localDateTimeText, parseIsoDateTime } from '../../Model/Entity/Record';
import { DateFormatType, DateTimeExtension } from './DateTimeExtension';

// Runs under Asia/Tokyo and again under UTC: calendar days are the local fields of the zone the
// app runs in, so cases built from local fields hold in both.
const japan = new Date(2024, 2, 5).getTimezoneOffset() === -540;

const now = new Date(2024, 2, 5, 12, 0, 0);

describe('DateTimeExtension.isFuture', () => {
  // The third column is `more`; undefined lets the default of 1 apply. With `now` on the 5th,
  // 23:59:59 on the 5th is distance 0 and 00:00 on the 6th is distance 1, so one second decides
  // the answer. Asking for 0 days lets today pass, even at an hour before `now`.
  it.each([
    ['23:59 today', new Date(2024, 2, 5, 23, 59, 59), undefined, false],
    ['00:00 today', new Date(2024, 2, 5, 0, 0, 0), undefined, false],
    ['00:00 tomorrow', new Date(2024, 2, 6, 0, 0, 0), undefined, true],
    ['23:59 tomorrow', new Date(2024, 2, 6, 23, 59, 59), undefined, true],
    ['yesterday', new Date(2024, 2, 4, 23, 59, 59), undefined, false],
    ['tomorrow, at least 2 days asked', new Date(2024, 2, 6, 23, 0, 0), 2, false],
    ['the day after tomorrow, at least 2 days asked', new Date(2024, 2, 7, 0, 0, 0), 2, true],
    ['today, at least 0 days asked', new Date(2024, 2, 5, 1, 0, 0), 0, true],
    ['across a month end', new Date(2024, 3, 1, 0, 0, 0), undefined, true],
  ])('%s → %s', (_name, value, more, expected) => {
    expect(DateTimeExtension.isFuture(value, now, more)).toBe(expected);
  });

  // The last second of a year: a real clock could pass midnight between building "tomorrow" and the check.
  it('compares with now by default', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59));
      expect(DateTimeExtension.isFuture(new Date(2025, 0, 1, 0, 0, 0))).toBe(true);
      expect(DateTimeExtension.isFuture(new Date())).toBe(false);
      // One second on, the same value is today: its distance drops from 1 to 0.
      vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 0));
      expect(DateTimeExtension.isFuture(new Date(2025, 0, 1, 0, 0, 0))).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // 2024 is a leap year, so 28 February to 1 March crosses the 29th and counts 2, though only 25
  // hours lie between the two times. Swapping the arguments only flips the sign.
  it('counts whole calendar days', () => {
    expect(DateTimeExtension.calendarDayDistance(new Date(2024, 1, 28, 23), new Date(2024, 2, 1, 0))).toBe(2);
    expect(DateTimeExtension.calendarDayDistance(new Date(2024, 2, 1, 0), new Date(2024, 1, 28, 23))).toBe(-2);
  });
});

describe('calendar days of zoned times use local fields', () => {
  it('a zone-less text is local wall-clock time in every zone', () => {
    expect(localDateTimeText(parseIsoDateTime('2024-03-05T00:00:00')!)).toBe('2024-03-05 00:00:00.000');
  });

  it('midnight in Japan is the 5th on a Japanese phone', () => {
    const d = parseIsoDateTime('2024-03-05T00:00:00+09:00')!;
    expect(d.toISOString()).toBe('2024-03-04T15:00:00.000Z');
    expect(localDateTimeText(d)).toBe(japan ? '2024-03-05 00:00:00.000' : '2024-03-04 15:00:00.000');
    // In Japan the value falls on the 5th, one day after the comparison on the 4th; under UTC it
    // is 15:00 on the 4th, distance 0, so not in the future.
    expect(DateTimeExtension.isFuture(d, new Date(2024, 2, 4, 12))).toBe(japan);
  });

  it('the date text of a zoned instant is its local day (the 5th in Japan, the 4th on a UTC device)', () => {
    const d = parseIsoDateTime('2024-03-05T00:00:00+09:00')!;
    expect(DateTimeExtension.date(d, DateFormatType.hyphen)).toBe(japan ? '2024-03-05' : '2024-03-04');
    expect(DateTimeExtension.week(d)).toBe(japan ? '(火)' : '(月)');
  });
});
