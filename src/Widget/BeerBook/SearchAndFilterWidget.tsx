/**
 * `SearchAndFilterWidget`: the beer book's search row under the member card: the keyword field and the filter
 * button that opens the sort and filter sheet (`SortFilterWidget`).
 *
 * Guarantees:
 * - `SearchAndFilterWidget.instance(bloc)` makes the given `SearchAndFilterBloc` findable below it; the row finds
 *   the beer book's `BeerBookBloc` above it.
 * - Every change of the field sets the filter's keyword to the field's whole text; a submit restarts the list
 *   (`BeerBookBloc.searchBeers`). The clear mark shows only while the filter's keyword is not "" and empties the
 *   field without a search. The field keeps its text when the filter is reset.
 * - The filter button shows the outlined icon exactly when the filter equals `SearchAndFilter.initial`, the filled
 *   one otherwise; a tap opens the sheet as an iOS-style modal bottom sheet with both blocs findable inside it.
 * - Nothing is shown before the filter source has delivered.
 */
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { SearchAndFilter } from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { BlocValueProvider, useBloc, useStream } from '../../Platform/bloc';
import { CupertinoModalBottomSheetRoute, useNavigator } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { lazyView, prefetchAfterFirstScreen } from '../../Utility/UI/LazyView';
import { useSignedIn } from '../../Utility/UI/useSignedIn';
import { BeerBookBloc } from './BeerBookBloc';
import { SearchAndFilterBloc } from './SearchAndFilterBloc';
import styles from './SearchAndFilterWidget.module.css';

// The sheet's code arrives when it is first opened, not with the first screen.
const SortFilterPage = lazyView<object>(
  () => import('./SortFilterWidget').then((m) => m.SortFilterWidget),
  'SortFilterWidget',
);

export const keywordLabel = 'ビール名・ブルワリー名で検索';

export function SearchAndFilterWidget() {
  const searchAndFilterBloc = useBloc(SearchAndFilterBloc);
  const beerBookBloc = useBloc(BeerBookBloc);
  // Once a member's book is listed, the filter sheet's code and styles arrive in idle time, so its first opening
  // is as quick as a later one (behind the login of a fresh start, nobody can open it).
  const listed = useStream(beerBookBloc.beerStream, undefined) !== undefined;
  useEffect(() => {
    if (listed) prefetchAfterFirstScreen([SortFilterPage]);
  }, [listed]);
  const navigator = useNavigator();
  // The row's icons come once a member is signed in; behind a fresh start's login their boxes stay empty.
  const signedIn = useSignedIn();
  const record = useStream(searchAndFilterBloc.searchAndFilterStream, undefined);
  // `_textEditingController`: the field's text lives with the row, apart from the filter's keyword.
  const [text, setText] = useState('');

  if (record === undefined) return null;

  const change = (value: string) => {
    setText(value);
    searchAndFilterBloc.changeKeyword(value);
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void beerBookBloc.searchBeers();
  };
  const openSheet = () => {
    void navigator.push(
      CupertinoModalBottomSheetRoute({
        builder: () => (
          // The sheet sits outside the tab's tree, so both blocs are provided to it again.
          <BlocValueProvider bloc={beerBookBloc}>
            <BlocValueProvider bloc={searchAndFilterBloc}>
              <SortFilterPage />
            </BlocValueProvider>
          </BlocValueProvider>
        ),
      }),
    );
  };
  const isInitial = SearchAndFilter.equals(record, SearchAndFilter.initial);

  return (
    <div className={styles.row}>
      <form className={styles.box} onSubmit={submit} role="search">
        <img src={signedIn ? Const.image.search : undefined} alt="" className={styles.searchIcon} />
        <input
          className={styles.field}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={keywordLabel}
          aria-label={keywordLabel}
          onChange={(event) => change(event.target.value)}
        />
        {record.keyword !== '' && (
          <button
            type="button"
            className={`${styles.clear} kelbrin-hit-area`}
            aria-label="キーワードを消す"
            onClick={() => change('')}
          >
            <img src={Const.image.xMarkSmallBlack} alt="" />
          </button>
        )}
      </form>
      <button
        type="button"
        className={styles.filterButton}
        aria-label="並び替え・絞り込み"
        data-filtered={!isInitial || undefined}
        onClick={openSheet}
      >
        <img src={signedIn ? (isInitial ? Const.image.coolIconOutlined : Const.image.coolIcon) : undefined} alt="" />
      </button>
    </div>
  );
}

SearchAndFilterWidget.instance = function instance(bloc: SearchAndFilterBloc): ReactNode {
  return (
    <BlocValueProvider bloc={bloc}>
      <SearchAndFilterWidget />
    </BlocValueProvider>
  );
};
