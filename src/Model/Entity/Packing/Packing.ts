/** The packing of a set. */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

/**
 * Only `id` is required; a packing without a name still reads.
 */
export const Packing = defineRecord('Packing', {
  id: required(Kind.int, 'id'),
  name: optional(Kind.string, 'name'),
});
export type Packing = RecordOf<typeof Packing>;
