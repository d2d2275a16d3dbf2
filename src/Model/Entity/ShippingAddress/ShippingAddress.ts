/**
 * One of the member's addresses (delivery, billing or both), with its one-line form, the 47
 * prefectures the entry form offers and the prefecture name → JIS X 0401 code mapping.
 *
 * - `fullAddress` joins prefecture, city, street and building with single blanks, absent parts as
 *   "" and nothing trimmed or skipped, so the blanks always stand where the backend's layout expects.
 * - `prefectureList` answers a fresh list of fresh entries on every use, in code order.
 * - `prefectureIDFrom` matches a name exactly (no trimming, no "東京" for "東京都", no digits).
 * - An address not yet registered carries the id `unregisteredId` (-1).
 */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

const ShippingAddressRecord = defineRecord(
  'ShippingAddress',
  {
    id: required(Kind.int, 'id'),
    name: optional(Kind.string, 'name'),
    zipcode: optional(Kind.string, 'zipcode'),
    prefecture: optional(Kind.string, 'prefecture'),
    city: optional(Kind.string, 'city'),
    street: optional(Kind.string, 'street'),
    phoneNumber: optional(Kind.string, 'tel'),
    buildingName: optional(Kind.string, 'building'),
    isShippingTarget: required(Kind.bool, 'is_shipping_target'),
    isBillingTarget: optional(Kind.bool, 'is_billing_target'),
    isSelectable: required(Kind.bool, 'is_selectable'),
  },
  {
    copy: [
      'id',
      'name',
      'zipcode',
      'prefecture',
      'city',
      'street',
      'phoneNumber',
      'buildingName',
      'isShippingTarget',
      'isBillingTarget',
      'isSelectable',
    ],
  },
);
export type ShippingAddress = RecordOf<typeof ShippingAddressRecord>;

/**
 * A prefecture entry of the entry form's list: a name only, compared by identity. Not the
 * delivery's `Prefecture` record (Model/Entity/Prefecture), which nothing uses together with this.
 */
export class Prefecture {
  constructor(readonly name: string) {}
}
/** The same class under a name that cannot be confused with the delivery's prefecture record. */
export { Prefecture as PrefectureEntry };

/** Prefecture names in JIS X 0401 code order: the code is the index + 1. */
const prefectureNames: readonly string[] = Object.freeze([
  '北海道',
  '青森県',
  '岩手県',
  '宮城県',
  '秋田県',
  '山形県',
  '福島県',
  '茨城県',
  '栃木県',
  '群馬県',
  '埼玉県',
  '千葉県',
  '東京都',
  '神奈川県',
  '新潟県',
  '富山県',
  '石川県',
  '福井県',
  '山梨県',
  '長野県',
  '岐阜県',
  '静岡県',
  '愛知県',
  '三重県',
  '滋賀県',
  '京都府',
  '大阪府',
  '兵庫県',
  '奈良県',
  '和歌山県',
  '鳥取県',
  '島根県',
  '岡山県',
  '広島県',
  '山口県',
  '徳島県',
  '香川県',
  '愛媛県',
  '高知県',
  '福岡県',
  '佐賀県',
  '長崎県',
  '熊本県',
  '大分県',
  '宮崎県',
  '鹿児島県',
  '沖縄県',
]);

export const ShippingAddress = {
  ...ShippingAddressRecord,

  /** The id of an address built by the entry form and not yet registered. */
  unregisteredId: -1,

  /** Prefecture, city, street and building joined by single blanks; absent parts are "". */
  fullAddress(address: ShippingAddress): string {
    return [address.prefecture ?? '', address.city ?? '', address.street ?? '', address.buildingName ?? ''].join(' ');
  },

  /** The 47 prefectures in code order, as a new list of new entries. */
  get prefectureList(): Prefecture[] {
    return prefectureNames.map((name) => new Prefecture(name));
  },

  /** The JIS X 0401 code (1 to 47) of a prefecture named exactly so; absent otherwise. */
  prefectureIDFrom(name: string | undefined): number | undefined {
    if (name === undefined) return undefined;
    const index = prefectureNames.indexOf(name);
    return index < 0 ? undefined : index + 1;
  },
};
