/*
 * Checks how `Beer.ownReview` chooses between several reviews of the same member when only the
 * local calendar day of the update counts. Within one day the list order decides, not the time,
 * which is why the expected ids depend on the zone the tests run in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../Session';
import { User } from '../User/User';
import { Beer } from './Beer';

// Runs under Asia/Tokyo and again under UTC: the update day is the time's local calendar day.
const japan = new Date(2024, 4, 3).getTimezoneOffset() === -540;

// The session is shared by all tests, so a member left signed in would change which reviews match
// in the next one.
afterEach(() => {
  Session.user = undefined;
});

describe("Beer.ownReview picks the member's review of the latest calendar day", () => {
  const beer = (reviews: unknown[]) => Beer.fromJson({ id: 1, name: 'x', category: {}, reviews });

  it.each([
    [
      '3 May wins over 1 May, standing first',
      [
        { id: 3, updated_at: '2024-05-03T08:00:00' },
        { id: 1, updated_at: '2024-05-01T23:00:00' },
      ],
      3,
    ],
    [
      '3 May wins over 1 May, standing last',
      [
        { id: 1, updated_at: '2024-05-01T23:00:00' },
        { id: 3, updated_at: '2024-05-03T08:00:00' },
      ],
      3,
    ],
    [
      'the same day: the later in the list, though earlier in the day',
      [
        { id: 9, updated_at: '2024-05-03T09:00:00' },
        { id: 8, updated_at: '2024-05-03T08:00:00' },
      ],
      8,
    ],
    [
      'the same day at midnight and just before the next',
      [
        { id: 1, updated_at: '2024-05-03T23:59:59' },
        { id: 2, updated_at: '2024-05-03T00:00:00' },
      ],
      2,
    ],
  ])('%s', (_name, reviews, id) => {
    // Every row's reviews get the member's id here, so only day and position can decide.
    Session.user = User.create({ id: 42 });
    expect(Beer.ownReview(beer(reviews.map((r) => ({ ...r, user_id: 42 }))))?.id).toBe(id);
  });

  it('zoned times count on their local day', () => {
    // 08:00 on the 3rd in Japan is 23:00 on the 2nd in UTC.
    const reviews = [
      { id: 1, updated_at: '2024-05-03T08:00:00+09:00' },
      { id: 2, updated_at: '2024-05-02T20:00:00+09:00' },
    ];
    // In Tokyo the days are the 3rd and the 2nd, so review 1 wins. In UTC the times are 23:00 and
    // 11:00 on the 2nd, one day, so the later in the list, review 2, wins.
    expect(Beer.ownReview(beer(reviews))?.id).toBe(japan ? 1 : 2);
  });
});
