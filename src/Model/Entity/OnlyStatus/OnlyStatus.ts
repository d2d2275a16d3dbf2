/** The answer of operations that report only a status; success is decided by the status code. */
import { defineRecord, Kind, optional, type RecordOf } from '../Record';

export const OnlyStatus = defineRecord('OnlyStatus', {
  status: optional(Kind.string, 'status'),
});
export type OnlyStatus = RecordOf<typeof OnlyStatus>;
