/*
 * Drives `SearchAndFilterBloc` without any UI or network. The filter tests call the change methods
 * and read `currentSearchAndFilter` at once, while the style tests pass a fake client to the
 * constructor, await `setAllStyles()` and then take the first value of `allStylesStream`.
 * Subscribing only after the change works because both streams replay their latest value. Each
 * test builds its own holder, so no filter state passes between them.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from '../../Model/Entity/ErrorResponse/ErrorResponse';
import { LiquorStyleCategory } from '../../Model/Entity/LiquorStyleCategory/LiquorStyleCategory';
import {
  Direction,
  DisplayStatus,
  RatedOption,
  SearchAndFilter,
  Sort,
} from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { Result } from '../../Utility/Result';
import { SearchAndFilterBloc, type StylesLoader } from './SearchAndFilterBloc';

const styles = [LiquorStyleCategory.create({ name: 'ipa', jaName: 'IPA' })];
/**
 * Answers a function because the constructor takes a client factory, not a client; the fake
 * resolves to the same fixed answer on each call.
 */
const loader =
  (answer: Awaited<ReturnType<StylesLoader['getLiquorStyleCategories']>>): (() => StylesLoader) =>
  () => ({
    getLiquorStyleCategories: () => Promise.resolve(answer),
  });

describe('the filter holder', () => {
  it.each([
    [DisplayStatus.all, Sort.id, Direction.ASC],
    [DisplayStatus.unlocked, Sort.released_at, Direction.DESC],
  ])(
    'display status %s also sets the sort %s and direction %s; both can be changed afterwards',
    (status, sort, direction) => {
      const bloc = new SearchAndFilterBloc();
      bloc.changeSort(Sort.rate);
      // Starts from the direction opposite to the expected one (DESC before "all", ASC before
      // "unlocked"), so the assertion passes only if `changeDisplayStatus` itself sets it.
      bloc.changeDirection(status === DisplayStatus.all ? Direction.DESC : Direction.ASC);
      bloc.changeKeyword('IPA');
      bloc.changeDisplayStatus(status);
      expect(bloc.currentSearchAndFilter).toMatchObject({ displayStatus: status, sort, direction, keyword: 'IPA' });
      bloc.changeSort(Sort.rate);
      expect(bloc.currentSearchAndFilter).toMatchObject({ displayStatus: status, sort: Sort.rate, direction });
    },
  );

  it('styles ticked B then A are held B, A; unticking and reticking B holds A, B; only the first occurrence goes', () => {
    const bloc = new SearchAndFilterBloc();
    bloc.addStyle('stout');
    bloc.addStyle('ipa');
    expect(bloc.currentSearchAndFilter.liquorStyleCategories).toEqual(['stout', 'ipa']);
    bloc.subStyle('stout');
    bloc.addStyle('stout');
    expect(bloc.currentSearchAndFilter.liquorStyleCategories).toEqual(['ipa', 'stout']);
    // The list is now ipa, stout, ipa. Removing the first occurrence leaves stout, ipa; removing
    // by name would leave stout alone.
    bloc.addStyle('ipa');
    bloc.subStyle('ipa');
    expect(bloc.currentSearchAndFilter.liquorStyleCategories).toEqual(['stout', 'ipa']);
    // An unknown name gives index -1, and `splice(-1, 1)` would cut the last entry, so this pins
    // the `at >= 0` check.
    bloc.subStyle('sour');
    expect(bloc.currentSearchAndFilter.liquorStyleCategories).toEqual(['stout', 'ipa']);
  });

  it('the reset publishes the initial filter, which the stream replays to a new listener', async () => {
    const bloc = new SearchAndFilterBloc();
    bloc.changeKeyword('ビール');
    bloc.changeRatedOption(RatedOption.is_rated);
    bloc.changeMinRate(1);
    bloc.changeMaxRate(4.5);
    bloc.addStyle('ipa');
    expect(SearchAndFilter.equals(bloc.currentSearchAndFilter, SearchAndFilter.initial)).toBe(false);
    bloc.resetSearchAndFilter();
    // Identity, not equality: the reset publishes the constant itself, not a copy.
    expect(bloc.currentSearchAndFilter).toBe(SearchAndFilter.initial);
    expect(await firstValueFrom(bloc.searchAndFilterStream)).toBe(SearchAndFilter.initial);
  });

  // The refusal row also carries `data: []`, so it passes only while the error is looked at before
  // the data.
  it.each([
    ['a list', new Result({ statusCode: 200, data: styles }), styles],
    ['no answer (no token)', undefined, []],
    ['an answer without a list', new Result<LiquorStyleCategory[]>({ statusCode: 200 }), []],
    [
      'a refusal',
      new Result({ statusCode: 500, data: [], error: ErrorResponse.create({ httpStatus: 500, errorMessage: '失敗' }) }),
      { error: ErrorResponse.create({ httpStatus: 500, errorMessage: '失敗' }) },
    ],
  ])('the style load publishes %s as a value', async (_name, answer, expected) => {
    const bloc = new SearchAndFilterBloc(loader(answer));
    await bloc.setAllStyles();
    expect(await firstValueFrom(bloc.allStylesStream)).toEqual(expected);
  });

  it('a style load that answers after dispose publishes nothing and does not throw', async () => {
    const bloc = new SearchAndFilterBloc(loader(new Result({ statusCode: 200, data: styles })));
    // Not awaited, so `dispose()` runs while the load is still pending; a completed subject
    // ignores the late `next`.
    const loading = bloc.setAllStyles();
    bloc.dispose();
    await expect(loading).resolves.toBeUndefined();
    bloc.changeKeyword('x');
  });
});
