/** One illustrated section of a beer's description. */
import { defineRecord, Kind, optional, type RecordOf } from '../Record';

export const Content = defineRecord('Content', {
  image: optional(Kind.string, 'image'),
  sectionTitle: optional(Kind.string, 'section_title'),
  content: optional(Kind.string, 'content'),
});
export type Content = RecordOf<typeof Content>;
