/*
 * Pins the value behaviour of the search settings: equality by content, change by copy, and the
 * texts made from them. Most cases start from the shared `SearchAndFilter.initial` and derive new
 * values with `copyWith`, so they depend on that value never being altered by an earlier case. The
 * last two fix the text form and the labels, including their order.
 */
import { describe, expect, it } from 'vitest';
import {
  Direction,
  DirectionLabel,
  DisplayStatus,
  DisplayStatusLabel,
  RatedOption,
  RatedOptionLabel,
  SearchAndFilter,
  Sort,
  SortLabel,
} from './SearchAndFilter';

/**
 * A function rather than a constant, so each call brings a new record with its own empty style
 * list and equality can't succeed by identity.
 */
const built = () =>
  SearchAndFilter.create({
    displayStatus: DisplayStatus.unlocked,
    keyword: '',
    sort: Sort.released_at,
    direction: Direction.DESC,
    liquorStyleCategories: [],
    minRate: 0,
    maxRate: 5,
    ratedOption: RatedOption.all,
  });

describe('SearchAndFilter', () => {
  it('two values built separately with the initial settings are equal and hash alike', () => {
    expect(SearchAndFilter.equals(built(), SearchAndFilter.initial)).toBe(true);
    expect(SearchAndFilter.hash(built())).toBe(SearchAndFilter.hash(SearchAndFilter.initial));
  });

  it('adding a style and removing it again gives a value equal to the initial one; the old list never changes', () => {
    const initial = SearchAndFilter.initial;
    const added = SearchAndFilter.copyWith(initial, {
      liquorStyleCategories: [...initial.liquorStyleCategories, 'ipa'],
    });
    expect(SearchAndFilter.equals(added, initial)).toBe(false);
    // `initial` is shared by the whole program, so a style leaking into it would change what
    // counts as unfiltered everywhere.
    expect(initial.liquorStyleCategories).toEqual([]);
    const removed = SearchAndFilter.copyWith(added, {
      liquorStyleCategories: added.liquorStyleCategories.filter((s) => s !== 'ipa'),
    });
    // Equality looks at the present content, not the path: [] to ['ipa'] and back to [] counts as
    // unchanged settings.
    expect(SearchAndFilter.equals(removed, initial)).toBe(true);
    expect(added.liquorStyleCategories).toEqual(['ipa']);
  });

  it('a list given to copy is the record’s own: changing the array afterwards changes nothing', () => {
    const styles = ['ipa'];
    const f = SearchAndFilter.copyWith(SearchAndFilter.initial, { liquorStyleCategories: styles });
    // If the record kept the caller's array, this push would turn its styles into ['ipa', 'stout']
    // without any copy being made.
    styles.push('stout');
    expect(f.liquorStyleCategories).toEqual(['ipa']);
  });

  it('styles compare in order', () => {
    const a = SearchAndFilter.copyWith(SearchAndFilter.initial, { liquorStyleCategories: ['ipa', 'stout'] });
    const b = SearchAndFilter.copyWith(SearchAndFilter.initial, { liquorStyleCategories: ['stout', 'ipa'] });
    // Order counts, so removing 'ipa' from ['ipa', 'stout'] and adding it at the end gives
    // ['stout', 'ipa'], an unequal value.
    expect(SearchAndFilter.equals(a, b)).toBe(false);
  });

  it('copying with only is_rated keeps the rating bounds', () => {
    const f = SearchAndFilter.copyWith(SearchAndFilter.initial, { ratedOption: RatedOption.is_rated });
    expect([f.minRate, f.maxRate, f.ratedOption]).toEqual([0, 5, 'is_rated']);
    expect(SearchAndFilter.equals(f, SearchAndFilter.initial)).toBe(false);
  });

  it('no field may be given absent', () => {
    // A key left out keeps the old value, as in the case above, but a key present with undefined
    // is refused because every field here is required.
    expect(() => SearchAndFilter.copyWith(SearchAndFilter.initial, { keyword: undefined })).toThrow(TypeError);
  });

  it('text form of the initial value', () => {
    // The bounds were given as 0 and 5 yet print as 0.0 and 5.0, and enumeration members carry
    // their enumeration's name.
    expect(SearchAndFilter.toString(SearchAndFilter.initial)).toBe(
      'SearchAndFilter(displayStatus: DisplayStatus.unlocked, keyword: , sort: Sort.released_at, direction: Direction.DESC, ' +
        'liquorStyleCategories: [], minRate: 0.0, maxRate: 5.0, ratedOption: RatedOption.all)',
    );
  });

  it('labels of every member, in declared order', () => {
    // `Object.values` follows the order in which these string keys are declared, so reordering an
    // enumeration fails here even when each label is still right.
    expect(Object.values(DisplayStatus).map((m) => DisplayStatusLabel[m])).toEqual(['全て', '開放済み']);
    expect(Object.values(Sort).map((m) => SortLabel[m])).toEqual(['開放日順', '番号順', '評価順']);
    expect(Object.values(Direction).map((m) => DirectionLabel[m])).toEqual(['昇順 ↑', '降順 ↓']);
    expect(Object.values(RatedOption).map((m) => RatedOptionLabel[m])).toEqual(['全て', '評価済み', '未評価のみ']);
  });
});
