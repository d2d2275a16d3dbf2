/**
 * One subject of the contact form. The category with both texts empty (`ContactCategory.none`)
 * stands for "no subject chosen" and is recognised by equality.
 */
import { defineRecord, Kind, withDefault, type RecordOf } from '../Record';

const ContactCategoryRecord = defineRecord('ContactCategory', {
  name: withDefault(Kind.string, 'name', ''),
  jaName: withDefault(Kind.string, 'ja_name', ''),
});
export type ContactCategory = RecordOf<typeof ContactCategoryRecord>;

export const ContactCategory = {
  ...ContactCategoryRecord,
  none: ContactCategoryRecord.create({ name: '', jaName: '' }),
};
