/**
 * PLACEHOLDER of the beer book's search and filter holder until the search row and the filter sheet are
 * built; owned and disposed by `BeerBookBloc`.
 *
 * Guarantees (the parts the beer book relies on, kept when this file is completed):
 * - `searchAndFilterStream` replays; it starts with `SearchAndFilter.initial`, and `currentSearchAndFilter`
 *   answers its latest value at once;
 * - `allStylesStream` replays and holds nothing yet; `setAllStyles()` loads nothing for now and never rejects;
 * - outputs deliver by the shared bloc rule; `dispose()` closes both sources.
 */
import { BehaviorSubject, filter, type Observable } from 'rxjs';
import { SearchAndFilter } from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import type { LiquorStyleCategory } from '../../Model/Entity/LiquorStyleCategory/LiquorStyleCategory';
import { output, type Bloc, type Sink } from '../../Platform/bloc';

/** The style list of the filter sheet, or the text of a failed load. */
export type AllStyles = readonly LiquorStyleCategory[] | { readonly error: string };

export class SearchAndFilterBloc implements Bloc {
  readonly #searchAndFilter = new BehaviorSubject<SearchAndFilter>(SearchAndFilter.initial);
  readonly #allStyles = new BehaviorSubject<AllStyles | undefined>(undefined);
  readonly #searchAndFilterStream: Observable<SearchAndFilter>;
  readonly #allStylesStream: Observable<AllStyles>;

  constructor() {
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

  /** Loads the styles the filter sheet offers (nothing yet). */
  async setAllStyles(): Promise<void> {}

  dispose(): void {
    this.#searchAndFilter.complete();
    this.#allStyles.complete();
  }
}
