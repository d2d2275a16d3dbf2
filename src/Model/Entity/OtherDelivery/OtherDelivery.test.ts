/*
 * Compares the strict reader `fromJson` with `fromJsonModified`, which differs only for an empty
 * "delivery_date" text, and then covers the fields with special reading rules and the order kinds.
 * Most cases spread the full fixture and change one key, so the outcome depends on that key alone.
 * Where both readers accept the input, their records are compared with `equals`.
 */
import { describe, expect, it } from 'vitest';
import { OtherDeliveryFixture } from '../../../../test-fixtures/records2';
import { ShippingType } from '../Type/ShippingType';
import { OtherDelivery } from './OtherDelivery';
import { TypedOrderModelName, TypedOrderModelNameEnum } from './TypedOrderModelName/TypedOrderModelName';

const full = OtherDeliveryFixture.full;
const malformed = expect.objectContaining({ kind: 'malformedValue' });

describe('the two order readers', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('both read a %s delivery date as absent', (_case, value) => {
    // In the "absent" case the key still exists but holds undefined, which must read the same as
    // null.
    const json = { ...full, delivery_date: value };
    expect(OtherDelivery.fromJson(json).deliveryDate).toBeUndefined();
    expect(OtherDelivery.equals(OtherDelivery.fromJsonModified(json), OtherDelivery.fromJson(json))).toBe(true);
  });

  it('an empty delivery date is absent for the list reader and a malformed value for the strict one', () => {
    const json = { ...full, delivery_date: '' };
    const read = OtherDelivery.fromJsonModified(json);
    expect(read.deliveryDate).toBeUndefined();
    // The empty text must give the same record as a null date does in the strict reader, so no
    // trace of "" remains.
    expect(OtherDelivery.equals(read, OtherDelivery.fromJson({ ...full, delivery_date: null }))).toBe(true);
    expect(() => OtherDelivery.fromJson(json)).toThrow(malformed);
    expect(() => OtherDelivery.fromJson(json)).toThrow(/OtherDelivery\.deliveryDate: "" is not an ISO-8601/);
  });

  // The leniency covers exactly one key and exactly the text "". A single space in the same key,
  // or "" in another date, still fails in both readers.
  it.each([
    ['an empty purchase date', { purchase_date: '' }],
    ['an empty arrival date', { arrival_date: '' }],
    ['a blank delivery date', { delivery_date: ' ' }],
    ['a delivery date that is no date', { delivery_date: '12月24日' }],
  ])('both fail on %s as a malformed value', (_case, change) => {
    expect(() => OtherDelivery.fromJson({ ...full, ...change })).toThrow(malformed);
    expect(() => OtherDelivery.fromJsonModified({ ...full, ...change })).toThrow(malformed);
  });

  it('both read the undispatched fixture alike apart from its empty delivery date', () => {
    const read = OtherDelivery.fromJsonModified(OtherDeliveryFixture.undispatched);
    expect(read.deliveryDate).toBeUndefined();
    expect(read.type).toBe(ShippingType.anonymousGift);
    expect(() => OtherDelivery.fromJson(OtherDeliveryFixture.undispatched)).toThrow(malformed);
  });

  it('a value that is not an object fails the list reader as missing or mistyped', () => {
    // An array also has the type "object", so the list reader excludes it explicitly and hands it
    // unchanged to the strict reader, which rejects it.
    expect(() => OtherDelivery.fromJsonModified([])).toThrow(expect.objectContaining({ kind: 'missingOrMistyped' }));
  });
});

describe('OtherDelivery reading', () => {
  it('answers the shipping-type constants and reads the slot label from "arrival_time_width"', () => {
    const read = OtherDelivery.fromJson(full);
    // `toBe` compares identity: the reader must return the shared constant itself, not an equal
    // copy, so callers can compare with `===`.
    expect(read.type).toBe(ShippingType.gift);
    expect(read.arrivalTimeZone).toBe('14時〜16時');
    expect(OtherDelivery.fromJson(OtherDeliveryFixture.minimal).type).toBe(ShippingType.self);
  });

  it('reads an order without prefectures with the list absent, and an empty list as empty', () => {
    const { prefectures: _omit, ...without } = full;
    expect(OtherDelivery.fromJson(without).prefectures).toBeUndefined();
    expect(OtherDelivery.fromJson({ ...full, prefectures: [] }).prefectures).toEqual([]);
  });
});

describe('TypedOrderModelName', () => {
  it.each(Object.values(TypedOrderModelNameEnum))('reads the kind "%s"', (name) => {
    expect(TypedOrderModelName.fromJson({ name, ja_name: '注文' }).name).toBe(name);
  });

  // Matching is case-sensitive, and an unknown word counts as missing or mistyped, not as a
  // malformed value. The label is valid in each case, so only the name can cause the failure.
  it.each([{ name: 'Store_order' }, { name: 'subscription' }, { name: 3 }, {}])('fails on %j', (kind) => {
    expect(() => TypedOrderModelName.fromJson({ ...kind, ja_name: '注文' })).toThrow(
      expect.objectContaining({ kind: 'missingOrMistyped' }),
    );
  });

  it('names the supported words when a word is unknown', () => {
    expect(() =>
      OtherDelivery.fromJson({ ...full, typed_order_model_name: { name: 'rental', ja_name: 'レンタル' } }),
    ).toThrow(
      /OtherDelivery\.typedOrderModelName > TypedOrderModelName\.name: "rental".*"plan_order", "store_order", "gift_exchange_order"/,
    );
  });
});
