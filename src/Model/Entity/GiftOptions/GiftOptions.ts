/** The gift options that may be added to a set: up to four groups, each absent when not offered. */
import { OptionGroup } from '../OptionGroup/OptionGroup';
import { defineRecord, Kind, optional, type RecordOf } from '../Record';

export const GiftOptions = defineRecord('GiftOptions', {
  wrapping: optional(Kind.record(OptionGroup), 'wrapping'),
  messageCard: optional(Kind.record(OptionGroup), 'message_card'),
  noshi: optional(Kind.record(OptionGroup), 'noshi'),
  other: optional(Kind.record(OptionGroup), 'other'),
});
export type GiftOptions = RecordOf<typeof GiftOptions>;
