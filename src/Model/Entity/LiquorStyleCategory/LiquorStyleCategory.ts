/** One beer style the beer book's filter offers; unlike `Category`, both texts are required. */
import { defineRecord, Kind, required, type RecordOf } from '../Record';

export const LiquorStyleCategory = defineRecord('LiquorStyleCategory', {
  name: required(Kind.string, 'name'),
  jaName: required(Kind.string, 'ja_name'),
});
export type LiquorStyleCategory = RecordOf<typeof LiquorStyleCategory>;
