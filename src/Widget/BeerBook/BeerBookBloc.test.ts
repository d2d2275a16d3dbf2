/*
 * Drives the bloc behind the beer book through its start-up gate, preparation, paging, restarts,
 * beer updates and disposal. A `World` supplies fake ports, collects the steps in one ordered
 * `log` and holds the answers, which a test may change between steps. A typical test builds the
 * bloc on `world.ports`, calls `record` before the first event so that nothing published is lost,
 * sends an event or awaits a method, and then compares the log, the recorded events and the page
 * number. Work whose promise the bloc does not hand out is waited for with `settle`, while pages
 * and frames move on when the test calls `logIn`, `closeWalkthrough` or `runFrames`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { ErrorResponse } from '../../Model/Entity/ErrorResponse/ErrorResponse';
import { SearchAndFilter } from '../../Model/Entity/SearchAndFilter/SearchAndFilter';
import { User } from '../../Model/Entity/User/User';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { afterDelivered } from '../../Platform/bloc';
import { FakeVendorApp } from '../../Platform/vendor/testing';
import { NavigatorState } from '../../Platform/navigator';
import { DATA_LOAD_FAILURE_MESSAGE, Result, TRANSPORT_FAILURE_MESSAGE } from '../../Utility/APIClient';
import { Environment } from '../../Utility/Environment';
import type { ToastType } from '../../Utility/UI/Toaster';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import {
  BeerBookBloc,
  type BeerBookContext,
  type BeerBookPorts,
  type BeerStreamEvent,
  type MembersCard,
} from './BeerBookBloc';

// ---- Fakes ----

const member = (id: number, extra: Record<string, unknown> = {}) =>
  User.fromJson({ id, token: `token-${id}`, delivered_beers_total: 36, stage: 'ラバー', ...extra });
const beer = (id: number, name = `beer ${id}`) =>
  Beer.fromJson({ id, name, category: { name: 'beer', ja_name: 'ビール' } });
/**
 * Ids run on from `from`, so `beers(61, 2)` holds 61 and 62, and a test can tell from the ids
 * alone which answer a list came from.
 */
const beers = (from: number, count: number) => Array.from({ length: count }, (_, i) => beer(from + i));

const ok = <T>(data: T) => new Result<T>({ statusCode: 200, data });
/**
 * Without a message the error record is read from an empty object, which leaves its text
 * undefined. The status is free of the kind of failure: 0 is used for no answer, and 200 for a
 * body that could not be read.
 */
const failed = <T>(statusCode: number, message?: string) =>
  new Result<T>({
    statusCode,
    error: ErrorResponse.fromJson(message === undefined ? {} : { http_status: statusCode, error_message: message }),
  });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * Keeps a request in flight until the test calls `resolve`, so that another signal, a restart or
 * an answer in a different order can be placed in between.
 */
function deferred<T>(): Deferred<T> {
  // The `!` holds because a Promise runs its executor synchronously: `resolve` is set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Undefined plays the client that holds no token. It differs from a failed `Result`, which has a
 * status and a text.
 */
type FilterAnswer = Result<Beer[]> | undefined | Promise<Result<Beer[]> | undefined>;

/**
 * The state behind the fakes. The ports read these fields at the moment of a call, so a test can
 * change an answer, the token or a switch after the bloc has been built.
 */
class World {
  readonly log: string[] = [];
  readonly frames: (() => void)[] = [];
  readonly navigator = new NavigatorState();
  readonly hub = new BottomNavigationBloc();
  readonly context: BeerBookContext = { navigator: this.navigator, hub: this.hub };

  debug = false;
  maintenance = false;
  update = false;
  /**
   * What `setToken` answers. `removeAll` lowers it and `logIn` raises it again, so the gate sees
   * the effect of a cleared store or a login on its next run.
   */
  tokenHeld = true;
  user: User | undefined;
  /**
   * Taken from the front, one for a call. Once the list is used up, `getUser` succeeds with member
   * 42, so a test queues just the answers that matter to it.
   */
  userAnswers: Result<User>[] = [];
  /** Page requests: page, then the filter's keyword. */
  readonly filterCalls: { page: number; filter: SearchAndFilter }[] = [];
  filterAnswer: (page: number) => FilterAnswer = () => ok(beers(1, 3));
  biasAnswer: () => Promise<Result<Beer[]> | undefined> = async () => ok([beer(900)]);
  /**
   * Holds step names exactly as they are logged. A page request would need its number too, as in
   * "filterBeer 1".
   */
  readonly raising = new Set<string>();
  readonly crashReports: unknown[] = [];
  readonly events: { name: string; properties: unknown }[] = [];
  closeWalkthrough: (() => void) | undefined;

  constructor() {
    // The reload signals go into the same log as the port calls, so one comparison can prove their
    // order relative to each other.
    for (const [name, stream] of [
      ['notification', this.hub.notificationReloadStream],
      ['store', this.hub.storeReloadStream],
      ['mypage', this.hub.myPageReloadStream],
    ] as const) {
      stream.subscribe(() => this.log.push(`reload ${name}`));
    }
  }

  /**
   * Logs before it raises, so a step that fails still shows in the log as having been called.
   */
  #step<T>(name: string, answer: () => T): T {
    this.log.push(name);
    if (this.raising.has(name)) throw new Error(`${name} raised`);
    return answer();
  }

  /**
   * Builds a fresh object at each read, but its functions share this one `World`. A test can
   * therefore spread it and replace a single port, as the gateway table does.
   */
  get ports(): BeerBookPorts {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const world = this;
    return {
      client: {
        // A getter rather than a copied value: the member changes after a load or a login, and the
        // bloc has to see the current one.
        get user() {
          return world.user;
        },
        setToken: async () => world.#step('setToken', () => world.tokenHeld),
        getUser: async () =>
          world.#step('getUser', () => {
            const answer = world.userAnswers.shift() ?? ok(member(42));
            // Mirrors a client that keeps the member it has loaded. A failed answer leaves the
            // earlier member in place.
            if (Result.isSuccess(answer)) world.user = answer.data;
            return answer;
          }),
        filterBeer: async (page: number, filter: SearchAndFilter) =>
          world.#step(`filterBeer ${page}`, () => {
            world.filterCalls.push({ page, filter });
            return world.filterAnswer(page);
          }),
        // This function is not async, so with "biasBeer" in `raising` it throws at the call itself
        // instead of returning a rejected promise. The bloc has to cope with that form as well.
        biasBeer: () => world.#step('biasBeer', () => world.biasAnswer()),
      } as BeerBookPorts['client'],
      gateway: {
        remoteChecks: () => {
          world.log.push('remote checks');
          // Both promises are already fulfilled, yet awaiting them still gives up the current
          // turn. The tests that start a second run or dispose of the bloc directly after starting
          // the gate rely on that pause.
          return { maintenance: Promise.resolve(world.maintenance), neededUpdate: Promise.resolve(world.update) };
        },
        registerFCMToken: async () => world.#step('registerFCMToken', () => undefined),
        setUserProperty: async () => world.#step('setUserProperty', () => undefined),
        event: async (name: string, _gesture: unknown, _screen: string, properties?: unknown) => {
          world.events.push({ name, properties });
        },
        submitCrashReport: async (error: unknown) => {
          world.crashReports.push(error);
        },
      } as unknown as BeerBookPorts['gateway'],
      deviceStore: {
        // Takes the token away but leaves `user` as it was. A test that needs a new member gets
        // one through `logIn`.
        removeAll: async () => {
          world.log.push('removeAll');
          world.tokenHeld = false;
        },
      },
      isDebug: () => world.debug,
      // The callback is queued and not run, so a test can look at the state between the end of the
      // gate and the next frame.
      afterCurrentFrame: (callback) => {
        world.log.push('after frame');
        world.frames.push(callback);
      },
      toast: (message: string, toastType: ToastType) => world.log.push(`toast ${toastType}: ${message}`),
      dialogs: {
        accountLock: () => world.log.push('dialog accountLock'),
        maintenance: () => world.log.push('dialog maintenance'),
        forceUpdate: () => world.log.push('dialog forceUpdate'),
      },
      pages: {
        login: () => 'login',
        // Keeps the close action the bloc hands over, so the test can end the introduction the way
        // its button would.
        walkthrough: (onClose) => {
          world.closeWalkthrough = onClose;
          return 'walkthrough';
        },
      },
    };
  }

  /** The pages open above home, by what their builders made. */
  openPages(): string[] {
    // The fake pages are plain strings, so running a route's builder gives a name that can be
    // compared, such as "login".
    return this.navigator.routes.map((entry) => {
      return String(entry.route.builder());
    });
  }

  runFrames(): void {
    // `splice(0)` empties the queue before the first callback runs, so a callback that schedules
    // another frame has it wait for the next `runFrames`.
    for (const frame of this.frames.splice(0)) frame();
  }

  /** The member logs in on the login page, which then closes itself. */
  logIn(as: User = member(7)): void {
    this.user = as;
    this.tokenHeld = true;
    this.navigator.pop();
  }
}

/**
 * One delivery often starts further asynchronous work: a gate leads to a page request, whose
 * answer leads to a list event. Waiting many rounds lets such a chain run out. It cannot finish a
 * promise the test itself holds back.
 */
async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await afterDelivered();
}

/**
 * Subscribes at once, so the arrays hold the events in order from the start. The loading and
 * paging arrays begin with the current value, which is why the expected sequences below open with
 * an extra `false`.
 */
function record(bloc: BeerBookBloc) {
  const beerEvents: BeerStreamEvent[] = [];
  const cards: MembersCard[] = [];
  const loading: boolean[] = [];
  const paging: boolean[] = [];
  bloc.beerStream.subscribe((e) => beerEvents.push(e));
  bloc.membersCardStream.subscribe((c) => cards.push(c));
  bloc.beerLoadingStream.subscribe((v) => loading.push(v));
  bloc.pagingLoading.stream.subscribe((v) => paging.push(v));
  return { beerEvents, cards, loading, paging, last: () => beerEvents.at(-1) };
}

/**
 * Reduces an event to something `toEqual` can compare: the ids of a list, the text of an error, or
 * "nothing" when no event has come. An empty list gives `[]`, so it stays distinct from "nothing".
 */
const names = (event: BeerStreamEvent | undefined) =>
  event?.kind === 'list'
    ? event.beers.map((b) => b.id)
    : event?.kind === 'error'
      ? `error: ${event.message}`
      : 'nothing';

afterEach(() => {
  vi.restoreAllMocks();
  // The remote-configuration table changes the debug flag and the app version in shared state,
  // which would otherwise leak into the following tests.
  Environment.resetForTests();
});

// ---- The gate ----

describe('the start-up gate', () => {
  // The columns are the case's name, its change to the world, whether the gate passes, and the
  // complete log. A failed member load with 423, 500 or 0 still passes; maintenance, a required
  // update and an absent token do not.
  it.each<[string, (w: World) => void, boolean, string[]]>([
    [
      'under the debug flag: no remote checks, straight to the member load',
      (w) => (w.debug = true),
      true,
      ['setToken', 'getUser'],
    ],
    [
      'maintenance: its dialog, and no member load',
      (w) => (w.maintenance = true),
      false,
      ['remote checks', 'dialog maintenance'],
    ],
    [
      'a required update: its dialog, and no member load',
      (w) => (w.update = true),
      false,
      ['remote checks', 'dialog forceUpdate'],
    ],
    [
      'no stored token: the no-token path after the frame, no member load',
      (w) => (w.tokenHeld = false),
      false,
      ['remote checks', 'setToken', 'after frame'],
    ],
    [
      '423: the failure toast with the server text, then the locked dialog; the gate passes',
      (w) => (w.userAnswers = [failed(423, 'ロック中です')]),
      true,
      ['remote checks', 'setToken', 'getUser', 'toast failure: ロック中です', 'dialog accountLock'],
    ],
    [
      '500: the failure toast with the server text; the gate passes',
      (w) => (w.userAnswers = [failed(500, 'サーバーエラーです')]),
      true,
      ['remote checks', 'setToken', 'getUser', 'toast failure: サーバーエラーです'],
    ],
    [
      'no answer (status 0): the transport text; the gate passes',
      (w) => (w.userAnswers = [failed(0, TRANSPORT_FAILURE_MESSAGE)]),
      true,
      ['remote checks', 'setToken', 'getUser', `toast failure: ${TRANSPORT_FAILURE_MESSAGE}`],
    ],
    [
      '500 with a body without a message: the client text for the status, never an empty toast',
      (w) => (w.userAnswers = [failed(500)]),
      true,
      ['remote checks', 'setToken', 'getUser', 'toast failure: エラーが発生しました（500）'],
    ],
  ])('%s', async (_name, arrange, passes, steps) => {
    const world = new World();
    arrange(world);
    const bloc = new BeerBookBloc(world.ports);
    expect(await bloc.checkUpdateAndUser(world.context)).toBe(passes);
    // Compares the whole log, so a step that ran when it should not have fails the case just as an
    // absent one does.
    expect(world.log).toEqual(steps);
    expect(bloc.isChecking).toBe(false);
    // With no token the login is only scheduled at this point. Since `runFrames` was not called,
    // no page is open in that case either.
    expect(world.openPages()).toEqual([]);
  });

  // Over the real gateway and a stand-in of the remote configuration: what the gate shows, and how often it fetched.
  const orderCases = [false, true].flatMap((debug) =>
    [false, true].flatMap((maintenance) =>
      [false, true].flatMap((update) =>
        [false, true].map((fetchFails) => ({ debug, maintenance, update, fetchFails })),
      ),
    ),
  );
  // Two values for each of four switches give 16 cases, so the order of precedence is checked for
  // combinations as well as for single causes.
  it.each(orderCases)(
    'debug $debug, maintenance $maintenance, update $update, fetch fails $fetchFails',
    async ({ debug, maintenance, update, fetchFails }) => {
      const world = new World();
      world.debug = debug;
      Environment.isDebug = debug;
      Environment.appVersion = '1.0.0';
      const vendor = new FakeVendorApp();
      // The values are texts, as remote configuration delivers them. An update is required when
      // the configured version is above the app's own: 1.0.1 against 1.0.0 stops the gate, equal
      // versions do not.
      vendor.remoteConfig.values = {
        is_maintenance_android: String(maintenance),
        android_app_version: update ? '1.0.1' : '1.0.0',
      };
      if (fetchFails) vendor.remoteConfig.failure = new Error('offline');
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const bloc = new BeerBookBloc({ ...world.ports, gateway: new FirebaseManager(vendor) });

      const passed = await bloc.checkUpdateAndUser(world.context);
      // The expected precedence: debug or a failed fetch means no stop, and maintenance comes
      // before the update. With debug off, a working fetch and both switches on, the result is
      // "maintenance" and the update dialog is not shown.
      const stop = debug || fetchFails ? undefined : maintenance ? 'maintenance' : update ? 'forceUpdate' : undefined;
      // "remote checks" does not appear here, because the fake gateway that logs it has been
      // replaced by the real one.
      expect(world.log).toEqual(stop === undefined ? ['setToken', 'getUser'] : [`dialog ${stop}`]);
      expect(passed).toBe(stop === undefined);
      // Under the debug flag the gate must not fetch at all. Otherwise it fetches once, and a
      // failed fetch is not repeated.
      expect(vendor.remoteConfig.fetches).toBe(debug ? 0 : 1);
    },
  );

  it('a successful member load puts the member on the card', async () => {
    const world = new World();
    world.userAnswers = [ok(member(42, { delivered_beers_total: 80 }))];
    const bloc = new BeerBookBloc(world.ports);
    await bloc.checkUpdateAndUser(world.context);
    expect(bloc.user?.deliveredBeersTotal).toBe(80);
  });

  it.each([401, 403])(
    '%i: failure toast, the store cleared, the login; after it the new member, the reload signals and the gate passes',
    async (status) => {
      const world = new World();
      world.user = member(42);
      world.userAnswers = [failed(status, 'ログインし直してください')];
      const bloc = new BeerBookBloc(world.ports);
      // Not awaited here: the run stays open until the login page closes, so awaiting it before
      // `logIn` would hang the test.
      const passed = bloc.checkUpdateAndUser(world.context);
      await vi.waitFor(() => expect(world.openPages()).toEqual(['login']));
      expect(world.log.slice(-2)).toEqual(['toast failure: ログインし直してください', 'removeAll']);
      // The checking flag stays up while the login is on screen, which keeps a tab event from
      // starting a second run behind it.
      expect(bloc.isChecking).toBe(true);

      world.logIn(member(7));
      expect(await passed).toBe(true);
      expect(bloc.user?.id).toBe(7);
      // The gate's answer may reach the test before the reload signals are delivered, so they are
      // waited for separately.
      await settle();
      expect(world.log.filter((s) => s.startsWith('reload'))).toEqual([
        'reload notification',
        'reload store',
        'reload mypage',
      ]);
    },
  );

  it('a run that starts while another is under way answers false and changes nothing', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    const first = bloc.checkUpdateAndUser(world.context);
    // The first run is waiting for the remote checks.
    expect(await bloc.checkUpdateAndUser(world.context)).toBe(false);
    // The refused second call must not disturb the first, which still passes and loads the member
    // exactly once.
    expect(await first).toBe(true);
    expect(world.log.filter((s) => s === 'getUser')).toHaveLength(1);
  });

  it('the flag is lowered when a step raises, and the error reaches the caller', async () => {
    const world = new World();
    world.raising.add('getUser');
    const bloc = new BeerBookBloc(world.ports);
    await expect(bloc.checkUpdateAndUser(world.context)).rejects.toThrow('getUser raised');
    // Had the flag stayed up after the error, later runs would be turned away as if one were still
    // under way.
    expect(bloc.isChecking).toBe(false);
  });
});

// ---- The no-token path and the preparation ----

describe('the preparation', () => {
  it('with no token: store cleared, login, introduction, then the whole preparation and the three signals in order', async () => {
    const world = new World();
    world.tokenHeld = false;
    const bloc = new BeerBookBloc(world.ports);
    const seen = record(bloc);
    const styles = vi.spyOn(bloc.searchAndFilterBloc, 'setAllStyles');
    bloc.prepareSink.next(world.context);
    await settle();
    // The gate ends by scheduling the no-token path. Until the frame runs, no page is requested,
    // no route is opened and the store is left alone.
    expect(world.log).toEqual(['remote checks', 'setToken', 'after frame']);
    expect(world.filterCalls).toEqual([]);
    expect(world.openPages()).toEqual([]);

    // Starts the log afresh, so the expected list further down covers just what happens from the
    // frame onwards.
    world.log.length = 0;
    world.runFrames();
    await vi.waitFor(() => expect(world.openPages()).toEqual(['login']));
    expect(world.log).toEqual(['removeAll']);
    world.logIn(member(7));
    await vi.waitFor(() => expect(world.openPages()).toEqual(['walkthrough']));
    // The introduction's close action goes back to home.
    world.closeWalkthrough?.();
    await settle();

    expect(world.openPages()).toEqual([]);
    // The preparation is raised before the reload signals, so its gate starts first.
    expect(world.log).toEqual([
      'removeAll',
      'remote checks',
      'reload notification',
      'reload store',
      'reload mypage',
      'setToken',
      'getUser',
      'registerFCMToken',
      'filterBeer 1',
      'biasBeer',
      'setUserProperty',
    ]);
    expect(styles).toHaveBeenCalledTimes(1);
    // The login gave member 7, but the preparation runs the gate again and its `getUser` takes the
    // default answer, member 42. The id therefore shows that the second load took place.
    expect(bloc.user?.id).toBe(42);
    expect(names(seen.last())).toEqual([1, 2, 3]);
    // Page 1 has been loaded, so the number now names the next page to ask for.
    expect(bloc.page).toBe(2);
    expect(seen.cards).toHaveLength(1);
    expect(seen.cards[0].user?.id).toBe(42);
    expect(seen.cards[0].bias_beers?.data?.map((b) => b.id)).toEqual([900]);
    expect(bloc.biasBeers.map((b) => b.id)).toEqual([900]);
  });

  it('the no-token path is opened once while its login or introduction is on screen', async () => {
    const world = new World();
    world.tokenHeld = false;
    const bloc = new BeerBookBloc(world.ports);
    await bloc.checkUpdateAndUser(world.context);
    // The frame from the first call has not run yet, so this covers the time before the login
    // opens. The call after the login has opened covers the time while it is on screen.
    await bloc.checkUpdateAndUser(world.context);
    expect(world.frames).toHaveLength(1);
    world.runFrames();
    await vi.waitFor(() => expect(world.openPages()).toEqual(['login']));
    // Tab events while the login is open (the store was cleared, so again no token).
    await bloc.checkUpdateAndUser(world.context);
    expect(world.frames).toHaveLength(0);
    expect(world.openPages()).toEqual(['login']);
  });

  it('a login refused on a tab event (401) is followed by page 1, the favourites and the card data of the new member', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    const seen = record(bloc);
    world.filterAnswer = () => ok(beers(1, 2));
    bloc.prepareSink.next(world.context);
    await settle();
    expect(names(seen.last())).toEqual([1, 2]);

    world.userAnswers = [failed(401, '認証エラー')];
    // The new answer has an id of its own, so the final list [500] can only come from a request
    // made after the switch.
    world.filterAnswer = () => ok(beers(500, 1));
    const passed = bloc.checkUpdateAndUser(world.context);
    await vi.waitFor(() => expect(world.openPages()).toEqual(['login']));
    world.logIn(member(7));
    expect(await passed).toBe(true);
    await settle();
    expect(names(seen.last())).toEqual([500]);
    expect(seen.cards.at(-1)?.user?.id).toBe(7);
    // The one registration comes from the preparation. The reload after the new login fetches the
    // list and the card data without registering again.
    expect(world.log.filter((s) => s === 'registerFCMToken')).toHaveLength(1);
  });

  it('a login closed with × during the preparation shows an empty book and keeps page 1', async () => {
    const world = new World();
    world.userAnswers = [failed(403, '無効なトークンです')];
    // The answer follows the token. The refusal clears the store, so the page request made after
    // the login is closed gets undefined instead of the 60 beers.
    world.filterAnswer = () => (world.tokenHeld ? ok(beers(1, 60)) : undefined);
    const bloc = new BeerBookBloc(world.ports);
    const seen = record(bloc);
    bloc.prepareSink.next(world.context);
    await vi.waitFor(() => expect(world.openPages()).toEqual(['login']));
    // A bare pop closes the login without setting a member or a token, unlike `logIn`.
    world.navigator.pop();
    await settle();
    // `[]` means a list event without beers was published. Had nothing been published, this would
    // read "nothing".
    expect(names(seen.last())).toEqual([]);
    expect(bloc.page).toBe(1);
    expect(seen.cards).toHaveLength(1);
  });

  it.each([['registerFCMToken'], ['setUserProperty'], ['biasBeer']])(
    'a raising %s is reported, and page 1 and the card data still follow',
    async (step) => {
      const world = new World();
      world.raising.add(step);
      const bloc = new BeerBookBloc(world.ports);
      const seen = record(bloc);
      bloc.prepareSink.next(world.context);
      await settle();
      expect(world.crashReports).toHaveLength(1);
      expect(names(seen.last())).toEqual([1, 2, 3]);
      expect(seen.cards).toHaveLength(1);
      // A failed favourites request must not hold back the card: the event still comes, with
      // `bias_beers` undefined.
      if (step === 'biasBeer') expect(seen.cards[0].bias_beers).toBeUndefined();
    },
  );

  it('a raising style load is reported, and the favourites and card data still follow', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    // The styles are loaded by the inner filter bloc and not through a port, so `raising` cannot
    // reach them and a spy supplies the failure.
    vi.spyOn(bloc.searchAndFilterBloc, 'setAllStyles').mockRejectedValue(new Error('styles'));
    const seen = record(bloc);
    bloc.prepareSink.next(world.context);
    await settle();
    expect(world.crashReports).toHaveLength(1);
    expect(seen.cards).toHaveLength(1);
  });

  it('a refused page 1 publishes its text and keeps page 1', async () => {
    const world = new World();
    world.filterAnswer = () => failed(500, '取得できません');
    const bloc = new BeerBookBloc(world.ports);
    const seen = record(bloc);
    bloc.prepareSink.next(world.context);
    await settle();
    expect(names(seen.last())).toBe('error: 取得できません');
    // The number does not move past a page that was refused, so page 1 remains the one to load.
    expect(bloc.page).toBe(1);
  });

  it.each<[string, Result<User>]>([
    ['500', failed(500, 'サーバーエラーです')],
    ['no answer', failed(0, TRANSPORT_FAILURE_MESSAGE)],
  ])('a member load that fails with %s still loads page 1', async (_name, answer) => {
    const world = new World();
    world.userAnswers = [answer];
    const bloc = new BeerBookBloc(world.ports);
    const seen = record(bloc);
    bloc.prepareSink.next(world.context);
    await settle();
    // The gate passes on these failures, so the preparation goes on to the list. A gate that
    // answered false would leave this empty.
    expect(world.filterCalls.map((c) => c.page)).toEqual([1]);
    expect(names(seen.last())).toEqual([1, 2, 3]);
  });

  it('the preparation first, then the tab-index subscription: one gate run and one page-1 request', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    bloc.prepareSink.next(world.context);
    // Subscribing delivers the current tab index, which starts a gate run of its own. Since the
    // preparation came first, its run already holds the gate and this one is turned away.
    world.hub.indexStream.subscribe(() => void bloc.checkUpdateAndUser(world.context));
    await settle();
    expect(world.log.filter((s) => s === 'getUser')).toHaveLength(1);
    expect(world.filterCalls.map((c) => c.page)).toEqual([1]);
  });

  it('in the reversed order the index event holds the gate and the list never loads', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    // Here the index event's run gets the gate, so the preparation's run answers false and the
    // preparation ends before it asks for page 1. Screens must therefore send the preparation
    // first.
    world.hub.indexStream.subscribe(() => void bloc.checkUpdateAndUser(world.context));
    bloc.prepareSink.next(world.context);
    await settle();
    expect(world.log.filter((s) => s === 'getUser')).toHaveLength(1);
    expect(world.filterCalls).toEqual([]);
  });

  it('two quick tab events run the gate once', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    world.hub.indexStream.subscribe(() => void bloc.checkUpdateAndUser(world.context));
    // The second event: the subscription above has already delivered the current index as the
    // first.
    world.hub.indexSink.next(2);
    await settle();
    expect(world.log.filter((s) => s === 'getUser')).toHaveLength(1);
  });
});

// ---- Paging, restarts and updates ----

async function loaded(first: FilterAnswer, world = new World()) {
  // Brings a bloc to the state after its first page, with `first` answering the page request. The
  // answer stays in place until a test replaces it, so a restart made straight afterwards gets the
  // same one.
  world.filterAnswer = () => first;
  const bloc = new BeerBookBloc(world.ports);
  const seen = record(bloc);
  bloc.prepareSink.next(world.context);
  await settle();
  // Forgets the request for page 1, so the tests see just the requests they cause themselves.
  world.filterCalls.length = 0;
  return { world, bloc, seen };
}

describe('the next page', () => {
  // A short page marks the end of the list: after 59 beers nothing more is asked for, while a full
  // page of 60 goes on to page 2. A successful empty page does not count as the end.
  it.each<[number, boolean]>([
    [60, true],
    [59, false],
    [0, true],
  ])('a first page of %i beers: next page asked for: %s', async (count, asks) => {
    const { world, bloc } = await loaded(ok(beers(1, count)));
    world.filterAnswer = () => ok(beers(1000, 60));
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(world.filterCalls.map((c) => c.page)).toEqual(asks ? [2] : []);
  });

  it('appends the next page to the held list and advances; a second signal while it loads does nothing', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
    const answer = deferred<Result<Beer[]>>();
    world.filterAnswer = () => answer.promise;
    bloc.scrollAtBottomSink.next();
    // Sent before the first signal's request has been answered. The single entry for page 2 below
    // proves it was dropped and not queued.
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(world.filterCalls.map((c) => c.page)).toEqual([2]);
    expect(bloc.pagingLoading.value).toBe(true);
    answer.resolve(ok(beers(61, 2)));
    await settle();
    expect(bloc.pagingLoading.value).toBe(false);
    const last = seen.last();
    // The 60 held beers plus the 2 new ones. Listeners receive the combined list and not the new
    // page alone.
    expect(last?.kind === 'list' && last.beers.length).toBe(62);
    expect(bloc.page).toBe(3);
    expect(seen.paging).toEqual([false, true, false]);
  });

  it('a refused next page keeps the beers for the rule and asks for the same page again', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
    world.filterAnswer = () => failed(500, '失敗しました');
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(names(seen.last())).toBe('error: 失敗しました');
    // The failed page is still the next one to ask for, which makes a further scroll to the bottom
    // a retry.
    expect(bloc.page).toBe(2);
    world.filterAnswer = () => ok(beers(61, 1));
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(world.filterCalls.map((c) => c.page)).toEqual([2, 2]);
    const last = seen.last();
    // 61 is the 60 beers from before the refusal plus the retried page's one, so the error event
    // did not discard the held list.
    expect(last?.kind === 'list' && last.beers.length).toBe(61);
  });

  it('an empty next page leaves the list as it was and advances the page', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
    world.filterAnswer = () => ok([]);
    bloc.scrollAtBottomSink.next();
    await settle();
    const last = seen.last();
    expect(last?.kind === 'list' && last.beers.length).toBe(60);
    // An empty answer is still a success, so it counts as a loaded page and the number moves from
    // 2 to 3.
    expect(bloc.page).toBe(3);
  });

  it('asks with the filter of the last restart, not the record changed since', async () => {
    const { world, bloc } = await loaded(ok(beers(1, 60)));
    // Changes the filter record without a restart. If paging used it now, page 2 of one search
    // would be appended to page 1 of another.
    bloc.searchAndFilterBloc._searchAndFilterSink.next(
      SearchAndFilter.copyWith(SearchAndFilter.initial, { keyword: 'IPA' }),
    );
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(world.filterCalls.map((c) => c.filter.keyword)).toEqual(['']);
    await bloc.searchBeers();
    // Set after the restart, which was still answered with the 60 beers of `loaded`. That full
    // page is what allows page 2 to be asked for here.
    world.filterAnswer = () => ok(beers(2000, 1));
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(world.filterCalls.map((c) => c.filter.keyword)).toEqual(['', 'IPA', 'IPA']);
  });
});

describe('a page without an answer, refused, or unreadable', () => {
  // The client's three failures: no answer (offline), the backend's refusal, a 2xx body it could not read.
  const failures = {
    'no answer': failed<Beer[]>(0, TRANSPORT_FAILURE_MESSAGE),
    refused: failed<Beer[]>(500, '一時的に利用できません'),
    unreadable: failed<Beer[]>(200, DATA_LOAD_FAILURE_MESSAGE),
  };
  type Failure = keyof typeof failures;
  const toasts = (world: World) => world.log.filter((line) => line.startsWith('toast'));

  it.each<[Failure, string]>([
    ['no answer', `error: ${TRANSPORT_FAILURE_MESSAGE}`],
    ['refused', 'error: 一時的に利用できません'],
    ['unreadable', `error: ${DATA_LOAD_FAILURE_MESSAGE}`],
  ])(
    'page 1 %s: nothing is held, so the error view shows; page 1 stays and no next page is asked',
    async (failure, shown) => {
      const { world, bloc, seen } = await loaded(failures[failure]);
      expect(names(seen.last())).toBe(shown);
      expect(bloc.page).toBe(1);
      // The text is already in the error view, so showing a toast as well would tell the member
      // twice.
      expect(toasts(world)).toEqual([]);
      bloc.scrollAtBottomSink.next();
      await settle();
      // A failed first page blocks paging, whereas a successful empty one does not. Another try at
      // page 1 has to come from a restart.
      expect(world.filterCalls).toEqual([]);
    },
  );

  // With beers already on screen the kinds of failure part ways. No answer leaves the list in view
  // and raises a toast, while a refusal or an unreadable body publishes the error event without
  // one.
  it.each<[Failure, number[] | string, string[]]>([
    ['no answer', beers(1, 60).map((b) => b.id), [`toast failure: ${TRANSPORT_FAILURE_MESSAGE}`]],
    ['refused', 'error: 一時的に利用できません', []],
    ['unreadable', `error: ${DATA_LOAD_FAILURE_MESSAGE}`, []],
  ])(
    'page 2 %s: shows %j, keeps page 2, and the next signal asks for page 2 again',
    async (failure, shown, toasted) => {
      const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
      world.filterAnswer = () => failures[failure];
      bloc.scrollAtBottomSink.next();
      await settle();
      expect(names(seen.last())).toEqual(shown);
      expect(bloc.page).toBe(2);
      expect(bloc.pagingLoading.value).toBe(false);
      expect(toasts(world)).toEqual(toasted);

      world.filterAnswer = () => ok(beers(61, 60));
      bloc.scrollAtBottomSink.next();
      await settle();
      expect(world.filterCalls.map((c) => c.page)).toEqual([2, 2]);
      // After the retry the list is 1 to 120 without a gap, also for the two kinds that had shown
      // an error in between: the held beers survived behind it.
      expect(names(seen.last())).toEqual(beers(1, 120).map((b) => b.id));
      expect(bloc.page).toBe(3);
    },
  );

  it('a restart without an answer keeps the beers, their page and their filter, and tells the member once', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
    const before = seen.beerEvents.length;
    bloc.searchAndFilterBloc._searchAndFilterSink.next(
      SearchAndFilter.copyWith(SearchAndFilter.initial, { keyword: 'IPA' }),
    );
    world.filterAnswer = () => failures['no answer'];
    await bloc.searchBeers();
    await settle();
    // No new event at all, not even the same list again, so the view has nothing to redraw.
    expect(seen.beerEvents).toHaveLength(before);
    expect(bloc.page).toBe(2);
    expect(toasts(world)).toEqual([`toast failure: ${TRANSPORT_FAILURE_MESSAGE}`]);
    expect(seen.loading).toEqual([false, true, false]);

    // Paging goes on from what is on screen: page 2 of the filter those beers were asked with.
    world.filterAnswer = () => ok(beers(61, 1));
    bloc.scrollAtBottomSink.next();
    await settle();
    expect(world.filterCalls.map((c) => [c.page, c.filter.keyword])).toEqual([
      [1, 'IPA'],
      [2, ''],
    ]);
  });
});

describe('the restart', () => {
  it('replaces the list, raises and lowers the loading flag, and advances from page 1', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
    // Moves the number far ahead, so the request for page 1 below proves that the restart sets it
    // back and does not use the current value.
    bloc.page = 5;
    world.filterAnswer = () => ok(beers(300, 2));
    await bloc.searchBeers();
    await settle();
    expect(world.filterCalls.map((c) => c.page)).toEqual([1]);
    expect(names(seen.last())).toEqual([300, 301]);
    expect(bloc.page).toBe(2);
    expect(seen.loading).toEqual([false, true, false]);
  });

  it('with no token held leaves the list and page 1, and only raises and lowers the flag', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 3)));
    const before = seen.beerEvents.length;
    world.filterAnswer = () => undefined;
    await bloc.searchBeers();
    await settle();
    expect(seen.beerEvents).toHaveLength(before);
    // After `loaded` the number was 2, so the restart did set it back to 1. A restart that gets a
    // failed answer for want of a connection behaves differently and keeps page 2.
    expect(bloc.page).toBe(1);
    expect(seen.loading).toEqual([false, true, false]);
  });

  it('a refused restart publishes the text', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 3)));
    world.filterAnswer = () => failed(503, '混み合っています');
    await bloc.searchBeers();
    await settle();
    expect(names(seen.last())).toBe('error: 混み合っています');
  });

  it('drops a next page overtaken by a restart: no append, no page change', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 60)));
    const nextPage = deferred<Result<Beer[]>>();
    world.filterAnswer = () => nextPage.promise;
    bloc.scrollAtBottomSink.next();
    await settle();
    world.filterAnswer = () => ok(beers(700, 2));
    await bloc.searchBeers();
    // The overtaken request is now answered with a full page. Appending it would mix old beers
    // into the new list, and counting it would move the number to 3.
    nextPage.resolve(ok(beers(61, 60)));
    await settle();
    expect(names(seen.last())).toEqual([700, 701]);
    expect(bloc.page).toBe(2);
    // The dropped request must still lower its own flag, or the paging indicator would stay up
    // with nothing loading.
    expect(bloc.pagingLoading.value).toBe(false);
  });

  it('of two restarts in flight the later one wins, and the loading flag stays up until both have ended', async () => {
    const { world, bloc, seen } = await loaded(ok(beers(1, 3)));
    const first = deferred<Result<Beer[]>>();
    const second = deferred<Result<Beer[]>>();
    const answers = [first.promise, second.promise];
    // Answers go out in call order, so `a` gets the first promise and `b` the second, whichever is
    // resolved earlier.
    world.filterAnswer = () => answers.shift();
    const a = bloc.searchBeers();
    const b = bloc.searchBeers();
    second.resolve(ok(beers(20, 1)));
    await b;
    // `b` has ended but `a` is still waiting, so paging stays blocked until the last restart in
    // flight is done.
    expect(bloc._isEnablePaging()).toBe(false);
    first.resolve(ok(beers(10, 1)));
    await a;
    await settle();
    expect(names(seen.last())).toEqual([20]);
    // After the initial value, each start raises the flag, giving two `true` entries. The one
    // `false` comes when the second of them ends.
    expect(seen.loading).toEqual([false, true, true, false]);
  });

  it('a bottom-of-list signal while a restart runs does nothing', async () => {
    const { world, bloc } = await loaded(ok(beers(1, 60)));
    const restart = deferred<Result<Beer[]>>();
    world.filterAnswer = () => restart.promise;
    const running = bloc.searchBeers();
    bloc.scrollAtBottomSink.next();
    await settle();
    // The single request is the restart's own page 1. A page 2 asked for now would belong to the
    // list that is about to be replaced.
    expect(world.filterCalls.map((c) => c.page)).toEqual([1]);
    restart.resolve(ok(beers(1, 60)));
    await running;
  });
});

describe('the beer update', () => {
  it('replaces the beer at its place and publishes the list again; an unknown id republishes it unchanged', async () => {
    const { bloc, seen } = await loaded(ok(beers(1, 3)));
    bloc.receiveBeerUpDate();
    // Called twice on purpose. The single extra event counted below shows that a repeated call
    // does not add a second subscription.
    bloc.receiveBeerUpDate();
    bloc.beerUpdate.next(beer(2, 'memo saved'));
    await settle();
    const updated = seen.last();
    expect(updated?.kind === 'list' && updated.beers.map((b) => b.name)).toEqual(['beer 1', 'memo saved', 'beer 3']);
    const count = seen.beerEvents.length;
    bloc.beerUpdate.next(beer(99, 'unknown'));
    await settle();
    // The unknown beer is not added, yet the list is published once more, so listeners must expect
    // events whose content has not changed.
    expect(seen.beerEvents).toHaveLength(count + 1);
    expect(names(seen.last())).toEqual([1, 2, 3]);
  });
});

describe('the screen event', () => {
  it('before any gate the properties are empty texts; with a member, its count and stage', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    bloc.analyticsWatchBeerBook();
    await bloc.checkUpdateAndUser(world.context);
    bloc.analyticsWatchBeerBook();
    // Before a member is loaded the count is an empty text, and afterwards it is the number
    // itself, so the property's type changes between the two events.
    expect(world.events).toEqual([
      { name: 'watch_beerbook', properties: { drunck_count: '', stage: '' } },
      { name: 'watch_beerbook', properties: { drunck_count: 36, stage: 'ラバー' } },
    ]);
  });
});

describe('dispose', () => {
  it('closes every source', async () => {
    const world = new World();
    const bloc = new BeerBookBloc(world.ports);
    const closed: string[] = [];
    bloc.beerStream.subscribe({ complete: () => closed.push('beer') });
    bloc.membersCardStream.subscribe({ complete: () => closed.push('card') });
    bloc.beerLoadingStream.subscribe({ complete: () => closed.push('loading') });
    bloc.pagingLoading.stream.subscribe({ complete: () => closed.push('paging') });
    bloc.dispose();
    await settle();
    // Sorted because the order in which the streams close is not part of the rule; that all four
    // of them complete is.
    expect(closed.sort()).toEqual(['beer', 'card', 'loading', 'paging']);
  });

  it.each([true, false])(
    'stops a gate still awaiting the remote checks (maintenance %s): no dialog, no token read, no member load',
    async (maintenance) => {
      const world = new World();
      world.maintenance = maintenance;
      const bloc = new BeerBookBloc(world.ports);
      const running = bloc.checkUpdateAndUser(world.context);
      // Runs in the same turn as the start, while the gate is still waiting for the remote
      // answers. The gate has to notice the disposal when it resumes.
      bloc.dispose();
      expect(await running).toBe(false);
      // With maintenance on, going ahead would have logged the dialog; with it off, the token
      // read. The two cases therefore cover both ways the gate could continue.
      expect(world.log).toEqual(['remote checks']);
    },
  );
});
