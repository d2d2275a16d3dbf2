/*
 * Checks the record companions against JSON fixtures and against each other. The table pairs
 * companions with a full and a minimal fixture, and one parameterised suite sends both through
 * read, write and read again, comparing by the companion's own equality and hash. The later suites
 * build records by hand to pin what a round trip can't show: that the record type counts in
 * equality, and which exact keys come out. A key misspelt the same way in reading and writing
 * could still round-trip, so the writer tests spell the keys out.
 */
import { describe, expect, it } from 'vitest';
import beerFixture from '../../../test-fixtures/records/Beer.json';
import categoryFixture from '../../../test-fixtures/records/Category.json';
import contactCategoryFixture from '../../../test-fixtures/records/ContactCategory.json';
import contentFixture from '../../../test-fixtures/records/Content.json';
import currentPlanHistoryFixture from '../../../test-fixtures/records/CurrentPlanHistory.json';
import errorResponseFixture from '../../../test-fixtures/records/ErrorResponse.json';
import liquorStyleCategoryFixture from '../../../test-fixtures/records/LiquorStyleCategory.json';
import loginTokenFixture from '../../../test-fixtures/records/LoginToken.json';
import onlyStatusFixture from '../../../test-fixtures/records/OnlyStatus.json';
import planFixture from '../../../test-fixtures/records/Plan.json';
import reviewFixture from '../../../test-fixtures/records/Review.json';
import userFixture from '../../../test-fixtures/records/User.json';
import userInformationFixture from '../../../test-fixtures/records/UserInformation.json';
import userNotificationFixture from '../../../test-fixtures/records/UserNotification.json';
import { Beer } from './Beer/Beer';
import { Category } from './Category/Category';
import { Contact } from './Contact/Contact';
import { ContactCategory } from './ContactCategory/ContactCategory';
import { Content } from './Content/Content';
import { CurrentPlanHistory } from './CurrentPlanHistory/CurrentPlanHistory';
import { ErrorResponse } from './ErrorResponse/ErrorResponse';
import { LiquorStyleCategory } from './LiquorStyleCategory/LiquorStyleCategory';
import { LoginToken } from './LoginToken/LoginToken';
import { OnlyStatus } from './OnlyStatus/OnlyStatus';
import { Plan } from './Plan/Plan';
import { recordEquals } from './Record';
import { Review } from './Review/Review';
import { User } from './User/User';
import { UserInformation } from './UserInformation/UserInformation';
import { UserNotification } from './UserNotification/UserNotification';

/**
 * Parameters are `never` so that companions of unrelated record types fit one array: a function
 * taking a Review can stand where one taking `never` is expected. The price is that no real record
 * can be passed through this type.
 */
interface Exchanged {
  recordName: string;
  fromJson(json: unknown): unknown;
  toJson(r: never): unknown;
  equals(a: never, b: unknown): boolean;
  hash(r: never): number;
}

/**
 * A companion gets the round-trip checks only by having a row here, with a fixture that offers
 * both `full` and `minimal`. Contact has no row; its writing is checked at the end.
 */
const exchanged: [Exchanged, { full: unknown; minimal: unknown }][] = [
  [ErrorResponse, errorResponseFixture],
  [OnlyStatus, onlyStatusFixture],
  [User, userFixture],
  [CurrentPlanHistory, currentPlanHistoryFixture],
  [Plan, planFixture],
  [UserInformation, userInformationFixture],
  [LoginToken, loginTokenFixture],
  [UserNotification, userNotificationFixture],
  [ContactCategory, contactCategoryFixture],
  [Beer, beerFixture],
  [Category, categoryFixture],
  [Content, contentFixture],
  [Review, reviewFixture],
  [LiquorStyleCategory, liquorStyleCategoryFixture],
];

describe.each(exchanged)('%s', (companion, fixture) => {
  // The cast widens the `never` parameters to `object`, so the records that `fromJson` returns can
  // be handed back to the same companion.
  const c = companion as unknown as {
    fromJson(json: unknown): object;
    toJson(r: object): unknown;
    equals(a: object, b: unknown): boolean;
    hash(r: object): number;
  };
  it.each(['full', 'minimal'] as const)('a %s object reads, writes and reads again to an equal record', (which) => {
    const first = c.fromJson(fixture[which]);
    // Going through JSON text makes the second read see what would really travel: a key holding
    // undefined disappears and a Date turns into a string.
    const again = c.fromJson(JSON.parse(JSON.stringify(c.toJson(first))));
    expect(c.equals(first, again)).toBe(true);
    // Equal records must hash alike, or lookups by hash would miss them.
    expect(c.hash(again)).toBe(c.hash(first));
    // Two reads of one fixture give separate objects, so this fails if equality falls back to
    // identity.
    expect(c.equals(first, c.fromJson(fixture[which]))).toBe(true);
  });
});

describe('equality across record types', () => {
  it('a Category never equals a LiquorStyleCategory or a ContactCategory with the same fields', () => {
    // One JSON object feeds all three types, so the field values match and only the record type
    // can tell the results apart.
    const json = { name: 'ipa', ja_name: 'IPA' };
    const category = Category.fromJson(json);
    const style = LiquorStyleCategory.fromJson(json);
    expect(recordEquals(category, style)).toBe(false);
    expect(Category.equals(category, ContactCategory.fromJson(json))).toBe(false);
    // The positive case shows that the refusals above come from the type and not from an equality
    // that refuses everything.
    expect(Category.equals(category, Category.fromJson(json))).toBe(true);
    // Stricter than hashing requires, since unequal values may share a hash: it pins that more
    // than the field values goes into it.
    expect(Category.hash(category)).not.toBe(LiquorStyleCategory.hash(style));
  });

  it('a record never equals a plain object with its fields', () => {
    const style = LiquorStyleCategory.fromJson({ name: 'ipa', ja_name: 'IPA' });
    // The plain object uses the in-memory name `jaName`, not the JSON key `ja_name`, so a
    // differing field name can't be the reason for the refusal.
    expect(LiquorStyleCategory.equals(style, { name: 'ipa', jaName: 'IPA' })).toBe(false);
  });
});

describe('writers', () => {
  it('write the exact keys, absent as null', () => {
    // `toEqual` tells null from a missing key, so a writer that dropped absent fields would fail
    // here. The `content` field has to come out as `impression`.
    expect(Review.toJson(Review.fromJson({ id: 5, impression: 'メモ' }))).toEqual({
      id: 5,
      user_id: null,
      name: null,
      impression: 'メモ',
      updated_at: null,
      rate: null,
    });
    // `toMatchObject` looks only at the keys listed, so User's other fields may change without
    // touching this test; the key `family_i_d` may not.
    expect(User.toJson(User.fromJson({ id: 1, family_i_d: 2 }))).toMatchObject({ id: 1, family_i_d: 2 });
  });

  it('Contact is written with its category as the category object', () => {
    const contact = Contact.create({
      category: ContactCategory.fromJson({ name: 'delivery', ja_name: '配送' }),
      content: '届きません',
    });
    expect(Contact.toJson(contact)).toEqual({ category: { name: 'delivery', ja_name: '配送' }, content: '届きません' });
  });
});
