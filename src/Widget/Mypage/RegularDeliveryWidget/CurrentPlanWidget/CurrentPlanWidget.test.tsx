/*
 * These tests render the plan section from a history built out of JSON and read its texts. The
 * period cases fix the clock first, because the widget compares the subscription's end with the
 * current day. The remaining cases check the plan box with full and with absent values.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentPlanHistory } from '../../../../Model/Entity/CurrentPlanHistory/CurrentPlanHistory';
import { renderScreen } from '../../../../testing/renderScreen';
import { CurrentPlanWidget } from './CurrentPlanWidget';

/**
 * Fields replace defaults whole: passing a `plan` drops the default name and amounts rather than
 * merging with them.
 */
const history = (fields: Record<string, unknown>) =>
  CurrentPlanHistory.fromJson({
    id: 1,
    started_at: '2026-01-05T10:00:00+09:00',
    plan: { id: 1, name: 'スタンダードプラン', delivery_frequency_per_month: 1, drink_amount: 4, appetizer_amount: 1 },
    tax_included_total_price: 5478,
    ...fields,
  });

// Gives the next test the real clock back, even when a period case failed midway.
afterEach(() => vi.useRealTimers());

describe('the current plan', () => {
  // The end counts by calendar day, not by instant. An end at 00:00 is still running at 23:30 of
  // the same day, while one at 23:59 yesterday is over at 00:05, six minutes later. Only the row
  // with `start: null` clears the start date; the others leave `start` undefined and keep the
  // default.
  it.each([
    { name: 'no end', now: new Date(2027, 0, 4, 12), end: null, period: '2026年01月05日 - 現在' },
    {
      name: 'an end later today',
      now: new Date(2027, 0, 4, 23, 30),
      end: '2027-01-04T00:00:00+09:00',
      period: '2026年01月05日 - 現在',
    },
    {
      name: 'an end yesterday',
      now: new Date(2027, 0, 4, 0, 5),
      end: '2027-01-03T23:59:00+09:00',
      period: '2026年01月05日 - 2027年01月03日に解約予定',
    },
    {
      name: 'an end on New Year’s Eve, seen on New Year’s Day',
      now: new Date(2027, 0, 1, 0, 0),
      end: '2026-12-31T23:00:00+09:00',
      period: '2026年01月05日 - 2026年12月31日に解約予定',
    },
    { name: 'no start', now: new Date(2024, 1, 29, 12), end: null, start: null, period: ' - 現在' },
  ])('$name: "$period"', ({ now, end, start, period }) => {
    // Only `Date` is faked, so real timers keep working for rendering. It must be set before the
    // render, since the widget reads the current time while drawing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    renderScreen(
      <CurrentPlanWidget
        currentPlanHistory={history({ ended_at: end, ...(start === null ? { started_at: null } : {}) })}
      />,
    );
    const card = screen.getByTestId('current-plan');
    // The period is the first paragraph of the card. Its exact text is compared, so the leading
    // space of " - 現在" counts too.
    expect(card.querySelector('p')?.textContent).toBe(period);
    // The cancellation line must appear exactly when the period announces an end, so its
    // expectation is derived from the period text.
    const cancelled = period.endsWith('に解約予定');
    expect(screen.queryByText('既に解約手続き済みです') !== null).toBe(cancelled);
  });

  it('draws the plan box: name, the three amounts and the price per delivery grouped by threes', () => {
    renderScreen(<CurrentPlanWidget currentPlanHistory={history({ tax_included_total_price: 12800 })} />);
    expect(screen.getByRole('heading', { name: 'お申し込み中のプラン内容' })).toBeInTheDocument();
    for (const text of [
      'スタンダードプラン',
      '月の配送回数目安：1回',
      'ビール：4本',
      'おつまみ：1つ',
      '税込',
      '１回配送あたり',
      '12,800円',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('absent plan values leave their places empty between the fixed words', () => {
    // This plan has no name or amounts and the price is null. Each missing number becomes empty
    // text, so the beer line reads "ビール：本" and the price just "円".
    renderScreen(
      <CurrentPlanWidget
        currentPlanHistory={history({
          plan: { id: 2, delivery_frequency_per_month: 2 },
          tax_included_total_price: null,
        })}
      />,
    );
    for (const text of ['月の配送回数目安：2回', 'ビール：本', 'おつまみ：つ', '円'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });
});
