/**
 * The beer book's search, sort and filter settings, with their enumerations and labels.
 * Not exchanged; changed by copy. Equality with `SearchAndFilter.initial` tells whether any
 * condition differs from the initial settings (style lists compare element by element).
 * Enumeration members are the backend's own words.
 */
import { defineRecord, Kind, required, type RecordOf } from '../Record';

export const DisplayStatus = { all: 'all', unlocked: 'unlocked' } as const;
export type DisplayStatus = (typeof DisplayStatus)[keyof typeof DisplayStatus];
export const DisplayStatusLabel: { readonly [K in DisplayStatus]: string } = { all: '全て', unlocked: '開放済み' };

export const Sort = { released_at: 'released_at', id: 'id', rate: 'rate' } as const;
export type Sort = (typeof Sort)[keyof typeof Sort];
export const SortLabel: { readonly [K in Sort]: string } = { released_at: '開放日順', id: '番号順', rate: '評価順' };

export const Direction = { ASC: 'ASC', DESC: 'DESC' } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];
export const DirectionLabel: { readonly [K in Direction]: string } = { ASC: '昇順 ↑', DESC: '降順 ↓' };

export const RatedOption = { all: 'all', is_rated: 'is_rated', is_unrated: 'is_unrated' } as const;
export type RatedOption = (typeof RatedOption)[keyof typeof RatedOption];
export const RatedOptionLabel: { readonly [K in RatedOption]: string } = {
  all: '全て',
  is_rated: '評価済み',
  is_unrated: '未評価のみ',
};

const SearchAndFilterRecord = defineRecord(
  'SearchAndFilter',
  {
    displayStatus: required(Kind.enumeration('DisplayStatus', DisplayStatus)),
    keyword: required(Kind.string),
    sort: required(Kind.enumeration('Sort', Sort)),
    direction: required(Kind.enumeration('Direction', Direction)),
    liquorStyleCategories: required(Kind.list(Kind.string)),
    minRate: required(Kind.double),
    maxRate: required(Kind.double),
    ratedOption: required(Kind.enumeration('RatedOption', RatedOption)),
  },
  {
    json: 'none',
    copy: [
      'displayStatus',
      'keyword',
      'sort',
      'direction',
      'liquorStyleCategories',
      'minRate',
      'maxRate',
      'ratedOption',
    ],
  },
);
export type SearchAndFilter = RecordOf<typeof SearchAndFilterRecord>;

export const SearchAndFilter = {
  ...SearchAndFilterRecord,
  /** The one shared initial value: delivered beers, no keyword, newest opened first, every style and rating. */
  initial: SearchAndFilterRecord.create({
    displayStatus: DisplayStatus.unlocked,
    keyword: '',
    sort: Sort.released_at,
    direction: Direction.DESC,
    liquorStyleCategories: Object.freeze([]),
    minRate: 0.0,
    maxRate: 5.0,
    ratedOption: RatedOption.all,
  }),
};
