/*
 * Checks the frequency label of a plan and the reading of its two required whole numbers. Counts
 * of 1, 2 and 4 read as an interval in weeks (2 a month gives every 2 weeks); the others tested,
 * even 0 and -1, read as times per month.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../RecordReadError';
import { Plan } from './Plan';

describe('Plan.frequencyPerMonthText', () => {
  it.each([
    [1, '4週間に1回'],
    [2, '2週間に1回'],
    [4, '1週間に1回'],
    [3, '月3回'],
    [0, '月0回'],
    [-1, '月-1回'],
    [8, '月8回'],
  ])('%i deliveries a month read "%s"', (n, text) => {
    expect(Plan.frequencyPerMonthText(Plan.create({ id: 1, deliveryFrequencyPerMonth: n }))).toBe(text);
  });
});

describe('Plan reading', () => {
  it.each([{ delivery_frequency_per_month: 1 }, { id: 1 }, { id: 1, delivery_frequency_per_month: 1.5 }])(
    '%j fails as missing or mistyped',
    (json) => {
      expect(() => Plan.fromJson(json)).toThrow(
        expect.objectContaining({ kind: 'missingOrMistyped' }) as RecordReadError,
      );
    },
  );
});
