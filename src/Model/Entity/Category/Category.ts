/** The kind of a `Beer`; a `name` of "beer" marks a beer. Both texts default to "". */
import { defineRecord, Kind, withDefault, type RecordOf } from '../Record';

export const Category = defineRecord('Category', {
  name: withDefault(Kind.string, 'name', ''),
  jaName: withDefault(Kind.string, 'ja_name', ''),
});
export type Category = RecordOf<typeof Category>;
