/**
 * The beer book tab's logic and the app's start-up gate.
 *
 * Guarantees:
 * - `checkUpdateAndUser(context)` is the gate: maintenance and forced-update checks (skipped under the debug
 *   flag; both over one fetch of the remote configuration, judged in that order), the stored token, the member
 *   load. One run at a time (`isChecking`): a run that starts while another is under way answers false at once.
 *   It answers true once the member load was tried, whatever its outcome. With no token, after the current frame:
 *   the login page, the introduction, the preparation again, the three reload signals. While the login or
 *   introduction it opened is on screen, no gate run opens another login.
 * - A member load refused with 401/403 clears the device store and opens the login; after that login the
 *   tab's list, favourites and card data are loaded for the new member also when the gate ran for a tab event,
 *   so the previous member's beers never stay on screen.
 * - `prepareSink` runs the preparation: gate, push registration, page 1 (replacing the list), styles,
 *   favourites, user properties, card data. The side steps (push registration, styles, favourites, user
 *   properties) are each caught and reported, so page 1 and the card data always follow.
 * - Generations: each restart of the list (`searchBeers`, the preparation's page 1) opens a generation; an
 *   answer of a page or restart that a newer restart overtook is dropped whole. Next pages ask with the filter
 *   of the last restart. While a restart runs, a bottom-of-list signal does nothing.
 * - `beerStream` replays a list or an error text; the latest list is kept apart, so the bottom-of-list rule and
 *   next pages still see it after an error. A page the backend refuses (or answers unreadably) is published as
 *   the error text, `page` unchanged. A page that got no answer at all (offline) is no refusal: the beers on
 *   screen, `page`, the filter they were asked with and the paging rule stay, the connection text shows once as
 *   a toast, and the next bottom-of-list signal asks for the same page again; only with no list held yet does it
 *   show as the error view. `isChecking`, `pagingLoading` and the beer-loading flag are lowered
 *   however their run ends.
 * - Outputs deliver by the shared bloc rule (asynchronously, in the order raised), which the start-up order
 *   relies on: the screen's preparation is raised before its tab-index subscription replays an index.
 *
 *   const bloc = new BeerBookBloc();           // tests: new BeerBookBloc(ports)
 *   bloc.prepareSink.next({ navigator, hub });
 */
import { createElement, type ReactNode } from 'react';
import { BehaviorSubject, filter, Subject, type Observable, type Subscription } from 'rxjs';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import type { SearchAndFilter } from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import type { User } from '../../Model/Entity/User/User';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { output, type Bloc, type Sink } from '../../Platform/bloc';
import { afterCurrentFrameCallback } from '../../Platform/frame';
import { FullscreenDialogRoute, type NavigatorState } from '../../Platform/navigator';
import { APIClient, Result, errorStatusMessage } from '../../Utility/APIClient';
import { BEER_PAGE_LIMIT } from '../../Utility/APIOperations/BeerBook';
import { Const } from '../../Utility/Const';
import { Environment } from '../../Utility/Environment';
import { Logger } from '../../Utility/Logger';
import { SharedPreferencesUtil } from '../../Utility/SharedPreferencesUtil';
import { showAccountLockedDialog } from '../../Utility/UI/AccountLockedDialog';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { failureToastText } from '../../Utility/UI/useOperation';
import { PageController } from '../../Utility/UI/PageView';
import type { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { LoginWidget } from '../LoginWidget/LoginWidget';
import { WalkthroughScreen } from '../WalkthroughWidget/WalkthroughScreen';
import { BeerGridRows } from './BeerGridRows';
import { GateDialogs } from './GateDialogs';
import { SearchAndFilterBloc } from './SearchAndFilterBloc';

/** Where the gate shows its pages and dialogs, and the hub it signals: the beer book screen's. */
export interface BeerBookContext {
  readonly navigator: NavigatorState;
  readonly hub: BottomNavigationBloc;
}

/** What `beerStream` carries: the list, or the text of a failed load. */
export type BeerStreamEvent =
  { readonly kind: 'list'; readonly beers: readonly Beer[] } | { readonly kind: 'error'; readonly message: string };

/** The card pager's data, a rebuild signal: the member and the favourite-beers answer as it came. */
export interface MembersCard {
  readonly user: User | undefined;
  readonly bias_beers: Result<Beer[]> | undefined;
}

/** `pagingLoading`: an input, its replaying output and its latest value. */
export interface PagingLoading extends Sink<boolean> {
  readonly stream: Observable<boolean>;
  readonly value: boolean;
}

/** Everything the bloc reaches outside itself; the defaults are the app's, tests give fakes. */
export interface BeerBookPorts {
  readonly client: Pick<APIClient, 'setToken' | 'getUser' | 'filterBeer' | 'biasBeer' | 'user'>;
  readonly gateway: Pick<
    FirebaseManager,
    'remoteChecks' | 'registerFCMToken' | 'setUserProperty' | 'event' | 'submitCrashReport'
  >;
  readonly deviceStore: Pick<SharedPreferencesUtil, 'removeAll'>;
  isDebug(): boolean;
  afterCurrentFrame(callback: () => void): void;
  toast(message: string, toastType: ToastType): void;
  readonly dialogs: typeof GateDialogs & { accountLock(context: NavigatorState): void };
  readonly pages: {
    login(): ReactNode;
    walkthrough(onClose: () => void): ReactNode;
  };
  /** Starts loading the grid rows' code (the app's: `BeerGridRows`); a fake may leave it out. */
  prefetchGridRows?(): void;
}

export function appBeerBookPorts(): BeerBookPorts {
  return {
    get client() {
      return APIClient.shared;
    },
    get gateway() {
      return FirebaseManager.shared;
    },
    deviceStore: new SharedPreferencesUtil(),
    isDebug: () => Environment.isDebug,
    afterCurrentFrame: (callback) => void afterCurrentFrameCallback(callback),
    toast: toasterShow,
    dialogs: { ...GateDialogs, accountLock: (context) => showAccountLockedDialog(context) },
    pages: {
      login: () => createElement(LoginWidget),
      walkthrough: (onClose) => createElement(WalkthroughScreen, { onClose }),
    },
    prefetchGridRows: () => void BeerGridRows.prefetch().catch(() => undefined),
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The text of a failed answer: the server's message, else the client's own text for its status. */
function failureText(result: Result<unknown>): string {
  return (
    failureToastText(result, { fallback: errorStatusMessage(result.statusCode) }) ??
    errorStatusMessage(result.statusCode)
  );
}

export class BeerBookBloc implements Bloc {
  readonly searchAndFilterBloc = new SearchAndFilterBloc();
  /** The number of the next page to ask for. */
  page = 1;
  /** The member on the member card. */
  user: User | undefined;
  /** The favourite beers on the favourite-three card. */
  biasBeers: readonly Beer[] = [];
  /** The gate's busy flag. */
  isChecking = false;
  /** The card pager's page. */
  readonly pageController = new PageController(0);

  readonly #ports: BeerBookPorts;
  readonly #logger = new Logger();
  readonly #beer = new BehaviorSubject<BeerStreamEvent | undefined>(undefined);
  readonly #beerLoading = new BehaviorSubject<boolean>(false);
  readonly #pagingLoading = new BehaviorSubject<boolean>(false);
  readonly #prepare = new Subject<BeerBookContext>();
  readonly #scrollAtBottom = new Subject<void>();
  readonly #membersCard = new Subject<MembersCard>();
  readonly #beerUpdate = new Subject<Beer>();

  readonly #beerStream: Observable<BeerStreamEvent>;
  readonly #beerLoadingStream: Observable<boolean>;
  readonly #pagingLoadingStream: Observable<boolean>;
  readonly #membersCardStream: Observable<MembersCard>;
  readonly #pagingLoadingPort: PagingLoading;

  #latestList: readonly Beer[] | undefined;
  #generation = 0;
  #restartFilter: SearchAndFilter;
  #restartsRunning = 0;
  #searchesRunning = 0;
  #onboardingOpen = false;
  // Set by dispose: a gate still awaiting the remote checks must not go on to the member's token and load.
  #disposed = false;
  #beerUpdateSubscription: Subscription | undefined;

  constructor(ports: BeerBookPorts = appBeerBookPorts()) {
    this.#ports = ports;
    this.#restartFilter = this.searchAndFilterBloc.currentSearchAndFilter;
    this.#beerStream = output(this.#beer.pipe(filter((event): event is BeerStreamEvent => event !== undefined)));
    this.#beerLoadingStream = output(this.#beerLoading);
    this.#pagingLoadingStream = output(this.#pagingLoading);
    this.#membersCardStream = output(this.#membersCard);
    const paging = this.#pagingLoading;
    this.#pagingLoadingPort = {
      next: (value) => paging.next(value),
      stream: this.#pagingLoadingStream,
      get value() {
        return paging.value;
      },
    };
    this._setPrepareSink();
    this._setScrollAtBottomSink();
  }

  // ---- Sources ----

  get beerStream(): Observable<BeerStreamEvent> {
    return this.#beerStream;
  }

  get beerLoadingStream(): Observable<boolean> {
    return this.#beerLoadingStream;
  }

  get _beerLoadingSink(): Sink<boolean> {
    return this.#beerLoading;
  }

  /** Busy while a next page (or the barcode lookup) runs: the screen's busy layer. */
  get pagingLoading(): PagingLoading {
    return this.#pagingLoadingPort;
  }

  get prepareSink(): Sink<BeerBookContext> {
    return this.#prepare;
  }

  get scrollAtBottomSink(): Sink<void> {
    return this.#scrollAtBottom;
  }

  get beerUpdate(): Sink<Beer> {
    return this.#beerUpdate;
  }

  get membersCardStream(): Observable<MembersCard> {
    return this.#membersCardStream;
  }

  // ---- The gate ----

  checkUpdateAndUser(context: BeerBookContext): Promise<boolean> {
    return this.#runGate(context, false);
  }

  async #runGate(context: BeerBookContext, inPreparation: boolean): Promise<boolean> {
    if (this.isChecking) return false;
    this.isChecking = true;
    try {
      const { client, gateway } = this.#ports;
      if (!this.#ports.isDebug()) {
        // Both checks read one fetch of the document; maintenance is judged first, and its dialog ends the gate.
        const checks = gateway.remoteChecks();
        if (await checks.maintenance) {
          if (!this.#disposed) this._showMaintenanceDialog(context);
          return false;
        }
        if (this.#disposed) return false;
        if (await checks.neededUpdate) {
          if (!this.#disposed) this._showForceUpdateDialog(context);
          return false;
        }
      }
      if (this.#disposed) return false;
      if (!(await client.setToken())) {
        if (!this.#onboardingOpen) {
          this.#onboardingOpen = true;
          this.#ports.afterCurrentFrame(() => void this.#noTokenPath(context));
        }
        return false;
      }
      // A member is signed in, so a book is coming: the grid's code loads beside the member load and page 1.
      this.#ports.prefetchGridRows?.();
      const result = await client.getUser();
      const loaded: boolean = Result.isSuccess(result);
      if (loaded) {
        this.user = result.data;
        return true;
      }
      this.#ports.toast(failureText(result), ToastType.failure);
      if ((result.statusCode === 401 || result.statusCode === 403) && !this.#onboardingOpen) {
        this.#onboardingOpen = true;
        try {
          await this.pushLoginWidget(context);
        } finally {
          this.#onboardingOpen = false;
        }
        this.user = client.user;
        this.newTokenBroadcast(context);
        // A preparation loads the list itself once the gate has passed; a tab event's gate must do it here.
        if (!inPreparation) await this.#loadBeerBook();
      } else if (result.statusCode === 423) {
        this._showAccountLockDialog(context);
      }
      return true;
    } finally {
      this.isChecking = false;
    }
  }

  async #noTokenPath(context: BeerBookContext): Promise<void> {
    try {
      await this.pushLoginWidget(context);
      await this._pushWalkThroughWidget(context);
    } finally {
      this.#onboardingOpen = false;
    }
    this.user = this.#ports.client.user;
    this.#prepare.next(context);
    this.newTokenBroadcast(context);
  }

  async pushLoginWidget(context: BeerBookContext): Promise<void> {
    await this.#ports.deviceStore.removeAll();
    // The login's texts are all in the start's font cuts.
    await context.navigator.push(FullscreenDialogRoute({ builder: () => this.#ports.pages.login(), startFonts: true }));
  }

  async _pushWalkThroughWidget(context: BeerBookContext): Promise<void> {
    const onClose = () => context.navigator.popUntil(Const.route.root);
    await context.navigator.push(FullscreenDialogRoute({ builder: () => this.#ports.pages.walkthrough(onClose) }));
  }

  newTokenBroadcast(context: BeerBookContext): void {
    context.hub.notificationReloadSink.next();
    context.hub.storeReloadSink.next();
    context.hub.myPageReloadSink.next();
  }

  _showMaintenanceDialog(context: BeerBookContext): void {
    this.#ports.dialogs.maintenance(context.navigator);
  }

  _showForceUpdateDialog(context: BeerBookContext): void {
    this.#ports.dialogs.forceUpdate(context.navigator);
  }

  _showAccountLockDialog(context: BeerBookContext): void {
    this.#ports.dialogs.accountLock(context.navigator);
  }

  // ---- Preparation ----

  _setPrepareSink(): void {
    // Through the output rule, so a preparation raised before a tab-index subscription is handled first.
    output(this.#prepare).subscribe((context) => void this.#prepareFor(context));
  }

  async #prepareFor(context: BeerBookContext): Promise<void> {
    if (!(await this.#runGate(context, true))) return;
    await this.#sideStep(() => this.#ports.gateway.registerFCMToken());
    await this.#loadBeerBook();
  }

  /** Page 1, styles, favourites, user properties and the card data. */
  async #loadBeerBook(): Promise<void> {
    await this.#loadFirstPage();
    await this.#sideStep(() => this.searchAndFilterBloc.setAllStyles());
    const biasBeers = await this.#sideStep(() => this.#ports.client.biasBeer());
    await this.#sideStep(() => this.#ports.gateway.setUserProperty());
    this.biasBeers = biasBeers?.data ?? [];
    this.#membersCard.next({ user: this.user, bias_beers: biasBeers });
  }

  /** The preparation's page 1: with nothing sent (no member signed in) an empty book, page 1 still next. */
  #loadFirstPage(): Promise<void> {
    return this.#restartList({ whenNothingSent: () => this.#publishList([]), logFailure: false });
  }

  /** Page 1 in place of the list, in a new generation; an answer that a newer restart overtook is dropped. */
  async #restartList(how: { whenNothingSent: () => void; logFailure: boolean }): Promise<void> {
    const held = { page: this.page, filter: this.#restartFilter };
    const generation = this.#openGeneration();
    this.#restartsRunning += 1;
    try {
      const result = await this.#ports.client.filterBeer(1, this.#restartFilter);
      if (generation !== this.#generation) return;
      if (result === undefined) {
        how.whenNothingSent();
      } else if (Result.isTransportFailure(result) && this.#latestList !== undefined) {
        // The beers on screen stay with the page and filter they were asked with, so paging goes on from them.
        this.page = held.page;
        this.#restartFilter = held.filter;
        this.#ports.toast(failureText(result), ToastType.failure);
      } else if (Result.isSuccess(result)) {
        this.#publishList(result.data ?? []);
        this.page = 2;
      } else {
        const message = failureText(result);
        if (how.logFailure) this.#logger.error(message);
        this.#publishError(message);
      }
    } finally {
      this.#restartsRunning -= 1;
    }
  }

  /** Runs a step whose failure must not stop what follows; a raised error is reported. */
  async #sideStep<T>(step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      await this.#ports.gateway.submitCrashReport(error, stackOf(error));
      return undefined;
    }
  }

  // ---- The list ----

  #openGeneration(): number {
    this.#generation += 1;
    this.#restartFilter = this.searchAndFilterBloc.currentSearchAndFilter;
    this.page = 1;
    return this.#generation;
  }

  #publishList(beers: readonly Beer[]): void {
    this.#latestList = beers;
    this.#beer.next({ kind: 'list', beers });
  }

  #publishError(message: string): void {
    this.#beer.next({ kind: 'error', message });
  }

  _isEnablePaging(): boolean {
    if (this.#pagingLoading.value || this.#restartsRunning > 0) return false;
    const list = this.#latestList;
    return list !== undefined && list.length % BEER_PAGE_LIMIT === 0;
  }

  _setScrollAtBottomSink(): void {
    this.#scrollAtBottom.subscribe(() => void this.#nextPage());
  }

  async #nextPage(): Promise<void> {
    if (!this._isEnablePaging()) return;
    const generation = this.#generation;
    const page = this.page;
    this.#pagingLoading.next(true);
    let result: Result<Beer[]> | undefined;
    try {
      result = await this.#ports.client.filterBeer(page, this.#restartFilter);
    } finally {
      this.#pagingLoading.next(false);
    }
    if (generation !== this.#generation || result === undefined) return;
    if (Result.isTransportFailure(result)) {
      // No answer is no refusal: the grid keeps its beers and the next signal asks for this page again.
      this.#ports.toast(failureText(result), ToastType.failure);
    } else if (Result.isSuccess(result)) {
      this.#publishList([...(this.#latestList ?? []), ...(result.data ?? [])]);
      this.page = page + 1;
    } else {
      this.#publishError(failureText(result));
    }
  }

  async searchBeers(): Promise<void> {
    this.#searchesRunning += 1;
    this.#beerLoading.next(true);
    try {
      // Nothing sent (no member signed in): the list stays as it was.
      await this.#restartList({ whenNothingSent: () => {}, logFailure: true });
    } finally {
      this.#searchesRunning -= 1;
      // Two restarts in flight: the flag stays up until the last one has ended.
      if (this.#searchesRunning === 0) this.#beerLoading.next(false);
    }
  }

  receiveBeerUpDate(): void {
    this.#beerUpdateSubscription ??= this.#beerUpdate.subscribe((beer) => {
      const list = this.#latestList;
      if (list === undefined) return;
      // A new list with the beer at its place, so views that compare lists see the change.
      this.#publishList(list.map((held) => (held.id === beer.id ? beer : held)));
    });
  }

  analyticsWatchBeerBook(): void {
    const user = this.user;
    void this.#ports.gateway.event('watch_beerbook', GestureType.watch, 'dadud', {
      drunck_count: user === undefined ? '' : user.deliveredBeersTotal,
      stage: user === undefined ? '' : user.stage,
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.searchAndFilterBloc.dispose();
    this.pageController.dispose();
    this.#beerUpdateSubscription?.unsubscribe();
    this.#pagingLoading.complete();
    this.#beerLoading.complete();
    this.#prepare.complete();
    this.#scrollAtBottom.complete();
    this.#beer.complete();
    this.#membersCard.complete();
    this.#beerUpdate.complete();
  }
}
