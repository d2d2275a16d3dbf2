/*
 * Checks the schedule notifier through the provider container of a rendered test screen, with a
 * scripted fetch in place of the backend. `holderWith` builds that setup and hands back readers
 * for state, busy flag, requests, toasts and analytics events. A typical test waits for the
 * automatic first load with `settled`, clears what that load recorded, then calls a method and
 * compares what followed. Order is checked through one shared `timeline`, to which requests and
 * events are appended as they happen. `heldAnswer` keeps a request open, so the flag and the
 * dropping of second loads can be looked at in mid-call.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeliveryFixture, ShippingAddressFixture, TimeWidthFixture } from '../../../../../test-fixtures/records2';
import { TimeWidth } from '../../../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import { ShippingAddress } from '../../../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../../../Model/Entity/Type/ShippingType';
import { AsyncValue, type Override, type ProviderListenable } from '../../../../Platform/state';
import { renderScreen, TEST_MEMBER_TOKEN, type TestAnswer, type TestFetch } from '../../../../testing/renderScreen';
import { TRANSPORT_FAILURE_MESSAGE } from '../../../../Utility/APIClient';
import {
  arrivalDateTimesFutureProvider,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from '../../../../Utility/State/ArrivalDateTimeState';
import { currentDeliveryStateProvider } from '../../../../Utility/State/CurrentItem';
import { currentShippingAddressStateProvider } from '../../../../Utility/State/ShippingAddressState';
import { shippingTypeStateProvider } from '../../../../Utility/State/ShippingTypeState';
import {
  DeliveryScheduleLoadError,
  type DeliveryScheduleStateNotifier,
  deliveryScheduleStateNotifierProvider,
  regularDeliveryLoadingStateProvider,
} from './DeliveryScheduleStateNotifier';

const listPath = 'users/upcoming_deliveries';
/**
 * Only the id differs between deliveries; the rest, the delivery date included, comes from the
 * fixture, so 3101 and 3102 can be told apart by id alone.
 */
const deliveryJson = (id: number) => ({ ...DeliveryFixture.full, id });
const memberJson = { id: 1, token: TEST_MEMBER_TOKEN };

/**
 * The three failures take different branches: a message becomes the toast text, a body without one
 * leads to the error state on a load and to the general text on a write, and a lost connection
 * brings a message of its own.
 */
const refused: TestAnswer = { status: 422, body: { http_status: 422, error_message: 'この配送は変更できません' } };
const withoutMessage: TestAnswer = { status: 500, body: {} };
/**
 * Returned as a value, not thrown, so it fits the same `Answer` slot as the HTTP answers.
 */
const lostConnection = () => new TypeError('Failed to fetch');

/**
 * A function, not a fixed answer, so a test can change what the next request gets or hold it open
 * with a promise.
 */
type Answer = () => TestAnswer | Promise<TestAnswer>;

/** A holder kept alive as the schedule view keeps it; the list and the writes answer as told. */
function holderWith(options: { list?: Answer; write?: Answer; signedIn?: boolean; overrides?: Override[] } = {}) {
  // By default the list holds two deliveries, and the writes below act on the second, 3102.
  const list = options.list ?? (() => ({ status: 200, body: [deliveryJson(3101), deliveryJson(3102)] }));
  const timeline: string[] = [];
  // The body reads `h`, which is assigned further down, so no request may arrive before
  // `renderScreen` has returned.
  const fetch: TestFetch = (r) => {
    timeline.push(`${r.method} ${r.path}`);
    if (r.method === 'GET' && r.path === listPath) return list();
    if (r.method === 'GET' && r.path === 'users/info') {
      // Notes how many toasts exist when the member is asked for. A write that toasted before its
      // reload would leave "toasts: 1" here in place of "toasts: 0".
      timeline.push(`toasts: ${h.toasts().length}`);
      return { status: 200, body: memberJson };
    }
    // Answers a PATCH on whatever path; the tests check the path themselves through `sent` or
    // `timeline`.
    if (r.method === 'PATCH') return options.write?.() ?? { status: 200, body: deliveryJson(3102) };
    return undefined;
  };
  const h = renderScreen(null, {
    member: options.signedIn === false ? undefined : true,
    fetch,
    overrides: options.overrides,
  });
  // The original is kept, bound to its object, because the wrapper below replaces it and must
  // still call it for `events` to fill.
  const logEvent = h.vendor.analytics.logEvent.bind(h.vendor.analytics);
  h.vendor.analytics.logEvent = async (name, parameters) => {
    // Writes the toast texts present at this moment into the entry, so one string proves both that
    // the event was logged and that the toast came first.
    timeline.push(
      `event ${name} after toasts: ${h
        .toasts()
        .map((t) => t.text)
        .join()}`,
    );
    await logEvent(name, parameters);
  };
  // The provider is auto-released, so without this listener nothing would keep the holder, and its
  // first load could be skipped by the `mounted` check.
  h.providers.listen(deliveryScheduleStateNotifierProvider, () => {});
  const holder = () => h.providers.read(deliveryScheduleStateNotifierProvider.notifier);
  const state = () => h.providers.read(deliveryScheduleStateNotifierProvider);
  const flag = () => h.providers.read(regularDeliveryLoadingStateProvider);
  const sent = () => h.requests.map((r) => `${r.method} ${r.path}`);
  const settled = async () => {
    // The state has to be waited for first: the flag is also down before the load starts, so
    // waiting on the flag alone could pass at once. The flag then covers the member reload, which
    // runs after the state has landed.
    await waitFor(() => expect(state().status).not.toBe('loading'));
    await waitFor(() => expect(flag()).toBe(false));
  };
  // Flattens name and parameters into one object, so a single `objectContaining` can match both.
  const events = () => h.vendor.analytics.events.map((e) => ({ name: e.name, ...e.parameters }));
  return { ...h, holder, state, flag, sent, settled, timeline, events };
}

/** An answer held back until `release` is called. */
function heldAnswer(answer: TestAnswer) {
  // A placeholder for the type checker; the promise runs its executor at once, so the real
  // resolver is in place before the function returns.
  let release: () => void = () => {};
  const held = new Promise<TestAnswer>((resolve) => (release = () => resolve(answer)));
  return { held, release: () => release() };
}

/**
 * Gives undefined, not an empty list, when the state carries no value, so `[]` in an expectation
 * means a list that really was answered empty.
 */
const ids = (value: AsyncValue<readonly Delivery[]>) => AsyncValue.valueOf(value)?.map((d) => d.id);

describe('loading the schedule', () => {
  it('a new holder loads once after its first frame, then loads the member again', async () => {
    const { state, sent, settled, toasts } = holderWith();
    // `toBe` compares identity, so this also relies on `AsyncValue.loading()` handing out one
    // shared value.
    expect(state()).toBe(AsyncValue.loading());
    // Nothing is sent yet because the constructor puts the load off to after the frame and one
    // more timer turn.
    expect(sent()).toEqual([]);
    await settled();
    expect(ids(state())).toEqual([3101, 3102]);
    expect(sent()).toEqual([`GET ${listPath}`, 'GET users/info']);
    expect(toasts()).toEqual([]);
  });

  // `outcome` is either the ids the state must hold or the word 'error'; `toast` is given only for
  // the rows that end in a list.
  it.each<{ name: string; list: Answer; outcome: number[] | 'error'; toast?: string }>([
    {
      name: 'a refusal with a message: its toast and the empty list',
      list: () => refused,
      outcome: [],
      toast: 'この配送は変更できません',
    },
    { name: 'a failure without a message: the error state, no toast', list: () => withoutMessage, outcome: 'error' },
    {
      name: 'a lost connection: its message and the empty list',
      list: lostConnection,
      outcome: [],
      toast: TRANSPORT_FAILURE_MESSAGE,
    },
  ])('$name', async ({ list, outcome, toast }) => {
    const { state, flag, settled, toasts, sent } = holderWith({ list });
    await settled();
    const s = state();
    if (outcome === 'error') {
      // The `&&` narrows the type for `error`; with any other status the expression is `false`,
      // which fails the instance check as well.
      expect(s.status === 'error' && s.error).toBeInstanceOf(DeliveryScheduleLoadError);
      expect(toasts()).toEqual([]);
    } else {
      expect(ids(s)).toEqual(outcome);
      expect(toasts()).toEqual([{ text: toast, type: 'failure' }]);
    }
    expect(flag()).toBe(false);
    // The member is asked for after a failed list too, since `#loadOutcome` turns failures into a
    // state and does not throw.
    expect(sent()).toEqual([`GET ${listPath}`, 'GET users/info']);
  });

  // The member reload runs here as well, so the empty request list shows that it sends nothing
  // without a token either.
  it('without a token nothing is sent and the state is an error, without a toast', async () => {
    const { state, sent, settled, toasts } = holderWith({ signedIn: false });
    await settled();
    expect(state().status).toBe('error');
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a refused reload replaces the shown list by the empty one; the old list stays until it answers', async () => {
    // The list closure reads this variable on each request, so assigning it later changes the
    // answer of the reload only.
    let answer: TestAnswer = { status: 200, body: [deliveryJson(3101)] };
    const { state, holder, settled } = holderWith({ list: () => answer });
    await settled();
    answer = refused;
    const reload = holder().fetchDeliverySchedule();
    // Read before the reload is awaited: a reload does not go back to loading, so 3101 is still
    // the value.
    expect(ids(state())).toEqual([3101]);
    await reload;
    expect(ids(state())).toEqual([]);
  });

  it('a load asked for while one runs is dropped, not queued: two triggers in one tick send one GET', async () => {
    let next: Answer = () => ({ status: 200, body: [deliveryJson(3101)] });
    const { holder, flag, sent, settled, requests } = holderWith({ list: () => next() });
    await settled();
    // Empties the recorded array in place, because `sent` reads that same array.
    requests.length = 0;
    const slow = heldAnswer({ status: 200, body: [deliveryJson(3102)] });
    next = () => slow.held;
    const first = holder().fetchDeliverySchedule();
    // The first call raised the flag before its first wait, so this one returns without sending.
    const second = holder().fetchDeliverySchedule();
    expect(flag()).toBe(true);
    slow.release();
    await Promise.all([first, second]);
    // The held promise is already resolved, so this load is answered at once. The count of 2 is
    // the first call plus this one; a queued second call would make it 3.
    await holder().fetchDeliverySchedule();
    expect(sent().filter((s) => s === `GET ${listPath}`)).toHaveLength(2);
    expect(flag()).toBe(false);
  });

  it('the flag drops when the holder is released in the middle of a load', async () => {
    const slow = heldAnswer({ status: 200, body: [] });
    const { holder, flag, providers } = holderWith({ list: () => slow.held });
    const running = holder();
    // The load has to be under way before the release; a holder disposed earlier would fail the
    // `mounted` check and never raise the flag.
    await waitFor(() => expect(flag()).toBe(true));
    running.dispose();
    slow.release();
    await waitFor(() => expect(flag()).toBe(false));
    expect(providers.read(regularDeliveryLoadingStateProvider)).toBe(false);
  });
});

/**
 * The three methods that share `#flaggedWrite`. A row without `event` must log nothing; 3102 in
 * the last path is the id of the delivery passed in.
 */
const writes: {
  name: string;
  run: (holder: DeliveryScheduleStateNotifier, delivery: Delivery) => Promise<void>;
  request: string;
  toast: string;
  event?: string;
}[] = [
  {
    name: 'skip',
    run: (h, d) => h.deliverySkip(d),
    request: 'PATCH users/skip',
    toast: 'スキップに成功しました',
    event: 'tap_skip',
  },
  {
    name: 'skip release',
    run: (h, d) => h.deliverySkipRelease(d),
    request: 'PATCH users/cancel_skip',
    toast: 'スキップ解除に成功しました',
    event: 'tap_skip_release',
  },
  {
    name: 'back to self',
    run: (h, d) => h.cancelDeliveryGift(d),
    request: 'PATCH orders/3102/cancel_gift',
    toast: '自分用に変更しました',
  },
];

// Each row runs five tests: one success, three failed answers and one without a token, so the
// table yields fifteen.
describe.each(writes)('$name', ({ run, request, toast, event }) => {
  const delivery = Delivery.fromJson(deliveryJson(3102));

  it('raises the flag, sends, lowers it, reloads, then toasts, then logs its event', async () => {
    const patch = heldAnswer({ status: 200, body: deliveryJson(3102) });
    const { holder, flag, settled, timeline, toasts, events } = holderWith({ write: () => patch.held });
    await settled();
    // Drops the entries of the first load, so the exact list below covers the write and its reload
    // only.
    timeline.length = 0;
    const done = run(holder(), delivery);
    // Checked without waiting, since the flag must be up before the request is answered.
    expect(flag()).toBe(true);
    // A resume or a tab selection during the write starts no load.
    await holder().fetchDeliverySchedule();
    patch.release();
    await done;
    expect(flag()).toBe(false);
    // One list request in total: the load asked for during the write was dropped, and the one here
    // is the write's own reload. Event entries are filtered out because back to self has none.
    expect(timeline.filter((t) => !t.startsWith('event'))).toEqual([
      request,
      `GET ${listPath}`,
      'GET users/info',
      'toasts: 0',
    ]);
    expect(toasts()).toEqual([{ text: toast, type: 'success' }]);
    if (event === undefined) expect(events()).toEqual([]);
    else {
      expect(timeline.at(-1)).toBe(`event ${event} after toasts: ${toast}`);
      // The notifier passes the screen name without the ending 画面, so this also pins the full name
      // that reaches analytics.
      expect(events()).toEqual([
        expect.objectContaining({
          name: event,
          order_id: 3102,
          shipment_date: '2027-01-08',
          screen_name: 'マイページ画面',
          gesture: 'tap',
        }),
      ]);
    }
  });

  it.each<{ answer: string; write: Answer; toast: string }>([
    { answer: 'a refusal', write: () => refused, toast: 'この配送は変更できません' },
    { answer: 'a failure without a message', write: () => withoutMessage, toast: '送信に失敗しました' },
    { answer: 'a lost connection', write: lostConnection, toast: TRANSPORT_FAILURE_MESSAGE },
  ])('$answer: its toast, the flag down, no reload, no success toast, no event', async ({ write, toast: text }) => {
    const { holder, flag, settled, sent, toasts, events, requests } = holderWith({ write });
    await settled();
    // With the first load's requests cleared, the one-element match below proves that no reload
    // followed the PATCH.
    requests.length = 0;
    await run(holder(), delivery);
    expect(flag()).toBe(false);
    expect(sent()).toEqual([expect.stringContaining(request)]);
    expect(toasts()).toEqual([{ text, type: 'failure' }]);
    expect(events()).toEqual([]);
  });

  it('without a token nothing is sent and "送信に失敗しました" shows', async () => {
    const { holder, flag, settled, sent, toasts } = holderWith({ signedIn: false });
    await settled();
    await run(holder(), delivery);
    // Needs no clearing beforehand, as the first load sent nothing without a token either.
    expect(sent()).toEqual([]);
    expect(flag()).toBe(false);
    expect(toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]);
  });
});

it('a skip of a delivery without a date logs no "shipment_date"', async () => {
  const { holder, settled, events } = holderWith();
  await settled();
  // A null date must leave the key out altogether; the length check below makes sure there is an
  // event to inspect.
  await holder().deliverySkip(Delivery.fromJson({ ...deliveryJson(3102), delivery_date: null }));
  expect(events()).toHaveLength(1);
  expect(events()[0]).not.toHaveProperty('shipment_date');
});

describe('updateDelivery', () => {
  const slot = TimeWidth.fromJson(TimeWidthFixture.full);
  const address = ShippingAddress.fromJson(ShippingAddressFixture.full);

  // A cell is filled unless its option is exactly `false`, so `{}` is the complete flow and each
  // failing case names only what it lacks.
  function changeFlow(
    cells: { date?: boolean; slot?: boolean; delivery?: boolean; address?: boolean },
    write?: Answer,
  ) {
    // The address list and arrival dates stay as set, so the chosen address, date and slot are not derived again.
    const harness = holderWith({
      write,
      overrides: [
        arrivalDateTimesFutureProvider.overrideWithValue([]),
        currentShippingAddressStateProvider.overrideWithValue(undefined),
      ],
    });
    const read = <T>(p: ProviderListenable<T>) => harness.providers.read(p);
    const keepAlive = <T>(p: ProviderListenable<T>) => harness.providers.listen(p, () => {});
    // Listening before writing keeps these cells from being released between being set here and
    // being read by `updateDelivery`.
    keepAlive(currentDeliveryStateProvider);
    keepAlive(currentShippingAddressStateProvider);
    keepAlive(selectedArrivalDateStateProvider);
    keepAlive(selectedArrivalTimeStateProvider);
    keepAlive(shippingTypeStateProvider);
    if (cells.delivery !== false)
      read(currentDeliveryStateProvider.notifier).state = Delivery.fromJson(deliveryJson(3102));
    if (cells.address !== false) read(currentShippingAddressStateProvider.notifier).state = address;
    read(shippingTypeStateProvider.notifier).state = ShippingType.gift;
    // Months count from zero, so this is 12 January 2027 in local time, sent as '2027-01-12'.
    read(selectedArrivalDateStateProvider.notifier).state = cells.date === false ? undefined : new Date(2027, 0, 12);
    read(selectedArrivalTimeStateProvider.notifier).state = cells.slot === false ? undefined : slot;
    return harness;
  }

  it('sends the change, reloads with the flag left alone, then says so and answers yes', async () => {
    const { holder, settled, requests, toasts, flag } = changeFlow({});
    await settled();
    requests.length = 0;
    const done = holder().updateDelivery();
    // Looks at the time of the PATCH only: `updateDelivery` raises nothing itself, while the
    // reload that follows raises the flag as any load does.
    expect(flag()).toBe(false);
    expect(await done).toBe(true);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH orders/3102',
      `GET ${listPath}`,
      'GET users/info',
    ]);
    // Ties each chosen cell to its field: the address goes by id, the slot by name, and the
    // delivery appears only in the path.
    expect(requests[0]!.json).toEqual({
      type: 'gift',
      address_id: address.id,
      arrival_date: '2027-01-12',
      arrival_time_width: slot.name,
    });
    expect(toasts()).toEqual([{ text: '配送情報を更新しました', type: 'success' }]);
  });

  // Date and slot are checked first and explain themselves with a toast; a missing delivery or
  // address answers no silently, so those rows have no `toast`.
  it.each([
    { missing: 'the arrival date', cells: { date: false }, toast: 'お届け希望日時が選択されていません' },
    { missing: 'the time slot', cells: { slot: false }, toast: 'お届け希望日時が選択されていません' },
    { missing: 'the delivery', cells: { delivery: false } },
    { missing: 'the address', cells: { address: false } },
  ])('without $missing it sends nothing and answers no', async ({ cells, toast }) => {
    const { holder, settled, requests, toasts } = changeFlow(cells);
    await settled();
    requests.length = 0;
    expect(await holder().updateDelivery()).toBe(false);
    expect(requests).toEqual([]);
    expect(toasts()).toEqual(toast === undefined ? [] : [{ text: toast, type: 'failure' }]);
  });

  it('a refused change shows its message, does not reload and answers no', async () => {
    const { holder, settled, requests, toasts } = changeFlow({}, () => refused);
    await settled();
    requests.length = 0;
    expect(await holder().updateDelivery()).toBe(false);
    // The list request is absent because a refused write returns before the reload, leaving the
    // shown schedule as it was.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH orders/3102']);
    expect(toasts()).toEqual([{ text: 'この配送は変更できません', type: 'failure' }]);
  });
});
