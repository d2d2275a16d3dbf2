/*
 * Runs one set of exchange checks over a table of order-related records, then adds cases for
 * equality and for lists of plain values. Each table row pairs a record with a full and a minimal
 * JSON fixture and the keys that must be present. The shared checks read the fixtures, write them
 * back, compare the results, and then break one required key at a time. A record whose required
 * fields change needs its row and its minimal fixture changed together, because the two are
 * compared with each other.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../../test-fixtures/records2';
import { Accessory } from './Accessory/Accessory';
import { Appetizer } from './Appetizer/Appetizer';
import { ArrivalDateTime } from './ArrivalDateTime/ArrivalDateTime';
import { TimeWidth } from './ArrivalDateTime/TimeWidth/TimeWidth';
import { CreditCard } from './CreditCard/CreditCard';
import { Delivery } from './Delivery/Delivery';
import { GiftExchangeProduct } from './GiftExchange/GiftExchangeProduct';
import { GiftExchangeProductWrapper } from './GiftExchange/GiftExchangeProductWrapper';
import { GiftOptions } from './GiftOptions/GiftOptions';
import { Option } from './Option/Option';
import { OptionGroup } from './OptionGroup/OptionGroup';
import { OtherDelivery } from './OtherDelivery/OtherDelivery';
import { TypedOrderModelName } from './OtherDelivery/TypedOrderModelName/TypedOrderModelName';
import { Packing } from './Packing/Packing';
import { PaymentAmounts } from './PaymentAmounts/PaymentAmounts';
import { Prefecture } from './Prefecture/Prefecture';
import { ProductSchedule } from './ProductSchedule/ProductSchedule';
import { PromotionCode } from './PromotionCode/PromotionCode';
import { PurchaseResult } from './PurchaseResult/PurchaseResult';
import { RecordReadError } from './RecordReadError';
import { ShippingAddress } from './ShippingAddress/ShippingAddress';
import { Sku } from './Sku/Sku';
import { StoreProduct } from './StoreProduct/StoreProduct';
import { ShippingType } from './Type/ShippingType';

/**
 * The part of a record object the shared checks need. Parameters typed `never` let records of
 * different types sit in one table; in return, calls must cast their arguments with `as never`.
 */
interface Exchanged {
  recordName: string;
  fromJson(json: unknown): object;
  toJson(r: never): unknown;
  equals(a: never, b: unknown): boolean;
  hash(r: never): number;
}
/**
 * `full` is the object that keys are removed from or set to null in, so it has to contain each
 * required key; `minimal` holds the required keys alone.
 */
type Fixture = { full: Record<string, unknown>; minimal: Record<string, unknown> };

// Each record with its fixture and every key its table marks required. The minimal fixture holds
// exactly those keys, so its reading also checks that every other key may be absent.
const records: [Exchanged, Fixture, string[]][] = [
  [Prefecture, fx.PrefectureFixture, ['id', 'name', 'is_selectable']],
  [ShippingAddress, fx.ShippingAddressFixture, ['id', 'is_shipping_target', 'is_selectable']],
  [CreditCard, fx.CreditCardFixture, ['id', 'is_default', 'brand']],
  [
    PromotionCode,
    fx.PromotionCodeFixture,
    ['code', 'name', 'description', 'note', 'usable_type', 'is_usable', 'is_expired', 'discount_type'],
  ],
  [Appetizer, fx.AppetizerFixture, ['id', 'name']],
  [Accessory, fx.AccessoryFixture, ['id', 'name']],
  [Packing, fx.PackingFixture, ['id']],
  [Option, fx.OptionFixture, ['id', 'name', 'optionable_name', 'price']],
  [OptionGroup, fx.OptionGroupFixture, ['options']],
  [GiftOptions, fx.GiftOptionsFixture, []],
  [Sku, fx.SkuFixture, ['id', 'name', 'beers', 'non_beer_liquors', 'soft_drinks']],
  [ProductSchedule, fx.ProductScheduleFixture, []],
  [
    Delivery,
    fx.DeliveryFixture,
    [
      'id',
      'delivery_schedule_id',
      'is_arrival_time_changeable',
      'is_address_changeable',
      'is_same_cost_address_changeable',
      'prefectures',
      'default_price',
      'discount_amount',
      'total_price',
      'difference',
      'option_price',
      'shipping_cost',
      'is_skip',
      'skippable',
      'is_gift',
      'is_type_changeable',
      'is_selectable',
      'sku_schedule_id',
      'sku',
      'display_beers',
      'display_non_beer_liquors',
      'display_soft_drinks',
      'display_appetizers',
      'display_accessories',
      'display_packings',
    ],
  ],
  [
    OtherDelivery,
    fx.OtherDeliveryFixture,
    [
      'id',
      'image',
      'display_beers',
      'display_non_beer_liquors',
      'display_soft_drinks',
      'display_appetizers',
      'display_accessories',
      'display_packings',
      'is_arrival_time_changeable',
      'is_address_changeable',
      'is_same_cost_address_changeable',
      'type',
      'typed_order_model_name',
    ],
  ],
  [ShippingType, fx.ShippingTypeFixture, ['name', 'ja_name']],
  [TypedOrderModelName, fx.TypedOrderModelNameFixture, ['name', 'ja_name']],
  [TimeWidth, fx.TimeWidthFixture, ['name', 'ja_name']],
  [ArrivalDateTime, fx.ArrivalDateTimeFixture, ['date', 'time_widths']],
  [
    StoreProduct,
    fx.StoreProductFixture,
    ['id', 'images', 'banner_image', 'tax_included_price', 'sku_schedule_id', 'sku'],
  ],
  [PaymentAmounts, fx.PaymentAmountsFixture, ['sku_schedule_id', 'option_price', 'shipping_cost', 'discount_amount']],
  [PurchaseResult, fx.PurchaseResultFixture, []],
  [GiftExchangeProduct, fx.GiftExchangeProductFixture, ['id', 'name', 'delivery_date', 'images', 'sku']],
  [
    GiftExchangeProductWrapper,
    fx.GiftExchangeProductWrapperFixture,
    ['id', 'code', 'exchange_expired_at', 'gift_exchange_product'],
  ],
];

/**
 * Passing through JSON text drops keys whose value is undefined, so the result holds only what
 * would really be sent.
 */
const roundTrip = (c: Exchanged, json: unknown): unknown =>
  JSON.parse(JSON.stringify(c.toJson(c.fromJson(json) as never)));

// A row with an empty key list, such as `GiftOptions`, gets no missing-key tests; its minimal
// object is then `{}`, which must still read.
describe.each(records)('%s', (c, fixture, requiredKeys) => {
  it.each(['full', 'minimal'] as const)('a %s object reads, writes and reads again to an equal record', (which) => {
    const first = c.fromJson(fixture[which]);
    const again = c.fromJson(roundTrip(c, fixture[which]));
    // Equal records must also have equal hashes, so both are checked on two separately read
    // instances.
    expect(c.equals(first as never, again)).toBe(true);
    expect(c.hash(again as never)).toBe(c.hash(first as never));
  });

  it('writes back every key of the full object, null exactly where it was null', () => {
    const written = roundTrip(c, fixture.full) as Record<string, unknown>;
    // Sorting makes the comparison independent of key order; a key that is lost or added on
    // writing fails here.
    expect(Object.keys(written).sort()).toEqual(Object.keys(fixture.full).sort());
    // Pairing the key with the null check makes a failure name the key. Only null or not null is
    // compared here, not the values themselves.
    for (const key of Object.keys(fixture.full))
      expect([key, written[key] === null]).toEqual([key, fixture.full[key] === null]);
  });

  it('the minimal object holds exactly the required keys', () => {
    expect(Object.keys(fixture.minimal).sort()).toEqual([...requiredKeys].sort());
  });

  it.each(requiredKeys)('fails as missing or mistyped, naming "%s", when it is missing or null', (key) => {
    // Copies the full object without this one key and leaves the shared fixture untouched. Since
    // all other keys stay valid, a failure can only come from the key under test.
    const { [key]: _omit, ...without } = fixture.full;
    for (const json of [without, { ...fixture.full, [key]: null }]) {
      // Declared inside the loop so that a read that does not throw leaves it undefined and fails
      // the next check, instead of passing on the error from the previous round.
      let error: unknown;
      try {
        c.fromJson(json);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(RecordReadError);
      expect((error as RecordReadError).kind).toBe('missingOrMistyped');
      // The quotes are part of the match: without them, "id" would also be found inside a longer
      // key such as "sku_schedule_id".
      expect((error as Error).message).toContain(`"${key}"`);
    }
  });
});

describe('records with the same fields', () => {
  it('a snack never equals an enclosed item with the same fields', () => {
    // Both records are read from the same JSON, so the record type is the only thing that can tell
    // them apart.
    const json = fx.AppetizerFixture.full;
    const snack = Appetizer.fromJson(json);
    const item = Accessory.fromJson(json);
    expect(Appetizer.equals(snack, item)).toBe(false);
    expect(Accessory.equals(item, snack)).toBe(false);
    expect(Appetizer.equals(snack, Appetizer.fromJson(json))).toBe(true);
    // Equality alone would allow equal hashes here; this additionally requires that the record
    // type influences the hash.
    expect(Appetizer.hash(snack)).not.toBe(Accessory.hash(item));
  });

  it('promotion codes that differ only in their note are not equal', () => {
    const a = PromotionCode.fromJson(fx.PromotionCodeFixture.full);
    const b = PromotionCode.fromJson({ ...fx.PromotionCodeFixture.full, note: '' });
    expect(PromotionCode.equals(a, b)).toBe(false);
  });
});

describe('lists of plain values', () => {
  // The extra brackets are needed because `it.each` spreads an array row into arguments; without
  // them, `[501, '503']` would arrive as two separate values. The bad second elements are a
  // numeric text, a fraction and a null, so none of them may be converted or skipped.
  it.each([[[501, '503']], [[501, 1.5]], [[501, null]]])(
    'payment amounts with option ids %j fail as missing or mistyped',
    (ids) => {
      // The first id, 501, is valid, so the error must point to index 1. The path uses the field
      // name `selectedOptionIds`, not the JSON key.
      expect(() => PaymentAmounts.fromJson({ ...fx.PaymentAmountsFixture.full, selected_option_ids: ids })).toThrow(
        expect.objectContaining({
          kind: 'missingOrMistyped',
          message: expect.stringContaining('PaymentAmounts.selectedOptionIds[1]'),
        }),
      );
    },
  );
});
