/*
 * Tests whether a plan history still counts as a subscription, comparing its end with today by
 * local calendar day. Most cases pass `today` in; the others set a fake clock, because the default
 * date and `User.isSubscriptionUser` take the time from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../User/User';
import { CurrentPlanHistory } from './CurrentPlanHistory';

// Runs under Asia/Tokyo and again under UTC.
const japan = new Date(2024, 2, 31).getTimezoneOffset() === -540;

const history = (endedAt?: string) =>
  CurrentPlanHistory.fromJson(endedAt === undefined ? { id: 1 } : { id: 1, ended_at: endedAt });

// Gives the real clock back even when a test fails halfway, so a frozen time does not leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('CurrentPlanHistory.isSubscriptionUser', () => {
  const today = new Date(2024, 2, 31, 12, 0, 0);

  it.each([
    ['no end', undefined, true],
    ['an end late tonight', '2024-03-31T23:59:00', true],
    ['an end early this morning', '2024-03-31T00:01:00', true],
    ['an end tomorrow', '2024-04-01T00:00:00', true],
    ['an end yesterday', '2024-03-30T23:59:59', false],
  ])('%s → %s', (_name, endedAt, expected) => {
    expect(CurrentPlanHistory.isSubscriptionUser(history(endedAt), today)).toBe(expected);
  });

  // In Japan the end falls on the 31st, distance 0, so the member still counts; in UTC it falls on
  // the 30th, distance -1, and does not.
  it('an end written with the Japanese offset counts on its local day', () => {
    // 00:30 on the 31st in Japan is 15:30 on the 30th in UTC.
    expect(CurrentPlanHistory.isSubscriptionUser(history('2024-03-31T00:30:00+09:00'), today)).toBe(japan);
  });

  // The default date is evaluated at each call, so moving the clock is enough. The last check
  // comes two seconds after the end, but on the next day.
  it("uses today's date by default, whatever the time of day", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 31, 23, 59, 0));
    expect(CurrentPlanHistory.isSubscriptionUser(history('2024-03-31T00:00:00'))).toBe(true);
    vi.setSystemTime(new Date(2024, 3, 1, 0, 0, 1));
    expect(CurrentPlanHistory.isSubscriptionUser(history('2024-03-31T23:59:59'))).toBe(false);
  });

  it('a member is a subscriber exactly when the plan history says so', () => {
    vi.useFakeTimers();
    vi.setSystemTime(today);
    // The cancellation flag is set in all three cases and the first plan is also stopped; neither
    // changes the answer, which follows the end date and the presence of a plan.
    const user = (plan: unknown) => User.fromJson({ id: 1, current_plan_history: plan, is_cancellation: true });
    expect(User.isSubscriptionUser(user({ id: 2, is_stop: true }))).toBe(true);
    expect(User.isSubscriptionUser(user({ id: 2, ended_at: '2024-03-30T10:00:00' }))).toBe(false);
    expect(User.isSubscriptionUser(user(null))).toBe(false);
  });
});
