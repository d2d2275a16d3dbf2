/**
 * One prefecture of a delivery or order with the backend's selectable mark; the element of their
 * `prefectures` lists. Unrelated to the name-only entry of `ShippingAddress.prefectureList`.
 */
import { defineRecord, Kind, required, type RecordOf } from '../Record';

export const Prefecture = defineRecord('Prefecture', {
  id: required(Kind.int, 'id'),
  name: required(Kind.string, 'name'),
  isSelectable: required(Kind.bool, 'is_selectable'),
});
export type Prefecture = RecordOf<typeof Prefecture>;
