import { describe, expect, it } from 'vitest';
import * as fx from '../../../test-fixtures/records2';
import { CreditCard } from './CreditCard/CreditCard';
import { Prefecture } from './Prefecture/Prefecture';
import { PromotionCode } from './PromotionCode/PromotionCode';
import { RecordReadError } from './RecordReadError';
import { ShippingAddress } from './ShippingAddress/ShippingAddress';

interface Exchanged {
  recordName: string;
  fromJson(json: unknown): object;
  toJson(r: never): unknown;
  equals(a: never, b: unknown): boolean;
  hash(r: never): number;
}
type Fixture = { full: Record<string, unknown>; minimal: Record<string, unknown> };

// Each record with its fixture and every key its table marks required. The minimal fixture holds
// exactly those keys, so its reading also checks that every other key may be absent.
const records: [Exchanged, Fixture, string[]][] = [
  [Prefecture, fx.PrefectureFixture, ['id', 'name', 'is_selectable']],
  [ShippingAddress, fx.ShippingAddressFixture, ['id', 'is_shipping_target', 'is_selectable']],
  [CreditCard, fx.CreditCardFixture, ['id', 'is_default', 'brand']],
  [PromotionCode, fx.PromotionCodeFixture, ['code', 'name', 'description', 'note', 'usable_type', 'is_usable', 'is_expired', 'discount_type']],
];

const roundTrip = (c: Exchanged, json: unknown): unknown => JSON.parse(JSON.stringify(c.toJson(c.fromJson(json) as never)));

describe.each(records)('%s', (c, fixture, requiredKeys) => {
  it.each(['full', 'minimal'] as const)('a %s object reads, writes and reads again to an equal record', (which) => {
    const first = c.fromJson(fixture[which]);
    const again = c.fromJson(roundTrip(c, fixture[which]));
    expect(c.equals(first as never, again)).toBe(true);
    expect(c.hash(again as never)).toBe(c.hash(first as never));
  });

  it('writes back every key of the full object, null exactly where it was null', () => {
    const written = roundTrip(c, fixture.full) as Record<string, unknown>;
    expect(Object.keys(written).sort()).toEqual(Object.keys(fixture.full).sort());
    for (const key of Object.keys(fixture.full)) expect([key, written[key] === null]).toEqual([key, fixture.full[key] === null]);
  });

  it('the minimal object holds exactly the required keys', () => {
    expect(Object.keys(fixture.minimal).sort()).toEqual([...requiredKeys].sort());
  });

  it.each(requiredKeys)('fails as missing or mistyped, naming "%s", when it is missing or null', (key) => {
    const { [key]: _omit, ...without } = fixture.full;
    for (const json of [without, { ...fixture.full, [key]: null }]) {
      let error: unknown;
      try {
        c.fromJson(json);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(RecordReadError);
      expect((error as RecordReadError).kind).toBe('missingOrMistyped');
      expect((error as Error).message).toContain(`"${key}"`);
    }
  });
});

describe('records with the same fields', () => {
  it('promotion codes that differ only in their note are not equal', () => {
    const a = PromotionCode.fromJson(fx.PromotionCodeFixture.full);
    const b = PromotionCode.fromJson({ ...fx.PromotionCodeFixture.full, note: '' });
    expect(PromotionCode.equals(a, b)).toBe(false);
  });
});
