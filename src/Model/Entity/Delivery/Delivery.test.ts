/*
 * Tests the bulleted item text of a delivery and the reading of its nested records. Cases start
 * from the full fixture and replace a few keys, so everything else stays valid and the result can
 * be traced to the change.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryFixture } from '../../../../test-fixtures/records2';
import { RecordReadError } from '../RecordReadError';
import { Delivery, ItemType } from './Delivery';

const full = DeliveryFixture.full;
/**
 * Merges `sku` one level deeper than the rest, so a case can replace one list and keep the set's
 * other required fields. The set is written last and would override a `sku` passed in `rest`.
 */
const withSku = (sku: Record<string, unknown>, rest: Record<string, unknown> = {}): Delivery =>
  Delivery.fromJson({ ...full, ...rest, sku: { ...full.sku, ...sku } });
/**
 * Builds list elements with ids counted from 1, so `snacks('A', 'B')` gives ids 1 and 2.
 */
const snacks = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));

describe('Delivery.itemList', () => {
  // One "・" line per item, joined by line breaks without one at the end. Names are neither trimmed
  // nor skipped, so an empty name leaves a bare "・", while an empty and an absent list both give
  // "".
  it.each([
    [snacks('A', 'B', 'C'), '・A\n・B\n・C'],
    [snacks('A'), '・A'],
    [snacks(' A ', ''), '・ A \n・'],
    [[], ''],
    [null, ''],
  ])('snacks %j give %j', (appetizers, text) => {
    expect(Delivery.itemList(withSku({ appetizers }), ItemType.appetizers)).toBe(text);
  });

  // The display lists hold other names on purpose: "ナッツ" must not stand in for the set's absent
  // snacks.
  it('reads the set, never the display lists', () => {
    const delivery = withSku(
      { accessories: snacks('コースター'), appetizers: null },
      { display_accessories: snacks('別の品'), display_appetizers: snacks('ナッツ') },
    );
    expect(Delivery.itemList(delivery, ItemType.accessories)).toBe('・コースター');
    expect(Delivery.itemList(delivery, ItemType.appetizers)).toBe('');
  });
});

describe('Delivery reading', () => {
  // The billing date is a text field, so "not a date" reads without an error, unlike the deadline
  // in the last test.
  it('keeps the billing date as the text the backend wrote, and the slot label from "arrival_time_width"', () => {
    const delivery = Delivery.fromJson(full);
    expect(delivery.billingDate).toBe('2026/12/28');
    expect(delivery.arrivalTimeZone).toBe('午前中');
    expect(Delivery.fromJson({ ...full, billing_date: 'not a date' }).billingDate).toBe('not a date');
    expect(Delivery.fromJson({ ...full, billing_date: null }).billingDate).toBeUndefined();
  });

  it('reads a null product schedule as absent, and keeps an empty list distinct from an absent one', () => {
    expect(Delivery.fromJson({ ...full, product_schedule: null }).productSchedule).toBeUndefined();
    expect(withSku({ appetizers: [] }).sku.appetizers).toEqual([]);
    expect(withSku({ appetizers: null }).sku.appetizers).toBeUndefined();
  });

  // Each change breaks one place, and the message must lead to it through the nested records: a
  // snack without a name is reported under the set, its list index and then the field.
  it.each([
    [
      'a set element that fails',
      { sku: { ...full.sku, appetizers: [{ id: 1 }] } },
      /Delivery\.sku > Sku\.appetizers\[0\] > Appetizer\.name/,
    ],
    ['a null display element', { display_packings: [null] }, /Delivery\.displayPackings\[0\]: null element/],
    [
      'a prefecture without its mark',
      { prefectures: [{ id: 13, name: '東京都' }] },
      /Delivery\.prefectures\[0\] > Prefecture\.isSelectable/,
    ],
    [
      'a schedule with a mistyped image',
      { product_schedule: { images: [1] } },
      /Delivery\.productSchedule > ProductSchedule\.images\[0\]/,
    ],
    ['a price given as text', { total_price: '5040' }, /Delivery\.totalPrice: "5040" is not a int/],
  ])('fails as missing or mistyped with %s', (_case, change, message) => {
    // Reads twice because a pattern checks only the message; the second read checks the error's
    // class.
    expect(() => Delivery.fromJson({ ...full, ...change })).toThrow(message);
    expect(() => Delivery.fromJson({ ...full, ...change })).toThrow(RecordReadError);
  });

  // The deadline is text, so its type is right and only the parsing fails; hence the other error
  // kind, with the offending text quoted in the message.
  it('fails as a malformed value on a deadline that does not parse', () => {
    const change = { product_schedule: { ...full.product_schedule, address_changeable_deadline_at: '1月4日' } };
    expect(() => Delivery.fromJson({ ...full, ...change })).toThrow(
      expect.objectContaining({ kind: 'malformedValue', message: expect.stringContaining('"1月4日"') }),
    );
  });
});
