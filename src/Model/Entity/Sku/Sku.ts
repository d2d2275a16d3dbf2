/**
 * A set of a delivery, store product or gift product: its drinks (three required lists, empty
 * allowed), snacks, enclosed items and packing (absent differs from empty), stock and gift options.
 */
import { Accessory } from '../Accessory/Accessory';
import { Appetizer } from '../Appetizer/Appetizer';
import { Beer } from '../Beer/Beer';
import { GiftOptions } from '../GiftOptions/GiftOptions';
import { OptionGroup } from '../OptionGroup/OptionGroup';
import { Packing } from '../Packing/Packing';
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const Sku = defineRecord('Sku', {
  id: required(Kind.int, 'id'),
  name: required(Kind.string, 'name'),
  description: optional(Kind.string, 'description'),
  price: optional(Kind.int, 'price'),
  limit: optional(Kind.int, 'limit'),
  stock: optional(Kind.int, 'stock'),
  optionGroups: optional(Kind.list(Kind.record(OptionGroup)), 'option_groups'),
  giftOptions: optional(Kind.record(GiftOptions), 'gift_options'),
  outOfStock: optional(Kind.bool, 'out_of_stock'),
  differenceOfPlan: optional(Kind.int, 'difference_of_plan'),
  isSelected: optional(Kind.bool, 'is_selected'),
  beers: required(Kind.list(Kind.record(Beer)), 'beers'),
  nonBeerLiquors: required(Kind.list(Kind.record(Beer)), 'non_beer_liquors'),
  softDrinks: required(Kind.list(Kind.record(Beer)), 'soft_drinks'),
  appetizers: optional(Kind.list(Kind.record(Appetizer)), 'appetizers'),
  accessories: optional(Kind.list(Kind.record(Accessory)), 'accessories'),
  packings: optional(Kind.list(Kind.record(Packing)), 'packings'),
});
export type Sku = RecordOf<typeof Sku>;
