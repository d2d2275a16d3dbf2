/*
 * Tests reading a `Beer` from JSON, its text form and equality, and the two helpers `nameLimited`
 * and `ownReview`. Most cases spread the `minimal` fixture and change one key, so a failure points
 * at that key alone. The `ownReview` cases also depend on the shared session, which is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fixture from '../../../../test-fixtures/records/Beer.json';
import { Session } from '../../Session';
import { RecordReadError } from '../RecordReadError';
import { User } from '../User/User';
import { Beer } from './Beer';

const minimal = fixture.minimal;

/**
 * Hands back the read error so that a test can check both its kind and its message. Another type
 * of error is rethrown, and a read that succeeds throws too, so a case cannot pass by not failing.
 */
function failure(json: unknown): RecordReadError {
  try {
    Beer.fromJson(json);
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('read did not fail');
}

afterEach(() => {
  Session.user = undefined;
});

describe('Beer reading', () => {
  // The expected values follow the order of the array, with `isAlcohol` last. The final check
  // shows that a default fills only a missing flag: a written false is not turned into true.
  it('the five flags default to false, except isAlcohol to true; false stays false', () => {
    const beer = Beer.fromJson(minimal);
    expect([beer.isKept, beer.isKeepable, beer.isLimitedEdition, beer.isDislike, beer.isAlcohol]).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(Beer.fromJson({ ...minimal, is_alcohol: false }).isAlcohol).toBe(false);
  });

  // The category object itself is required; only its two texts have defaults, so `{}` reads while
  // a missing or null category fails in the table below.
  it('an empty category object reads with both texts empty', () => {
    expect(Beer.fromJson(minimal).category).toMatchObject({ name: '', jaName: '' });
  });

  // The message names the place of the failure, with the list index and one step per nested
  // record, as in "Beer.reviews[0] > Review.updatedAt". The kind is `malformedValue` when the JSON
  // type is right but the text does not parse, as with "later".
  it.each([
    ['without a category', { id: 1, name: 'x' }, 'missingOrMistyped', /Beer\.category/],
    ['with a null category', { ...minimal, category: null }, 'missingOrMistyped', /Beer\.category/],
    ['with a beer_number of 3.5', { ...minimal, beer_number: 3.5 }, 'missingOrMistyped', /Beer\.beerNumber/],
    ['with an id given as digits', { ...minimal, id: '101' }, 'missingOrMistyped', /Beer\.id: "101" is not a int/],
    ['with a null review', { ...minimal, reviews: [null] }, 'missingOrMistyped', /Beer\.reviews\[0\]: null element/],
    [
      'with a review time that is not a time',
      { ...minimal, reviews: [{ id: 1, updated_at: 'later' }] },
      'malformedValue',
      /Beer\.reviews\[0\] > Review\.updatedAt: "later"/,
    ],
  ] as const)('fails %s', (_name, json, kind, message) => {
    const e = failure(json);
    expect(e.kind).toBe(kind);
    expect(e.message).toMatch(message);
  });

  // JavaScript has a single number type, so 4 and 4.0 are the same value; the ".0" in the text
  // form comes from the field being declared as a double.
  it('reads a rate of 4 as a real and shows it as 4.0; keeps its own updated_at as text', () => {
    const beer = Beer.fromJson(fixture.full);
    expect(beer.rate).toBe(4);
    expect(beer.updatedAt).toBe('not a time, kept as text');
    expect(Beer.toString(beer)).toContain('rate: 4.0, alcoholDegree: 5.5, name: ヘイジーIPA');
    expect(Beer.toString(beer)).toContain(
      'reviews: [Review(id: 5, userId: 42, name: null, content: 華やか, updatedAt: 2024-05-01 10:00:00.000, rate: 4.5), Review(id: 6',
    );
  });

  // The two stay distinguishable after reading, [] against undefined, yet `ownReview` returns
  // early for both.
  it('"reviews": [] is an empty list, missing "reviews" is absent; neither has an own review', () => {
    const empty = Beer.fromJson({ ...minimal, reviews: [] });
    expect(empty.reviews).toEqual([]);
    expect(Beer.fromJson(minimal).reviews).toBeUndefined();
    expect(Beer.ownReview(empty)).toBeUndefined();
    expect(Beer.ownReview(Beer.fromJson(minimal))).toBeUndefined();
  });

  it('a review with "content" but no "impression" has no content', () => {
    const beer = Beer.fromJson({ ...minimal, reviews: [{ id: 1, content: 'x' }] });
    expect(beer.reviews?.[0]?.content).toBeUndefined();
  });

  // Equality goes by content and list order: two separate reads of the same JSON are equal, while
  // swapping the two reviews breaks it.
  it('beers whose reviews stand in another order are not equal', () => {
    const reviews = fixture.full.reviews;
    const a = Beer.fromJson(fixture.full);
    const b = Beer.fromJson({ ...fixture.full, reviews: [reviews[1], reviews[0]] });
    expect(Beer.equals(a, b)).toBe(false);
    expect(Beer.equals(a, Beer.fromJson(fixture.full))).toBe(true);
  });
});

describe('Beer.nameLimited', () => {
  it.each([
    [true, '【限定】ヘイジーIPA'],
    [false, 'ヘイジーIPA'],
  ])('limited edition %s gives %s', (limited, text) => {
    expect(Beer.nameLimited(Beer.fromJson({ ...minimal, is_limited_edition: limited }))).toBe(text);
  });
});

describe('Beer.ownReview', () => {
  const beer = (reviews: unknown[]) => Beer.fromJson({ ...minimal, reviews });

  // Review 2 carries no user id in the first check; undefined is not 42, so it is skipped like the
  // review of member 7.
  it("never answers another member's review", () => {
    Session.user = User.create({ id: 42 });
    expect(Beer.ownReview(beer([{ id: 1, user_id: 7 }, { id: 2 }]))).toBeUndefined();
    expect(
      Beer.ownReview(
        beer([
          { id: 1, user_id: 7 },
          { id: 2, user_id: 42 },
        ]),
      )?.id,
    ).toBe(2);
  });

  // With no user in the session the member id is undefined, which equals the absent `userId` of
  // the review. The null id and the left-out id give the same result.
  it('with nobody signed in, a review without a user id is the own review', () => {
    expect(
      Beer.ownReview(
        beer([
          { id: 1, user_id: 7 },
          { id: 2, user_id: null },
        ]),
      )?.id,
    ).toBe(2);
    expect(Beer.ownReview(beer([{ id: 1, user_id: 7 }, { id: 3 }]))?.id).toBe(3);
  });

  // A lone review becomes the best without any comparison. In the second check the undated review
  // stands last, where it would win a tie, but the dated one outranks it, so 1 stays.
  it('a single review needs no update time; a dated review outranks an undated one', () => {
    Session.user = User.create({ id: 42 });
    expect(Beer.ownReview(beer([{ id: 1, user_id: 42 }]))?.id).toBe(1);
    expect(
      Beer.ownReview(
        beer([
          { id: 1, user_id: 42, updated_at: '2024-05-01T10:00:00' },
          { id: 2, user_id: 42 },
        ]),
      )?.id,
    ).toBe(1);
  });
});
