import { describe, expect, it } from 'vitest';
import { addDays, dateJst, isoJst, isoJstOrNull, isValidDate, jstMidnight } from './time.js';

describe('Japan time texts', () => {
  it('writes instants in Japan time with the offset, whatever the process zone', () => {
    expect(isoJst(new Date('2024-03-04T15:00:00Z'))).toBe('2024-03-05T00:00:00+09:00');
    expect(isoJst(new Date('2024-12-31T23:59:59.999Z'))).toBe('2025-01-01T08:59:59+09:00');
    expect(dateJst(new Date('2024-03-04T15:00:00Z'))).toBe('2024-03-05');
    expect(dateJst(new Date('2024-03-04T14:59:59Z'))).toBe('2024-03-04');
    expect(isoJstOrNull('2024-03-04T15:00:00Z')).toBe('2024-03-05T00:00:00+09:00');
    expect(isoJstOrNull(null)).toBeNull();
  });

  it('counts calendar days across months, leap days and years', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(jstMidnight('2024-03-05').toISOString()).toBe('2024-03-04T15:00:00.000Z');
    expect(isValidDate('2024-02-29')).toBe(true);
    expect(isValidDate('2023-02-29')).toBe(false);
    expect(isValidDate('2024-13-01')).toBe(false);
    expect(isValidDate('2024-3-1')).toBe(false);
  });
});
