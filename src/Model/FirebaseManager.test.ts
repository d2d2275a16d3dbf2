/*
 * Runs a FirebaseManager against a fake vendor app and reads back what its analytics, crash,
 * remote-config, messaging and host ports recorded. A case sets the debug flag, the signed-in user
 * or the vendor's values, calls the manager, then compares the recorded calls or the captured
 * console lines. The debug flag and the user live outside the manager, in Environment and
 * APIClient.shared, so they are reset around every test and must be set before the call that
 * depends on them. Which of the two suppresses sending differs from method to method, and the
 * cases pin those differences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVendorApp } from '../Platform/vendor/testing';
import { ViewErrors } from '../Platform/vendor';
import { APIClient } from '../Utility/APIClient';
import { Environment } from '../Utility/Environment';
import { User } from './Entity/User/User';
import { FirebaseManager, GestureType, GestureTypeToString } from './FirebaseManager';

let vendor: FakeVendorApp;
let manager: FirebaseManager;

// Tuesday 5 March 2024, 09:07:03 in Japan.
const NOW = new Date('2024-03-05T09:07:03+09:00');
/**
 * NOW is 00:07:03 UTC, so these texts match only when the clock is read in Japan time. The
 * single-digit month, day, hour, minute and second also pin the zero padding.
 */
const TIME_PARAMS = { log_date: '2024/03/05', log_wday: 'Tuesday', log_time: '09:07:03' };

/**
 * Takes JSON keys, not record field names: `family_i_d` is the key the User record reads as
 * `familyID`. The argument is spread last, so a case can replace the defaults.
 */
const member = (json: Record<string, unknown> = {}) => User.fromJson({ id: 42, family_i_d: 7, ...json });
/**
 * An undefined name leaves the key out, while '' keeps an empty name; setUserProperty treats the
 * two differently. `extra` lands on the member itself, beside the plan history, as
 * `is_cancellation` does.
 */
const withPlan = (name: string | undefined, extra: Record<string, unknown> = {}) =>
  member({
    current_plan_history: {
      id: 2,
      plan: { id: 3, delivery_frequency_per_month: 2, ...(name === undefined ? {} : { name }) },
    },
    ...extra,
  });

beforeEach(() => {
  // Only Date is faked. The remote-check cases wait on real setTimeout calls, which would never
  // fire if the timers were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  Environment.resetForTests();
  APIClient.resetSharedForTests();
  APIClient.shared.user = undefined;
  vendor = new FakeVendorApp();
  // A new manager and vendor per test keep fetch counts, an early fetch or registered listeners
  // from carrying over.
  manager = new FirebaseManager(vendor);
  // Keeps the output quiet and also records it: the debug cases read their expected lines from
  // these mocks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  APIClient.shared.user = undefined;
  Environment.resetForTests();
  // setup() installs a handler that outlives the manager. Left in place, it would make the
  // "before" report in the last test answer true instead of false.
  ViewErrors.setHandler(undefined);
});

describe('GestureType', () => {
  it('answers each member name as text', () => {
    // Comparing the whole array pins both the set of members and their declaration order.
    expect(Object.values(GestureType).map((g) => GestureTypeToString.value(g))).toEqual([
      'nothing',
      'swipe',
      'tap',
      'watch',
    ]);
  });
});

describe('event', () => {
  // Columns are the label, the user, the properties passed in, and the expected parameters that
  // differ from the common ones. Missing ids and undefined or null properties become 'unknown',
  // but false is kept as a real value.
  it.each([
    ['a member with a family', member(), undefined, { user_id: 42, family_id: 7 }],
    ['a member without a family id', User.fromJson({ id: 42 }), undefined, { user_id: 42, family_id: 'unknown' }],
    ['nobody signed in', undefined, undefined, { user_id: 'unknown', family_id: 'unknown' }],
    [
      'a property over a base key',
      member(),
      { screen_name: '別画面', order_id: 12 },
      { user_id: 42, family_id: 7, screen_name: '別画面', order_id: 12 },
    ],
    [
      'absent property values',
      member(),
      { coupon: undefined, memo: null, ok: false },
      { user_id: 42, family_id: 7, coupon: 'unknown', memo: 'unknown', ok: false },
    ],
  ])('sends the base parameters in order: %s', async (_case, user, properties, expected) => {
    APIClient.shared.user = user;
    // The screen argument gets the suffix 画面, so マイページ is sent as マイページ画面. A `screen_name` given
    // as a property replaces that result and is sent as given.
    await manager.event('tap_skip', GestureType.tap, 'マイページ', properties);
    expect(vendor.analytics.events).toHaveLength(1);
    const { name, parameters } = vendor.analytics.events[0]!;
    expect(name).toBe('tap_skip');
    // `expected` is spread last so that the row overriding `screen_name` can replace the common
    // value.
    expect(parameters).toEqual({ screen_name: 'マイページ画面', gesture: 'tap', ...TIME_PARAMS, ...expected });
    // toEqual ignores key order, so the order is checked separately. An overridden base key must
    // keep its place, and additional properties come after the first seven.
    expect(Object.keys(parameters).slice(0, 7)).toEqual([
      'user_id',
      'family_id',
      'screen_name',
      'gesture',
      'log_date',
      'log_wday',
      'log_time',
    ]);
  });

  // Either condition alone is enough: the first row has an ordinary member, the second has the
  // flag off.
  it.each([
    ['the debug flag', true, member()],
    ['an administrator', false, member({ is_admin: true })],
  ])('sends nothing under %s', async (_case, debug, user) => {
    Environment.isDebug = debug;
    APIClient.shared.user = user;
    await manager.event('view_store', GestureType.watch, 'ストア');
    expect(vendor.analytics.events).toEqual([]);
  });

  it('still sends for a member whose administrator mark is false or absent', async () => {
    for (const user of [member({ is_admin: false }), member()]) {
      APIClient.shared.user = user;
      await manager.event('view_store', GestureType.watch, 'ストア');
    }
    expect(vendor.analytics.events).toHaveLength(2);
  });

  it('writes its debug block under the debug flag, properties included', async () => {
    Environment.isDebug = true;
    await manager.event('tap_share_button', GestureType.tap, '商品詳細', { product_id: 5 });
    // Joins the first argument of every call, so the check holds whether the block is written in
    // one call or several.
    const block = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .join('\n');
    expect(block).toContain('action: tap_share_button');
    expect(block).toContain('screen: 商品詳細');
    expect(block).toContain('gesture: tap');
    expect(block).toContain('properties: {"product_id":5}');
  });
});

describe('setUserProperty', () => {
  // An empty plan name is replaced by 非定期ユーザ, whereas an absent name sets nothing, not even the
  // cancellation. Values are sent as text, and an absent cancellation mark counts as 'false'.
  it.each([
    [
      'a plan named ""',
      withPlan(''),
      [
        ['current_plan_status', '非定期ユーザ'],
        ['is_cancellation', 'false'],
      ],
    ],
    [
      'a named plan, cancelled',
      withPlan('スタンダード', { is_cancellation: true }),
      [
        ['current_plan_status', 'スタンダード'],
        ['is_cancellation', 'true'],
      ],
    ],
    ['a plan without a name', withPlan(undefined), []],
    ['no plan history', member(), []],
    ['nobody signed in', undefined, []],
  ])('sets the plan status and cancellation for %s', async (_case, user, expected) => {
    APIClient.shared.user = user;
    await manager.setUserProperty();
    expect(vendor.analytics.userProperties.map((p) => [p.name, p.value])).toEqual(expected);
  });

  // Differs from event(): the debug flag suppresses user properties, but being an administrator
  // does not.
  it('sets nothing under the debug flag, and does set an administrator’s', async () => {
    Environment.isDebug = true;
    APIClient.shared.user = withPlan('ライト');
    await manager.setUserProperty();
    expect(vendor.analytics.userProperties).toEqual([]);
    Environment.isDebug = false;
    APIClient.shared.user = withPlan('ライト', { is_admin: true });
    await manager.setUserProperty();
    expect(vendor.analytics.userProperties).toHaveLength(2);
  });
});

describe('purchaeEvent', () => {
  // Both conditions that silence event() are set here, and the purchase is still recorded.
  it('is sent in yen under the debug flag and for an administrator too', async () => {
    Environment.isDebug = true;
    APIClient.shared.user = member({ is_admin: true });
    await manager.purchaeEvent(3980);
    expect(vendor.analytics.purchases).toEqual([{ currency: '円', value: 3980 }]);
  });
});

describe('submitCrashReport', () => {
  it('records a non-fatal report outside the debug flag', async () => {
    const error = new TypeError('boom');
    await manager.submitCrashReport(error, 'at view');
    // The kind 'error' separates these reports from the 'toolkit' ones that come through the view
    // error handler.
    expect(vendor.crashReporting.reports).toEqual([{ error, stack: 'at view', fatal: false, kind: 'error' }]);
  });

  it('only writes the error and the stack (or "") to the log under the debug flag', async () => {
    Environment.isDebug = true;
    await manager.submitCrashReport('bad thing');
    expect(vendor.crashReporting.reports).toEqual([]);
    const lines = vi.mocked(console.error).mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/bad thing$/);
    // Without a stack argument the second line must still end in two line breaks, with an empty
    // text where the stack would stand.
    expect(lines[1]).toMatch(/\n\n$/);
  });

  it('swallows a failing crash port', async () => {
    // The port itself rejects here; the caller must not get a second error while reporting the
    // first.
    vi.spyOn(vendor.crashReporting, 'recordError').mockRejectedValue(new Error('offline'));
    await expect(manager.submitCrashReport(new Error('x'))).resolves.toBeUndefined();
  });
});

describe('isMaintenance', () => {
  // Only the exact lower-case text "true" switches maintenance on. The failing-fetch row also
  // holds 'true', so its false answer shows that a failure wins over the stored value and lets the
  // app go on.
  it.each([
    ['"true"', { is_maintenance_android: 'true' }, undefined, true],
    ['"false"', { is_maintenance_android: 'false' }, undefined, false],
    ['"TRUE"', { is_maintenance_android: 'TRUE' }, undefined, false],
    ['"1"', { is_maintenance_android: '1' }, undefined, false],
    ['unset', {}, undefined, false],
    ['a failing fetch', { is_maintenance_android: 'true' }, new Error('offline'), false],
  ])('with %s answers %s', async (_case, values, failure, expected) => {
    vendor.remoteConfig.values = values;
    vendor.remoteConfig.failure = failure;
    expect(await manager.isMaintenance()).toBe(expected);
  });

  it('logs a failing fetch as an error line under the debug flag', async () => {
    Environment.isDebug = true;
    vendor.remoteConfig.failure = new Error('remote config: HTTP 503');
    await manager.isMaintenance();
    expect(String(vi.mocked(console.error).mock.calls[0]?.[0])).toContain('remote config: HTTP 503');
  });
});

describe('isNeededUpdate', () => {
  // Versions compare part by part as numbers: 1.10 beats 1.9 because 10 > 9, though as text it
  // would sort lower. Missing parts count as 0, so 1.2 equals 1.2.0, and a fourth part still
  // counts. An empty, non-numeric or negative part makes the answer false.
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2', '1.9.9', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2.0', '1.2.0', false],
    ['1.3.0', '1.2.9', true],
    ['1.2.0.1', '1.2.0', true],
    ['x', '1.0.0', false],
    ['', '1.0.0', false],
    ['1..2', '1.0.0', false],
    ['-2', '1.0.0', false],
  ])('remote %j against app %j answers %s', async (remote, local, expected) => {
    Environment.appVersion = local;
    vendor.remoteConfig.values = { android_app_version: remote };
    expect(await manager.isNeededUpdate()).toBe(expected);
  });

  it('answers false when the key is unset or the fetch fails', async () => {
    Environment.appVersion = '1.0.0';
    expect(await manager.isNeededUpdate()).toBe(false);
    // 9.0.0 would demand an update against 1.0.0, so the false below can only come from the
    // failure.
    vendor.remoteConfig.values = { android_app_version: '9.0.0' };
    vendor.remoteConfig.failure = new Error('offline');
    expect(await manager.isNeededUpdate()).toBe(false);
  });

  it('writes both versions as debug lines, the remote one with its missing parts as 0', async () => {
    Environment.isDebug = true;
    Environment.appVersion = '1.9.9';
    vendor.remoteConfig.values = { android_app_version: '2' };
    await manager.isNeededUpdate();
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(['リモートバージョン: 2.0.0', 'ローカルバージョン: 1.9.9']);
  });
});

describe('remote checks over one fetch', () => {
  // Against app version 1.0.0 these values make both checks true, while an empty document makes
  // both false. The answers therefore tell which fetch a check has read.
  const maintenanceAndUpdate = { is_maintenance_android: 'true', android_app_version: '9.0.0' };
  const answers = async (checks: { maintenance: Promise<boolean>; neededUpdate: Promise<boolean> }) => [
    await checks.maintenance,
    await checks.neededUpdate,
  ];

  // Runs after the outer beforeEach, so the environment reset there does not undo this version.
  beforeEach(() => {
    Environment.appVersion = '1.0.0';
  });

  it('both checks read one fetch; every later pair fetches the document as it is then', async () => {
    vendor.remoteConfig.values = maintenanceAndUpdate;
    expect(await answers(manager.remoteChecks())).toEqual([true, true]);
    expect(vendor.remoteConfig.fetches).toBe(1);
    vendor.remoteConfig.values = {};
    expect(await answers(manager.remoteChecks())).toEqual([false, false]);
    expect(vendor.remoteConfig.fetches).toBe(2);
  });

  it('the first checks read the start’s fetch, still under way or settled long before; later ones fetch anew', async () => {
    // Holds the fetch open until `arrive` is called. The `!` is sound because a Promise runs its
    // executor at once, so the variable is assigned before use.
    let arrive!: () => void;
    vendor.remoteConfig.hold = new Promise((resolve) => (arrive = resolve));
    vendor.remoteConfig.values = maintenanceAndUpdate;
    manager.prefetchRemoteConfig();
    // A repeated early fetch must not start another request; the count below stays at 1.
    manager.prefetchRemoteConfig();
    const first = answers(manager.remoteChecks());
    arrive();
    expect(await first).toEqual([true, true]);
    expect(vendor.remoteConfig.fetches).toBe(1);

    // The first manager has used up its early fetch, so a new one is needed. The vendor is shared,
    // so its count goes on from 1.
    const settled = new FirebaseManager(vendor);
    settled.prefetchRemoteConfig();
    await vi.waitFor(() => expect(vendor.remoteConfig.fetches).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Emptied after the early fetch has settled: the first pair still answers true from that
    // fetch, and the second pair sees the empty document through a third one.
    vendor.remoteConfig.values = {};
    expect(await answers(settled.remoteChecks())).toEqual([true, true]);
    expect(vendor.remoteConfig.fetches).toBe(2);
    expect(await answers(settled.remoteChecks())).toEqual([false, false]);
    expect(vendor.remoteConfig.fetches).toBe(3);
  });

  it('a failed early fetch is followed by the checks’ own; when that fails too, both checks pass', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      vendor.remoteConfig.failure = new Error('offline');
      manager.prefetchRemoteConfig();
      // Gives Node a full turn of the event loop, in which a rejection left without a handler
      // would be raised.
      await new Promise((resolve) => setTimeout(resolve, 0));
      vendor.remoteConfig.failure = undefined;
      vendor.remoteConfig.values = maintenanceAndUpdate;
      expect(await answers(manager.remoteChecks())).toEqual([true, true]);
      expect(vendor.remoteConfig.fetches).toBe(2);

      const again = new FirebaseManager(vendor);
      vendor.remoteConfig.failure = new Error('offline');
      again.prefetchRemoteConfig();
      expect(await answers(again.remoteChecks())).toEqual([false, false]);
      // Two fetches by the first manager and two by this one: the early attempt and the checks'
      // own retry, both failing.
      expect(vendor.remoteConfig.fetches).toBe(4);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('under the debug flag nothing is fetched early', async () => {
    Environment.isDebug = true;
    manager.prefetchRemoteConfig();
    // Waits a turn so that a fetch started late would still be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vendor.remoteConfig.fetches).toBe(0);
  });
});

describe('registerFCMToken', () => {
  it('registers the token with the backend, then subscribes "android" and "all"', async () => {
    // Both mocks write into one list, which is what proves that registration comes before the
    // topics.
    const order: string[] = [];
    vi.spyOn(APIClient.shared, 'registerNotification').mockImplementation(async (token) => {
      order.push(`register ${token}`);
    });
    vi.spyOn(vendor.messaging, 'subscribeToTopic').mockImplementation(async (topic) => {
      order.push(`topic ${topic}`);
    });
    vendor.messaging.token = 'push-secret-1';
    // Debug logging is on so that the check below has output to search: the token must appear in
    // neither log nor error lines.
    Environment.isDebug = true;
    await manager.registerFCMToken();
    expect(order).toEqual(['register push-secret-1', 'topic android', 'topic all']);
    const logged = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].join('\n');
    expect(logged).not.toContain('push-secret-1');
  });

  it('stops quietly without a token (no push support or permission)', async () => {
    const register = vi.spyOn(APIClient.shared, 'registerNotification');
    await manager.registerFCMToken();
    expect(register).not.toHaveBeenCalled();
    expect(vendor.messaging.topics).toEqual([]);
    // Having no token is an ordinary outcome, not a failure, so nothing is reported.
    expect(vendor.crashReporting.reports).toEqual([]);
  });

  it('resolves and reports a failure instead of raising it', async () => {
    const refused = new Error('push service refused');
    vendor.messaging.tokenFailure = refused;
    await expect(manager.registerFCMToken()).resolves.toBeUndefined();
    expect(vendor.crashReporting.reports.map((r) => r.error)).toEqual([refused]);
  });

  it('under the debug flag logs the failure and reports nothing', async () => {
    Environment.isDebug = true;
    vendor.messaging.token = 'push-1';
    vi.spyOn(vendor.messaging, 'subscribeToTopic').mockRejectedValue(new Error('topic refused'));
    // Registration succeeds here, so the logged failure comes from the later topic step.
    vi.spyOn(APIClient.shared, 'registerNotification').mockResolvedValue();
    await expect(manager.registerFCMToken()).resolves.toBeUndefined();
    expect(vendor.crashReporting.reports).toEqual([]);
    expect(vi.mocked(console.error).mock.calls.join('\n')).toContain(
      'error in FCM.registerFCMToken(): Error: topic refused',
    );
  });
});

describe('setup', () => {
  it('asks the host for the notification channel and goes on when it is not available', async () => {
    Environment.isDebug = true;
    await manager.setup();
    expect(vendor.hostChannel.calls).toEqual([
      {
        method: 'createNotificationChannel',
        args: { id: 'KELBRIN_DEFAULT', name: 'ケルブリン', description: 'ケルブリンに関する全ての通知です' },
      },
    ]);
    // The method name is matched exactly as the log line spells it.
    expect(vi.mocked(console.error).mock.calls.join('\n')).toContain(
      'error in FCM.createNotificationCannel(): Error: not available',
    );
    // The refused channel does not end setup: it resolves, and crash collection is on even under
    // the debug flag.
    expect(vendor.crashReporting.collectionEnabled).toBe(true);
  });

  it('only logs foreground and opened messages, once each however often it runs', async () => {
    Environment.isDebug = true;
    await manager.setup();
    await manager.setup();
    // One listener for foreground messages and one for opened ones; the second setup() adds none.
    expect(vendor.messaging.listenerCount).toBe(2);
    vendor.messaging.deliver({ title: 'お知らせ' });
    // The second argument delivers the message as an opened one. A text message is logged bare,
    // while the object above is logged as JSON.
    vendor.messaging.deliver('opened', true);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(['onMessage: {"title":"お知らせ"}', 'onMessageOpened: opened']);
  });

  it('routes view errors to crash reporting as toolkit errors, also under the debug flag', async () => {
    expect(ViewErrors.report(new Error('before'), undefined)).toBe(false);
    Environment.isDebug = true;
    await manager.setup();
    const error = new Error('render failed');
    expect(ViewErrors.report(error, 'in BeerCell')).toBe(true);
    // The debug flag does not hold back view errors, unlike submitCrashReport, which then only
    // logs.
    expect(vendor.crashReporting.reports).toEqual([{ error, stack: 'in BeerCell', fatal: false, kind: 'toolkit' }]);
  });
});
