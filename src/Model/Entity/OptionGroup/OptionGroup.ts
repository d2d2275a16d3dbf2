/** One group of gift options (wrapping, message card, noshi, other); its option list is required. */
import { Option } from '../Option/Option';
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

export const OptionGroup = defineRecord('OptionGroup', {
  name: optional(Kind.string, 'name'),
  jaName: optional(Kind.string, 'ja_name'),
  options: required(Kind.list(Kind.record(Option)), 'options'),
});
export type OptionGroup = RecordOf<typeof OptionGroup>;
