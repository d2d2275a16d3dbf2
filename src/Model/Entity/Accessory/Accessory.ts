/** An item enclosed with a set. Same fields as `Appetizer`, but a different record: the two never compare equal. */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const Accessory = defineRecord('Accessory', {
  id: required(Kind.int, 'id'),
  image: optional(Kind.string, 'image'),
  name: required(Kind.string, 'name'),
});
export type Accessory = RecordOf<typeof Accessory>;
