/** One selectable arrival date with its time slots (possibly none). */
import { defineRecord, Kind, required, type RecordOf } from '../Record';
import { TimeWidth } from './TimeWidth/TimeWidth';

export const ArrivalDateTime = defineRecord('ArrivalDateTime', {
  date: required(Kind.dateTime, 'date'),
  timeWidths: required(Kind.list(Kind.record(TimeWidth)), 'time_widths'),
});
export type ArrivalDateTime = RecordOf<typeof ArrivalDateTime>;
