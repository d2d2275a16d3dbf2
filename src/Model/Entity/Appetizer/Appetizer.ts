/** A snack of a set. Same fields as `Accessory`, but a different record: the two never compare equal. */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const Appetizer = defineRecord('Appetizer', {
  id: required(Kind.int, 'id'),
  image: optional(Kind.string, 'image'),
  name: required(Kind.string, 'name'),
});
export type Appetizer = RecordOf<typeof Appetizer>;
