/**
 * The cross-tab event hub of the tab shell, and the cell through which pages above the shell reach it.
 *
 * Guarantees:
 * - `indexStream` replays: a new listener first gets the current index (1 before any event); every index
 *   put into `indexSink` is forwarded unchanged and in order, also when it equals the current one.
 * - The three reload sources and the product-id source do not replay; each id put into `baseProductIDSink`
 *   (a text, or absent) is forwarded; closing that input closes the output after what it holds.
 * - Outputs deliver asynchronously and in order (the shared bloc output rule).
 * - `dispose()` closes, each close delivered before the next: notification reload, store reload, my-page
 *   reload, index input, index output, product-id input; then waits until the product-id output has
 *   delivered everything and closed. Sends into a closed hub are ignored, so a page that still holds
 *   the old hub after a restart cannot fail.
 * - `bottomNavigationBlocStateProvider` is kept for the whole run; absent until a shell writes its hub.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterDelivered, output, type Bloc, type Sink } from '../../Platform/bloc';
import { StateProvider } from '../../Platform/state';

export class BottomNavigationBloc implements Bloc {
  readonly #indexInput = new Subject<number>();
  readonly #index = new BehaviorSubject<number>(1);
  readonly #notificationReload = new Subject<void>();
  readonly #storeReload = new Subject<void>();
  readonly #myPageReload = new Subject<void>();
  readonly #baseProductIDInput = new Subject<string | undefined>();
  readonly #baseProductID = new Subject<string | undefined>();

  readonly #indexStream: Observable<number>;
  readonly #notificationReloadStream: Observable<void>;
  readonly #storeReloadStream: Observable<void>;
  readonly #myPageReloadStream: Observable<void>;
  readonly #baseProductIDStream: Observable<string | undefined>;
  #disposing: Promise<void> | undefined;

  constructor() {
    this.#indexStream = output(this.#index);
    this.#notificationReloadStream = output(this.#notificationReload);
    this.#storeReloadStream = output(this.#storeReload);
    this.#myPageReloadStream = output(this.#myPageReload);
    this.#baseProductIDStream = output(this.#baseProductID);
    this.#indexInput.subscribe((index) => this.#index.next(index));
    this.#baseProductIDInput.subscribe({
      next: (id) => this.#baseProductID.next(id),
      complete: () => this.#baseProductID.complete(),
    });
  }

  get indexSink(): Sink<number> {
    return this.#indexInput;
  }

  get indexStream(): Observable<number> {
    return this.#indexStream;
  }

  get notificationReloadSink(): Sink<void> {
    return this.#notificationReload;
  }

  get notificationReloadStream(): Observable<void> {
    return this.#notificationReloadStream;
  }

  get storeReloadSink(): Sink<void> {
    return this.#storeReload;
  }

  get storeReloadStream(): Observable<void> {
    return this.#storeReloadStream;
  }

  get myPageReloadSink(): Sink<void> {
    return this.#myPageReload;
  }

  get myPageReloadStream(): Observable<void> {
    return this.#myPageReloadStream;
  }

  get baseProductIDSink(): Sink<string | undefined> {
    return this.#baseProductIDInput;
  }

  get baseProductIDStream(): Observable<string | undefined> {
    return this.#baseProductIDStream;
  }

  /** True once `dispose` has started. */
  get isDisposed(): boolean {
    return this.#disposing !== undefined;
  }

  dispose(): Promise<void> {
    this.#disposing ??= this.#close();
    return this.#disposing;
  }

  async #close(): Promise<void> {
    const inOrder: readonly { complete(): void }[] = [
      this.#notificationReload,
      this.#storeReload,
      this.#myPageReload,
      this.#indexInput,
      this.#index,
      this.#baseProductIDInput,
    ];
    for (const source of inOrder) {
      source.complete();
      await afterDelivered();
    }
    // The product-id input's completion closed the output; wait until listeners have seen it.
    await afterDelivered();
    this.#baseProductID.complete();
  }
}

/** The hub of the current shell, for pages pushed above it (absent until the first shell's first frame). */
export const bottomNavigationBlocStateProvider = StateProvider<BottomNavigationBloc | undefined>(() => undefined, {
  name: 'bottomNavigationBlocStateProvider',
});
