/*
 * Checks the static helpers of ShippingAddress against a hand-written prefecture table, then its
 * reading, copying and equality. The address cases share one idea: start from a record read from a
 * fixture, change only some parts with copyWith, and look at the result as text or through equals.
 * The prefecture cases read the list through its getter, so each use builds it anew, and look
 * names up by exact match.
 */
import { describe, expect, it } from 'vitest';
import { ShippingAddressFixture } from '../../../../test-fixtures/records2';
import { Prefecture, ShippingAddress } from './ShippingAddress';

/**
 * Split on single blanks, so the blank closing the first two pieces matters: without it 富山県 and
 * 石川県 would fuse into one entry and every later index would shift.
 */
const table =
  '北海道 青森県 岩手県 宮城県 秋田県 山形県 福島県 茨城県 栃木県 群馬県 埼玉県 千葉県 東京都 神奈川県 新潟県 富山県 ' +
  '石川県 福井県 山梨県 長野県 岐阜県 静岡県 愛知県 三重県 滋賀県 京都府 大阪府 兵庫県 奈良県 和歌山県 鳥取県 島根県 ' +
  '岡山県 広島県 山口県 徳島県 香川県 愛媛県 高知県 福岡県 佐賀県 長崎県 熊本県 大分県 宮崎県 鹿児島県 沖縄県';

describe('the prefecture list', () => {
  it('holds the 47 prefectures in code order, each answering its code', () => {
    const names = ShippingAddress.prefectureList.map((p) => p.name);
    expect(names).toEqual(table.split(' '));
    // The lookup takes the first match, so a name listed twice would also fail here.
    expect(names.map((n) => ShippingAddress.prefectureIDFrom(n))).toEqual(names.map((_, i) => i + 1));
  });

  it('is a fresh list of fresh entries on every use', () => {
    const a = ShippingAddress.prefectureList;
    const b = ShippingAddress.prefectureList;
    expect(a).not.toBe(b);
    expect(a[0]).toBeInstanceOf(Prefecture);
    expect(a[0]).not.toBe(b[0]);
    // The removal touches only this array; the next use maps the 47 names again.
    a.pop();
    expect(ShippingAddress.prefectureList).toHaveLength(47);
  });

  it.each([
    ['北海道', 1],
    ['東京都', 13],
    ['沖縄県', 47],
    ['', undefined],
    ['東京', undefined],
    [' 東京都', undefined],
    ['13', undefined],
    [undefined, undefined],
  ])('prefectureIDFrom(%j) is %s', (name, code) => {
    expect(ShippingAddress.prefectureIDFrom(name)).toBe(code);
  });
});

describe('ShippingAddress.fullAddress', () => {
  // The {} case expects three bare blanks, so this fixture must carry none of the four address
  // parts.
  const base = ShippingAddress.fromJson(ShippingAddressFixture.minimal);
  it.each([
    [
      { prefecture: '東京都', city: '渋谷区', street: '神南1-2-3', buildingName: 'ケルブリンハイツ301' },
      '東京都 渋谷区 神南1-2-3 ケルブリンハイツ301',
    ],
    [{ prefecture: '東京都', city: '渋谷区', street: '神南1-2-3' }, '東京都 渋谷区 神南1-2-3 '],
    [{}, '   '],
    [{ city: '渋谷区' }, ' 渋谷区  '],
    [{ prefecture: ' 東京都 ', city: '', street: '神南 1-2-3' }, ' 東京都   神南 1-2-3 '],
  ])('%j gives %j', (parts, text) => {
    // With only a city the parts are "", 渋谷区, "", "", and three joins give one blank before it and
    // two after.
    expect(ShippingAddress.fullAddress(ShippingAddress.copyWith(base, parts))).toBe(text);
  });
});

describe('ShippingAddress reading and copy', () => {
  it('reads the phone number from "tel" and the building from "building"', () => {
    const a = ShippingAddress.fromJson(ShippingAddressFixture.full);
    expect(a.phoneNumber).toBe('09012345678');
    expect(a.buildingName).toBe('ケルブリンハイツ301');
  });

  it.each([{ is_billing_target: null }, {}])('reads %j as an absent billing mark', (billing) => {
    // Taking the key out first makes the {} case a truly missing key, not the fixture's own value.
    const { is_billing_target: _omit, ...rest } = ShippingAddressFixture.full;
    expect(ShippingAddress.fromJson({ ...rest, ...billing }).isBillingTarget).toBeUndefined();
  });

  it('tells apart addresses that differ only in being selectable', () => {
    const a = ShippingAddress.fromJson(ShippingAddressFixture.full);
    expect(ShippingAddress.equals(a, ShippingAddress.copyWith(a, { isSelectable: false }))).toBe(false);
  });

  it('copy changes the fields given, keeps the others and may clear an optional one', () => {
    const a = ShippingAddress.fromJson(ShippingAddressFixture.full);
    // A key given as undefined clears the field, while a key left out keeps it.
    const b = ShippingAddress.copyWith(a, { id: ShippingAddress.unregisteredId, buildingName: undefined });
    expect(b.id).toBe(-1);
    expect(b.buildingName).toBeUndefined();
    expect(ShippingAddress.copyWith(b, { id: a.id, buildingName: a.buildingName })).toEqual(a);
    expect(ShippingAddress.equals(ShippingAddress.copyWith(b, { id: a.id, buildingName: a.buildingName }), a)).toBe(
      true,
    );
  });
});
