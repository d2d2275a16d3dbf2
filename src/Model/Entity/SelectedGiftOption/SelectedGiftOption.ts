/**
 * The gift options the member has chosen, one per group or absent. Written only, changed by copy
 * (never `other`: nothing chooses it). `toOptionIds` answers a new list on every call holding the
 * chosen wrapping, message card and noshi ids in that order, whatever order they were chosen in.
 */
import { Option } from '../Option/Option';
import { defineRecord, Kind, optional, type RecordOf } from '../Record';

const SelectedGiftOptionRecord = defineRecord(
  'SelectedGiftOption',
  {
    wrapping: optional(Kind.record(Option), 'wrapping'),
    messageCard: optional(Kind.record(Option), 'message_card'),
    noshi: optional(Kind.record(Option), 'noshi'),
    other: optional(Kind.record(Option), 'other'),
  },
  { json: 'writeOnly', copy: ['wrapping', 'messageCard', 'noshi'] },
);
export type SelectedGiftOption = RecordOf<typeof SelectedGiftOptionRecord>;

export const SelectedGiftOption = {
  ...SelectedGiftOptionRecord,

  /** Nothing chosen: what the gift-option holder starts with. */
  initial: SelectedGiftOptionRecord.create({}),

  /** The ids of the chosen wrapping, message card and noshi, those present, in that order. */
  toOptionIds(selected: SelectedGiftOption): number[] {
    const ids: number[] = [];
    if (selected.wrapping !== undefined) ids.push(selected.wrapping.id);
    if (selected.messageCard !== undefined) ids.push(selected.messageCard.id);
    if (selected.noshi !== undefined) ids.push(selected.noshi.id);
    return ids;
  },
};
