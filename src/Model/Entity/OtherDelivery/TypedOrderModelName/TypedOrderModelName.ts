/** The kind of a generic order (plan, store or gift-exchange order) with its label; an unknown kind fails to read. */
import { defineRecord, Kind, required, type RecordOf } from '../../Record';

export const TypedOrderModelNameEnum = {
  plan_order: 'plan_order',
  store_order: 'store_order',
  gift_exchange_order: 'gift_exchange_order',
} as const;
export type TypedOrderModelNameEnum = (typeof TypedOrderModelNameEnum)[keyof typeof TypedOrderModelNameEnum];

export const TypedOrderModelName = defineRecord('TypedOrderModelName', {
  name: required(Kind.enumeration('TypedOrderModelNameEnum', TypedOrderModelNameEnum), 'name'),
  jaName: required(Kind.string, 'ja_name'),
});
export type TypedOrderModelName = RecordOf<typeof TypedOrderModelName>;
