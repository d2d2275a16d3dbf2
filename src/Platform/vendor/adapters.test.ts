/*
 * Exercises the web vendor adapters against scripted transports and browser stubs, checking what
 * gets delivered, what stays queued and how the caller's promise ends. Adapters that send are
 * given a real VendorSender over a scripted post, so a call runs from adapter through sender to
 * the scripted answer, and accepted bodies land in a `sent` array in delivery order. Remote
 * configuration takes a scripted GET instead. The push suite replaces browser globals and has to
 * put them back after each test, since the tests share one page environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAnalytics } from './analytics';
import { WebCrashReporting } from './crashReporting';
import { HostChannelUnavailableError, UnavailableHostChannel } from './hostChannel';
import { WebPush } from './push';
import { WebRemoteConfig, type GetImpl } from './remoteConfig';
import { VendorSender, type PostImpl } from './sender';

/**
 * The body is kept as parsed back from JSON, so a field that was undefined when sent is absent
 * here.
 */
type Sent = { url: string; body: unknown };

/** A post that answers the statuses given in turn (a thrown value is a transport failure); `sent` gets what was accepted. */
function scriptedPost(answers: (number | Error)[], sent: Sent[] = []): PostImpl {
  return async (url, init) => {
    // Takes answers out of the caller's own array; once it is empty, every further post gets 204
    // and counts as accepted.
    const next = answers.length > 0 ? answers.shift()! : 204;
    // Thrown inside an async function, so the sender sees a rejected promise, just as fetch
    // reports a network failure.
    if (next instanceof Error) throw next;
    const ok = next >= 200 && next < 300;
    if (ok) sent.push({ url, body: JSON.parse(String(init.body)) });
    return { ok, status: next };
  };
}

// This does not undo stubbed globals; the WebPush suite has its own clean-up for those.
afterEach(() => vi.restoreAllMocks());

describe('VendorSender', () => {
  it('never rejects; queues transport and server failures, drops other refusals', async () => {
    const sent: Sent[] = [];
    const sender = new VendorSender({
      baseUrl: 'https://v.test/vendor/',
      post: scriptedPost([new TypeError('offline'), 503, 400], sent),
    });
    await expect(sender.send('analytics/events', { n: 1 })).resolves.toBeUndefined();
    await expect(sender.send('analytics/events', { n: 2 })).resolves.toBeUndefined();
    await expect(sender.send('analytics/events', { n: 3 })).resolves.toBeUndefined();
    // The offline send and the 503 are kept for a retry, while the 400 is dropped because
    // repeating a refused request would not help: 2 of 3 remain.
    expect(sender.queued).toBe(2);
    expect(sent).toEqual([]);
  });

  it('sends the queue in order after the next delivered send, and when back online', async () => {
    const sent: Sent[] = [];
    const answers: (number | Error)[] = [new TypeError('offline'), new TypeError('offline')];
    const sender = new VendorSender({ baseUrl: 'https://v.test/vendor/', post: scriptedPost(answers, sent) });
    await sender.send('a', { n: 1 });
    await sender.send('a', { n: 2 });
    // The two failed sends have used up the scripted answers, so posts now get 204 and the online
    // event alone has to start the queue.
    window.dispatchEvent(new Event('online'));
    // The event hands back no promise to await, so the test polls until both bodies have arrived,
    // oldest first.
    await vi.waitFor(() => expect(sent.map((s) => s.body)).toEqual([{ n: 1 }, { n: 2 }]));
    expect(sent[0]!.url).toBe('https://v.test/vendor/a');
    expect(sender.queued).toBe(0);
  });

  it('keeps only the newest sends when the queue is full', async () => {
    const sender = new VendorSender({
      baseUrl: '/',
      post: async () => Promise.reject(new TypeError('offline')),
      queueLimit: 3,
    });
    // With a limit of 3, the fourth send pushes out 1 and the fifth pushes out 2, leaving 3, 4 and
    // 5.
    for (let n = 1; n <= 5; n += 1) await sender.send('a', { n });
    expect(sender.queued).toBe(3);
    const sent: Sent[] = [];
    // Swaps the transport on the live sender to keep its queue. This relies on the private field
    // being called `post` and being read at the time of each send.
    (sender as unknown as { post: PostImpl }).post = scriptedPost([], sent);
    await sender.flush();
    expect(sent.map((s) => s.body)).toEqual([{ n: 3 }, { n: 4 }, { n: 5 }]);
  });

  it('drops a body that cannot be written as JSON', async () => {
    const post = vi.fn(scriptedPost([]));
    const sender = new VendorSender({ baseUrl: '/', post });
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on a cycle, so the failure arises before any request and
    // must still not reach the caller.
    circular.self = circular;
    await expect(sender.send('a', circular)).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('WebAnalytics', () => {
  it('posts events, user properties and the purchase event to their own sinks', async () => {
    const sent: Sent[] = [];
    const analytics = new WebAnalytics(new VendorSender({ baseUrl: '/vendor/', post: scriptedPost([], sent) }));
    await analytics.logEvent('tap_skip', { user_id: 1 });
    await analytics.setUserProperty('is_cancellation', 'false');
    await analytics.logEcommercePurchase({ currency: '円', value: 3980 });
    expect(sent).toEqual([
      { url: '/vendor/analytics/events', body: { name: 'tap_skip', params: { user_id: 1 } } },
      { url: '/vendor/analytics/user-properties', body: { properties: { is_cancellation: 'false' } } },
      {
        url: '/vendor/analytics/purchases',
        body: { name: 'ecommerce_purchase', params: { currency: '円', value: 3980 } },
      },
    ]);
  });

  it('given a moment to wait for, sends nothing before it and then all in the order logged', async () => {
    const sent: Sent[] = [];
    // The placeholder only satisfies the compiler: the Promise executor runs at once, so `come` is
    // the real resolver before anything calls it.
    let come: () => void = () => {};
    const moment = new Promise<void>((resolve) => (come = resolve));
    const analytics = new WebAnalytics(new VendorSender({ baseUrl: '/vendor/', post: scriptedPost([], sent) }), moment);
    // Not awaited here, because neither promise can settle until `come` is called and the test
    // would hang.
    const sends = [analytics.logEvent('watch_book', {}), analytics.setUserProperty('stage', 'Taster')];
    // A zero timeout runs after the pending microtasks, so a send that did not wait for the moment
    // would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    come();
    await Promise.all(sends);
    // Both calls wait on the same promise, whose continuations run in the order they were
    // attached, so the event goes out first.
    expect(sent.map((s) => s.url)).toEqual(['/vendor/analytics/events', '/vendor/analytics/user-properties']);
  });
});

describe('WebCrashReporting', () => {
  const reporter = (sent: Sent[], answers: (number | Error)[] = [], burst = 30) =>
    new WebCrashReporting(
      new VendorSender({ baseUrl: '/vendor/', post: scriptedPost(answers, sent) }),
      () => ({ appVersion: '1.0.0', flavor: 'production' }),
      burst,
    );

  // The last row covers JSON.stringify(undefined), which returns undefined rather than text;
  // describeError then falls back to String(error).
  it.each([
    ['an Error', new RangeError('bad index'), { name: 'RangeError', message: 'bad index' }],
    ['a text', 'rejected', { name: 'string', message: 'rejected' }],
    ['an object', { code: 5 }, { name: 'object', message: '{"code":5}' }],
    ['undefined', undefined, { name: 'undefined', message: 'undefined' }],
  ])('reports %s as a non-fatal report with the app version', async (_case, error, expected) => {
    const sent: Sent[] = [];
    await reporter(sent).recordError(error, 'at x', { fatal: false, kind: 'error' });
    expect(sent[0]!.url).toBe('/vendor/crash-reports');
    // A partial match, because the body also carries a `time` that changes from run to run.
    expect(sent[0]!.body).toMatchObject({
      ...expected,
      stack: 'at x',
      fatal: false,
      kind: 'error',
      app_version: '1.0.0',
      flavor: 'production',
    });
  });

  it('swallows its own failure, whatever the value (no report about a report)', async () => {
    const hostile = {
      get message(): string {
        throw new Error('getter');
      },
      // The object is not an Error, so describeError goes to JSON.stringify, which calls this
      // method. The throw is caught there and the message becomes "[object Object]", without the
      // `message` getter being read.
      toJSON(): never {
        throw new Error('json');
      },
    };
    const crash = reporter([], [new TypeError('offline')]);
    await expect(crash.recordError(hostile, undefined, { fatal: false, kind: 'error' })).resolves.toBeUndefined();
    await expect(
      crash.recordError(new Error('x'), undefined, { fatal: false, kind: 'error' }),
    ).resolves.toBeUndefined();
  });

  it('masks secrets in the texts, bounds them, and sends at most the burst limit a minute', async () => {
    const sent: Sent[] = [];
    const crash = reporter(sent, [], 2);
    await crash.recordError(new Error('{"token":"tok-123"}'), `password=pw-9\n${'x'.repeat(20_000)}`, {
      fatal: false,
      kind: 'toolkit',
    });
    await crash.recordError(new Error('2'), undefined, { fatal: false, kind: 'error' });
    await crash.recordError(new Error('3'), undefined, { fatal: false, kind: 'error' });
    // The first report opens a new one-minute window and counts 1, the second counts 2, and the
    // third counts 3, which is over the limit of 2, so it is dropped.
    expect(sent).toHaveLength(2);
    const first = sent[0]!.body as { message: string; stack: string };
    expect(first.message).not.toContain('tok-123');
    expect(first.stack).not.toContain('pw-9');
    // 16,000 characters plus the one-character ellipsis that clip appends. Redaction runs before
    // the cut, so a secret lying across the limit is not left half visible to the pattern.
    expect(first.stack.length).toBeLessThanOrEqual(16_001);
  });

  it('drops reports while collection is off', async () => {
    const sent: Sent[] = [];
    const crash = reporter(sent);
    await crash.setCollectionEnabled(false);
    await crash.recordError(new Error('x'), undefined, { fatal: false, kind: 'error' });
    expect(sent).toEqual([]);
  });
});

describe('WebRemoteConfig', () => {
  const answer =
    (status: number, body: unknown): GetImpl =>
    async () => ({ ok: status < 300, status, json: async () => body });

  it('activates the fetched texts; unset keys and values that are not texts read as ""', async () => {
    const config = new WebRemoteConfig(
      '/vendor/remote-config',
      answer(200, { is_maintenance_android: 'true', android_app_version: 2 }),
    );
    expect(config.getString('is_maintenance_android')).toBe('');
    await config.fetchAndActivate();
    expect(config.getString('is_maintenance_android')).toBe('true');
    // The number 2 is not converted to "2"; the key reads as though it were unset.
    expect(config.getString('android_app_version')).toBe('');
  });

  it.each([
    ['a failure status', answer(503, {})],
    ['a body that is not an object', answer(200, ['true'])],
    ['an unreachable document', (async () => Promise.reject(new TypeError('Failed to fetch'))) as GetImpl],
  ])('rejects for %s and keeps the values active before', async (_case, failing) => {
    let get: GetImpl = answer(200, { is_maintenance_android: 'true' });
    // The arrow looks up `get` on each call, so reassigning it below changes the answer for the
    // same config instance and its active values survive to be checked.
    const config = new WebRemoteConfig('/rc', (url, init) => get(url, init));
    await config.fetchAndActivate();
    get = failing;
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString('is_maintenance_android')).toBe('true');
  });

  it('shares one request between overlapping fetches', async () => {
    const get = vi.fn(answer(200, { a: 'b' }));
    const config = new WebRemoteConfig('/rc', get);
    await Promise.all([config.fetchAndActivate(), config.fetchAndActivate()]);
    expect(get).toHaveBeenCalledTimes(1);
    // The shared request has settled by now, so this call must start a new one; a promise kept for
    // good would leave the values stale.
    await config.fetchAndActivate();
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('WebPush', () => {
  function browserWith(permission: NotificationPermission, endpoint: string | undefined) {
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    vi.stubGlobal('Notification', { permission, requestPermission });
    const subscription =
      endpoint === undefined ? null : { endpoint, toJSON: () => ({ endpoint, keys: { p256dh: 'k', auth: 'a' } }) };
    // A real EventTarget, so listeners the adapter adds receive the messages dispatched by the
    // test.
    const container = Object.assign(new EventTarget(), {
      getRegistration: async () => ({ pushManager: { getSubscription: async () => subscription } }),
    });
    // Must be configurable, or the clean-up could not delete it and the fake would leak into later
    // tests.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    return { requestPermission, container };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // The first two rows hold a subscription but lack permission, and the third is the reverse, so
  // each condition is shown to be required by itself.
  it.each([
    ['permission not yet asked', 'default' as const, 'https://push.test/1', undefined],
    ['permission refused', 'denied' as const, 'https://push.test/1', undefined],
    ['no subscription', 'granted' as const, undefined, undefined],
    [
      'permission and a subscription',
      'granted' as const,
      'https://push.test/1',
      '{"endpoint":"https://push.test/1","keys":{"p256dh":"k","auth":"a"}}',
    ],
  ])('answers a token only with %s, and never prompts', async (_case, permission, endpoint, expected) => {
    const { requestPermission } = browserWith(permission, endpoint);
    expect(await new WebPush(new VendorSender({ baseUrl: '/' })).getToken()).toBe(expected);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('answers undefined in a browser without push', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await new WebPush(new VendorSender({ baseUrl: '/' })).getToken()).toBeUndefined();
  });

  it('records topics with the token, and passes on the messages the service worker posts', async () => {
    const { container } = browserWith('granted', 'https://push.test/9');
    const sent: Sent[] = [];
    const push = new WebPush(new VendorSender({ baseUrl: '/vendor/', post: scriptedPost([], sent) }));
    await push.subscribeToTopic('all');
    // No token has been obtained yet, so there is nothing to record the topic against and nothing
    // is posted.
    expect(sent).toEqual([]);
    await push.getToken();
    await push.subscribeToTopic('all');
    // Exactly one entry: the topic asked for before the token was known has not been sent as well.
    expect(sent).toEqual([
      {
        url: '/vendor/push-tokens',
        body: { token: '{"endpoint":"https://push.test/9","keys":{"p256dh":"k","auth":"a"}}', topics: ['all'] },
      },
    ]);

    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((m) => foreground.push(m));
    const stop = push.onMessageOpenedApp((m) => opened.push(m));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'push', message: 'a' } }));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', message: 'b' } }));
    // Data that is not one of the two message shapes must reach neither listener.
    container.dispatchEvent(new MessageEvent('message', { data: 'other' }));
    stop();
    // Dispatched after `stop`, so "c" must be missing from `opened`; listeners run synchronously,
    // so no wait is needed before the check.
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', message: 'c' } }));
    expect([foreground, opened]).toEqual([['a'], ['b']]);
  });
});

describe('UnavailableHostChannel', () => {
  it('answers "not available" for every method', async () => {
    const channel = new UnavailableHostChannel('jp.kelbrin.member/channel');
    await expect(channel.invokeMethod('createNotificationChannel')).rejects.toBeInstanceOf(HostChannelUnavailableError);
    // Given a string, toThrow looks for it within the message, which pins both the method and the
    // channel name in the text.
    await expect(channel.invokeMethod('x')).rejects.toThrow(
      'not available: no host implementation for method x on channel jp.kelbrin.member/channel',
    );
  });
});
