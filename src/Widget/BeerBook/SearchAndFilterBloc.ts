/**
 * The beer book's search and filter holder: the one `SearchAndFilter` every page request carries, and the
 * styles the filter sheet offers. Owned and disposed by `BeerBookBloc`.
 *
 * Guarantees:
 * - `searchAndFilterStream` replays; it starts with `SearchAndFilter.initial`, and `currentSearchAndFilter`
 *   answers its latest value at once. Every change publishes a copy in which only the named fields differ.
 * - `changeDisplayStatus` also sets the sort and direction (unlocked: newest opened first; all: by number,
 *   ascending); the sheet may change them afterwards.
 * - `addStyle` appends (no check for a name already there); `subStyle` removes the first occurrence only.
 * - `allStylesStream` replays and holds nothing until `setAllStyles()` answers: the list ([] when nothing
 *   was sent, as without a token), or the refusal as a value. `setAllStyles()` never rejects for an answer.
 * - Outputs deliver by the shared bloc rule; `dispose()` closes the filter source, then the style source.
 */
import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { ErrorResponse } from '../../Model/Entity/ErrorResponse/ErrorResponse';
import type { LiquorStyleCategory } from '../../Model/Entity/LiquorStyleCategory/LiquorStyleCategory';
import {
  Direction,
  DisplayStatus,
  SearchAndFilter,
  Sort,
  type RatedOption,
} from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { output, type Bloc, type Sink } from '../../Platform/bloc';
import { APIClient } from '../../Utility/APIClient';

/** The style list of the filter sheet, or the refusal of its load. */
export type AllStyles = readonly LiquorStyleCategory[] | { readonly error: ErrorResponse };

/** Whether the style source carries a refusal. */
export function isStylesError(styles: AllStyles): styles is { readonly error: ErrorResponse } {
  return !Array.isArray(styles);
}

/** The style load; the app's client unless a test gives another. */
export type StylesLoader = Pick<APIClient, 'getLiquorStyleCategories'>;

export class SearchAndFilterBloc implements Bloc {
  readonly #searchAndFilter = new BehaviorSubject<SearchAndFilter>(SearchAndFilter.initial);
  readonly #allStyles = new BehaviorSubject<AllStyles | undefined>(undefined);
  readonly #searchAndFilterStream: Observable<SearchAndFilter>;
  readonly #allStylesStream: Observable<AllStyles>;
  readonly #client: () => StylesLoader;

  constructor(client: () => StylesLoader = () => APIClient.shared) {
    this.#client = client;
    this.#searchAndFilterStream = output(this.#searchAndFilter);
    this.#allStylesStream = output(this.#allStyles.pipe(filter((styles): styles is AllStyles => styles !== undefined)));
  }

  get searchAndFilterStream(): Observable<SearchAndFilter> {
    return this.#searchAndFilterStream;
  }

  get _searchAndFilterSink(): Sink<SearchAndFilter> {
    return this.#searchAndFilter;
  }

  /** The filter every page request carries. */
  get currentSearchAndFilter(): SearchAndFilter {
    return this.#searchAndFilter.value;
  }

  get allStylesStream(): Observable<AllStyles> {
    return this.#allStylesStream;
  }

  get _allStylesSink(): Sink<AllStyles> {
    return this.#allStyles;
  }

  #change(changes: Partial<SearchAndFilter>): void {
    this.#searchAndFilter.next(SearchAndFilter.copyWith(this.currentSearchAndFilter, changes));
  }

  changeKeyword(keyword: string): void {
    this.#change({ keyword });
  }

  changeSort(sort: Sort): void {
    this.#change({ sort });
  }

  changeDirection(direction: Direction): void {
    this.#change({ direction });
  }

  changeDisplayStatus(displayStatus: DisplayStatus): void {
    this.#change(
      displayStatus === DisplayStatus.unlocked
        ? { displayStatus, sort: Sort.released_at, direction: Direction.DESC }
        : { displayStatus, sort: Sort.id, direction: Direction.ASC },
    );
  }

  changeMinRate(minRate: number): void {
    this.#change({ minRate });
  }

  changeMaxRate(maxRate: number): void {
    this.#change({ maxRate });
  }

  changeRatedOption(ratedOption: RatedOption): void {
    this.#change({ ratedOption });
  }

  addStyle(name: string): void {
    this.#change({ liquorStyleCategories: [...this.currentSearchAndFilter.liquorStyleCategories, name] });
  }

  subStyle(name: string): void {
    const styles = [...this.currentSearchAndFilter.liquorStyleCategories];
    const at = styles.indexOf(name);
    if (at >= 0) styles.splice(at, 1);
    this.#change({ liquorStyleCategories: styles });
  }

  resetSearchAndFilter(): void {
    this.#searchAndFilter.next(SearchAndFilter.initial);
  }

  /** Loads the styles the filter sheet offers. */
  async setAllStyles(): Promise<void> {
    const result = await this.#client().getLiquorStyleCategories();
    // After dispose the sources are complete and a late answer is dropped by them.
    const error = result?.error;
    this.#allStyles.next(error !== undefined ? { error } : (result?.data ?? []));
  }

  dispose(): void {
    this.#searchAndFilter.complete();
    this.#allStyles.complete();
  }
}
