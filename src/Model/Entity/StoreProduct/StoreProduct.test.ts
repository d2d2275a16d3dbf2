/*
 * Checks how a store product is read from JSON, and how gift-code records differ in treating
 * dates. Each case spreads a complete fixture and replaces one key, so a failure can come only
 * from that key. Store product dates are parsed and may fail as malformed, while the gift-code
 * dates stay plain text whatever they hold. Failures inside nested records must name the whole
 * path from the outer record to the field.
 */
import { describe, expect, it } from 'vitest';
import { GiftExchangeProductWrapperFixture, StoreProductFixture } from '../../../../test-fixtures/records2';
import { GiftExchangeProductWrapper } from '../GiftExchange/GiftExchangeProductWrapper';
import { StoreProduct } from './StoreProduct';

const full = StoreProductFixture.full;

describe('StoreProduct reading', () => {
  it('reads the images from "images" and the order deadline from "application_deadline"', () => {
    const product = StoreProduct.fromJson(full);
    expect(product.productImages).toEqual(full.images);
    expect(product.purchaseDateLimit).toEqual(new Date('2027-01-15T23:59:59+09:00'));
    expect(StoreProduct.fromJson({ ...full, images: [] }).productImages).toEqual([]);
    // A null deadline is read as absent, and the text form shows absent as null.
    expect(StoreProduct.toString(StoreProduct.fromJson({ ...full, application_deadline: null }))).toContain(
      'purchaseDateLimit: null',
    );
  });

  it('takes an empty banner as a value but not a null one', () => {
    expect(StoreProduct.fromJson({ ...full, banner_image: '' }).bannerImage).toBe('');
    expect(() => StoreProduct.fromJson({ ...full, banner_image: null })).toThrow(/"banner_image"/);
  });

  it.each([
    ['delivery_date', '2026年12月24日'],
    ['application_deadline', ''],
  ])('fails as a malformed value when "%s" is %j', (key, text) => {
    // Both dates are optional, yet "" is not taken as absent: it is a text that does not parse.
    expect(() => StoreProduct.fromJson({ ...full, [key]: text })).toThrow(
      expect.objectContaining({ kind: 'malformedValue' }),
    );
  });

  it('fails as missing or mistyped on an image that is not a text, or a set that fails', () => {
    expect(() => StoreProduct.fromJson({ ...full, images: [1] })).toThrow(
      expect.objectContaining({ kind: 'missingOrMistyped' }),
    );
    // This set has its id and name, and the fields before beers are optional, so beers is the
    // first one found missing.
    expect(() => StoreProduct.fromJson({ ...full, sku: { id: 1, name: 'x' } })).toThrow(
      /StoreProduct\.sku > Sku\.beers/,
    );
  });
});

describe('gift-code dates held as text', () => {
  it.each(['2027/03/31', '来年3月末', ''])('any text such as %j is kept unchanged', (text) => {
    const json = GiftExchangeProductWrapperFixture.full;
    // The same text goes to the wrapper and its nested product, so both date fields are covered in
    // one read.
    const wrapper = GiftExchangeProductWrapper.fromJson({
      ...json,
      exchange_expired_at: text,
      gift_exchange_product: { ...json.gift_exchange_product, delivery_date: text },
    });
    expect(wrapper.exchangeExpiredAt).toBe(text);
    expect(wrapper.giftExchangeProduct.deliveryDate).toBe(text);
  });

  it('a wrapper fails with its product', () => {
    const json = GiftExchangeProductWrapperFixture.full;
    expect(() =>
      GiftExchangeProductWrapper.fromJson({
        ...json,
        gift_exchange_product: { ...json.gift_exchange_product, images: null },
      }),
    ).toThrow(/GiftExchangeProductWrapper\.giftExchangeProduct > GiftExchangeProduct\.images/);
  });
});
