/** A member's rating and memo of a beer; the memo travels under the key "impression". */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const Review = defineRecord('Review', {
  id: required(Kind.int, 'id'),
  userId: optional(Kind.int, 'user_id'),
  name: optional(Kind.string, 'name'),
  content: optional(Kind.string, 'impression'),
  updatedAt: optional(Kind.dateTime, 'updated_at'),
  rate: optional(Kind.double, 'rate'),
});
export type Review = RecordOf<typeof Review>;
