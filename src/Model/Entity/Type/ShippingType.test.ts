/*
 * Checks that the three shipping types act as shared constants: reading a known name gives back
 * the very same object, while another name yields a record equal to none of them. Identity is
 * tested with toBe and field-wise equality with equals, since copies can be equal without being
 * the same object. Field checks still apply before a constant is substituted.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../RecordReadError';
import { ShippingType } from './ShippingType';

const constants = [ShippingType.self, ShippingType.gift, ShippingType.anonymousGift];

describe('ShippingType constants', () => {
  it.each([
    [ShippingType.self, 'self', '自分用', false, false],
    [ShippingType.gift, 'gift', 'ギフト', true, false],
    [ShippingType.anonymousGift, 'anonymous_gift', '匿名ギフト', true, true],
  ])('%s', (constant, name, jaName, isGift, isAnonymousGift) => {
    expect({ ...constant }).toEqual({ name, jaName, isGift, isAnonymousGift });
  });
});

describe('ShippingType.fromJson', () => {
  it.each([
    [{ name: 'self', ja_name: '自分用' }, ShippingType.self],
    [{ name: 'gift', ja_name: 'プレゼント' }, ShippingType.gift],
    [{ name: 'gift', ja_name: 'ギフト', is_gift: false, is_anonymous_gift: true }, ShippingType.gift],
    [{ name: 'anonymous_gift', ja_name: '匿名' }, ShippingType.anonymousGift],
  ])('%j answers the shared constant itself', (json, constant) => {
    // In the third case the JSON flags contradict the gift constant; they are dropped, since the
    // name alone decides.
    const read = ShippingType.fromJson(json);
    expect(read).toBe(constant);
    expect(ShippingType.equals(read, constant)).toBe(true);
  });

  it.each([
    { name: 'Gift', ja_name: 'ギフト', is_gift: true, is_anonymous_gift: false },
    { name: 'gift ', ja_name: 'ギフト', is_gift: true, is_anonymous_gift: false },
    { name: 'express', ja_name: 'お急ぎ便' },
  ])('%j is kept as read and equals none of the constants', (json) => {
    const read = ShippingType.fromJson(json);
    expect(read.name).toBe(json.name);
    // For "express" the flag is missing in the JSON, so undefined is expected on both sides.
    expect(read.isGift).toBe(json.is_gift);
    expect(constants.some((c) => ShippingType.equals(c, read))).toBe(false);
  });

  it.each([{ name: 'self' }, { ja_name: '自分用' }, { name: 'gift', ja_name: 'ギフト', is_gift: 'yes' }])(
    '%j fails whatever the name',
    (json) => {
      // A known name does not rescue a bad record: "self" without ja_name fails before the name is
      // looked up.
      expect(() => ShippingType.fromJson(json)).toThrow(expect.objectContaining({ kind: 'missingOrMistyped' }));
      expect(() => ShippingType.fromJson(json)).toThrow(RecordReadError);
    },
  );

  it('a copy equals a constant only when all four fields match it', () => {
    // Three changes suffice, because self and gift both hold false for isAnonymousGift.
    const giftLabelled = ShippingType.copyWith(ShippingType.self, { name: 'gift', jaName: 'ギフト', isGift: true });
    expect(ShippingType.equals(giftLabelled, ShippingType.gift)).toBe(true);
    // An absent flag is not equal to false.
    expect(
      ShippingType.equals(ShippingType.copyWith(ShippingType.gift, { isAnonymousGift: undefined }), ShippingType.gift),
    ).toBe(false);
  });
});
