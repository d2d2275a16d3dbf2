/** One arrival time slot: `name` is the word requests send as "arrival_time_width", `jaName` its label. */
import { defineRecord, Kind, required, type RecordOf } from '../../Record';

export const TimeWidth = defineRecord('TimeWidth', {
  name: required(Kind.string, 'name'),
  jaName: required(Kind.string, 'ja_name'),
});
export type TimeWidth = RecordOf<typeof TimeWidth>;
