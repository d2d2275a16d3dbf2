/** One gift option offered with a set, shown as its `optionableName` and `price`; its `id` is what travels back. */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const Option = defineRecord('Option', {
  id: required(Kind.int, 'id'),
  name: required(Kind.string, 'name'),
  optionableType: optional(Kind.string, 'optionable_type'),
  optionableId: optional(Kind.int, 'optionable_id'),
  optionableName: required(Kind.string, 'optionable_name'),
  price: required(Kind.int, 'price'),
  group: optional(Kind.string, 'group'),
});
export type Option = RecordOf<typeof Option>;
