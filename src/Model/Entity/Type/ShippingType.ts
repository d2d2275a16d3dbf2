/**
 * Whom a shipment is for: the member, a named gift or an anonymous gift. The three cases are
 * shared constants that the checkout and the screens compare with; reading a shipping type whose
 * name is one of theirs answers the constant itself (its other values dropped), so an order read
 * from the backend compares equal to the constant and always carries the flags. Any other name
 * is kept as read and equals none of them. `name` is the word requests send.
 */
import { afterRead, defineRecord, Kind, optional, required, type RecordOf } from '../Record';

const ShippingTypeRecord = defineRecord(
  'ShippingType',
  {
    name: required(Kind.string, 'name'),
    jaName: required(Kind.string, 'ja_name'),
    isGift: optional(Kind.bool, 'is_gift'),
    isAnonymousGift: optional(Kind.bool, 'is_anonymous_gift'),
  },
  { copy: ['name', 'jaName', 'isGift', 'isAnonymousGift'] },
);
export type ShippingType = RecordOf<typeof ShippingTypeRecord>;
afterRead(ShippingTypeRecord, (read) => constantNamed(read.name) ?? read);

const self = ShippingTypeRecord.create({ name: 'self', jaName: '自分用', isGift: false, isAnonymousGift: false });
const gift = ShippingTypeRecord.create({ name: 'gift', jaName: 'ギフト', isGift: true, isAnonymousGift: false });
const anonymousGift = ShippingTypeRecord.create({
  name: 'anonymous_gift',
  jaName: '匿名ギフト',
  isGift: true,
  isAnonymousGift: true,
});

function constantNamed(name: string): ShippingType | undefined {
  // Exact, case-sensitive match, in the order self, gift, anonymous gift.
  if (name === self.name) return self;
  if (name === gift.name) return gift;
  if (name === anonymousGift.name) return anonymousGift;
  return undefined;
}

export const ShippingType = {
  ...ShippingTypeRecord,
  /** Ships to the member. */
  self,
  /** A gift with the sender's name. */
  gift,
  /** A gift without the sender's name. */
  anonymousGift,
};
