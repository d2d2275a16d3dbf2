/** The contact form's state: written only, changed by copy. */
import { ContactCategory } from '../ContactCategory/ContactCategory';
import { defineRecord, Kind, required, type RecordOf } from '../Record';

export const Contact = defineRecord(
  'Contact',
  {
    category: required(Kind.record(ContactCategory), 'category'),
    content: required(Kind.string, 'content'),
  },
  { json: 'writeOnly', copy: ['category', 'content'] },
);
export type Contact = RecordOf<typeof Contact>;
