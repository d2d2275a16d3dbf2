/*
 * Runs the address holder and the current-address cell in a rendered harness whose fetch is
 * scripted, and compares the resulting state, the requests sent and the address chosen. A test
 * scripts the answer for the list path, waits for the first load to settle, then acts through the
 * holder. The cases cover load outcomes, overlapping reloads, sorting, side effects that wait for
 * the frame, and writes that must leave the held state as it was. State is often compared by
 * identity, so replacing it with an equal copy fails too.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import deliveryJson from '../../../test-fixtures/records2/Delivery.json';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { afterCurrentFrame } from '../../Platform/frame';
import { AsyncValue, useWatch } from '../../Platform/state';
import { renderScreen, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import { Result } from '../Result';
import { currentDeliveryStateProvider } from './CurrentItem';
import {
  ShippingAddressLoadError,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
} from './ShippingAddressState';
import { shippingTypeStateProvider } from './ShippingTypeState';

type AddressJson = Partial<typeof addressJson.full> & { id: number };
/**
 * The given fields are spread last, so they override both the fixture and the default of not being
 * a shipping target.
 */
const address = (fields: AddressJson) => ({ ...addressJson.full, is_shipping_target: false, ...fields });
/**
 * The three records take different sort ranks: A is selectable but no target (0 + 1 = 1), B is an
 * unselectable target (2 + 0 = 2), and C is both selectable and a target (0 + 0 = 0).
 */
const A = address({ id: 1, is_selectable: true });
const B = address({ id: 2, is_selectable: false, is_shipping_target: true });
const C = address({ id: 3, is_selectable: true, is_shipping_target: true });
const listPath = 'users/1/addresses';

/**
 * Listening to the current-address cell keeps it in use, and with it the list holder it watches.
 * Both are auto-released, so without a listener a later read could meet a new holder that starts
 * loading again.
 */
function holderWith(fetch: TestFetch, signedIn = true) {
  const harness = renderScreen(<></>, { member: signedIn ? true : undefined, fetch });
  harness.providers.listen(currentShippingAddressStateProvider, () => {});
  const holder = () => harness.providers.read(shippingAddressesStateNotifierProvider.notifier);
  const state = () => harness.providers.read(shippingAddressesStateNotifierProvider);
  const current = () => harness.providers.read(currentShippingAddressStateProvider);
  // Only good for the first load: a reload keeps the old state on view, so the status never goes
  // back to loading and this wait would end at once.
  const loaded = () => waitFor(() => expect(state().status).not.toBe('loading'));
  return { ...harness, holder, state, current, loaded };
}

/**
 * Hands out the given answers in order and repeats the last one from then on, so a single answer
 * serves any number of reloads. Other requests get undefined, which lets a caller chain a second
 * handler with `??`.
 */
const answerList =
  (...lists: TestAnswer[]): TestFetch =>
  (r) =>
    r.method === 'GET' && r.path === listPath ? (lists.length > 1 ? lists.shift() : lists[0]) : undefined;

/**
 * An absent list stays undefined instead of becoming an empty array, so the tests can tell a
 * refused load from a loaded, empty list.
 */
const ids = (list: readonly ShippingAddress[] | undefined) => list?.map((a) => a.id);

describe('loading the address list', () => {
  it('starts loading, fetches on a later turn, and without a delivery asks for no order', async () => {
    const { state, requests, loaded } = holderWith(answerList({ status: 200, body: [A] }));
    // `toBe` compares identity, so this relies on `AsyncValue.loading()` giving the same object
    // each time. The request list is still empty here because the fetch waits for a later turn.
    expect(state()).toBe(AsyncValue.loading());
    expect(requests).toEqual([]);
    await loaded();
    expect(ids(AsyncValue.valueOf(state()))).toEqual([1]);
    expect(requests.map((r) => r.query.toString())).toEqual(['']);
  });

  // A refusal needs both a status of 300 or more and a message, and gives data with no list. The
  // 500 has no message, the transport failure has status 0 and the incomplete body keeps its 2xx
  // status, so these three throw instead. Rows ending in error name no list because none is
  // compared. In the first row C (rank 0) moves ahead of A (rank 1), hence [3, 1].
  it.each([
    { name: 'a list', answer: { status: 200, body: [A, C] }, status: 'data', list: [3, 1] },
    { name: 'an empty list', answer: { status: 200, body: [] }, status: 'data', list: [] },
    {
      name: 'a refusal with a message',
      answer: { status: 422, body: { http_status: 422, error_message: '住所を取得できません' } },
      status: 'data',
      list: undefined,
    },
    { name: 'a failure without a message', answer: { status: 500, body: {} }, status: 'error' },
    { name: 'a transport failure', answer: new TypeError('offline'), status: 'error' },
    { name: 'a 2xx body missing a required value', answer: { status: 200, body: [{ id: 1 }] }, status: 'error' },
  ])('$name ends in $status', async ({ answer, status, list }) => {
    const { state, loaded } = holderWith(answerList(answer));
    await loaded();
    const s = state();
    expect(s.status).toBe(status);
    // The two conditions narrow the type for the compiler. The status check above has already
    // failed the test if the wrong branch would run.
    if (s.status === 'data') expect(ids(s.value)).toEqual(list);
    if (s.status === 'error') expect(s.error).toBeInstanceOf(ShippingAddressLoadError);
  });

  // The fetch has a good list ready, so the error can only come from the absent answer, which
  // `listOf` turns into a throw.
  it('without a token nothing is sent and the state is an error', async () => {
    const { state, requests, loaded } = holderWith(answerList({ status: 200, body: [A] }), false);
    await loaded();
    expect(state().status).toBe('error');
    expect(requests).toEqual([]);
  });

  it("asks for the current delivery's order, read when the reload starts, not watched", async () => {
    const { providers, holder, requests, loaded } = holderWith(answerList({ status: 200, body: [A] }));
    await loaded();
    const first = holder();
    act(() => {
      providers.read(currentDeliveryStateProvider.notifier).state = Delivery.fromJson({
        ...deliveryJson.full,
        id: 3106,
      });
    });
    // The same holder after the delivery changed shows that the delivery is not watched. Only the
    // explicit reload picks up the new id: the first request carries no order id (null), the
    // second 3106.
    expect(holder()).toBe(first);
    await act(() => holder().fetchShippingAddress());
    expect(requests.map((r) => r.query.get('order_id'))).toEqual([null, '3106']);
  });

  it('a reload keeps the old list until its answer, and of two reloads the later-started one wins', async () => {
    // Each list request parks its resolver here, in the order the requests were sent, so the test
    // decides when and in which order they are answered.
    let release: ((answer: TestAnswer) => void)[] = [];
    const { state, holder, loaded } = holderWith((r) =>
      r.path === listPath ? new Promise<TestAnswer>((resolve) => release.push(resolve)) : undefined,
    );
    await waitFor(() => expect(release).toHaveLength(1));
    release[0]!({ status: 200, body: [A] });
    await loaded();
    const shown = state();
    // Emptied so that index 0 is the older reload and index 1 the later one, no longer counting
    // the first load.
    release = [];
    const older = holder().fetchShippingAddress();
    const later = holder().fetchShippingAddress();
    await waitFor(() => expect(release).toHaveLength(2));
    expect(state()).toBe(shown);
    // The later reload is answered first with [C]. The older one then brings [A, B], which must be
    // dropped, so the list stays [3].
    release[1]!({ status: 200, body: [C] });
    await later;
    release[0]!({ status: 200, body: [A, B] });
    await older;
    expect(ids(AsyncValue.valueOf(state()))).toEqual([3]);
  });
});

describe('the sorted list and the current address', () => {
  // By rank C is 0, A is 1 and B is 2, which gives [3, 1, 2]. B is a shipping target but not
  // selectable, so it comes last, and the first selectable address is C.
  it('holds [A selectable, B unselectable target, C selectable target] as [C, A, B] and chooses C', async () => {
    const { state, holder, current, loaded } = holderWith(answerList({ status: 200, body: [A, B, C] }));
    await loaded();
    expect(ids(AsyncValue.valueOf(state()))).toEqual([3, 1, 2]);
    // The getter must hand out the stored array itself, not a sorted copy. That array is shared
    // between its readers, which is why it has to be frozen.
    expect(holder().sortedStateByShippingTarget).toBe(AsyncValue.valueOf(state()));
    expect(Object.isFrozen(holder().sortedStateByShippingTarget)).toBe(true);
    expect(current()?.id).toBe(3);
  });

  it('keeps the backend order within each group', async () => {
    // None of these is a target, so the even ids rank 1 and the odd ids 3. Equal ranks keep their
    // incoming order: 4, 6, then 5, 7.
    const list = [4, 5, 6, 7].map((id) => address({ id, is_selectable: id % 2 === 0 }));
    const { state, loaded } = holderWith(answerList({ status: 200, body: list }));
    await loaded();
    expect(ids(AsyncValue.valueOf(state()))).toEqual([4, 6, 5, 7]);
  });

  // The first two rows hold a list in which the search finds nothing selectable; the last two hold
  // no list at all, so the search never runs.
  it.each([
    { name: 'nothing selectable', answer: { status: 200, body: [address({ id: 1, is_selectable: false })] } },
    { name: 'an empty list', answer: { status: 200, body: [] } },
    { name: 'a refused load', answer: { status: 422, body: { http_status: 422, error_message: '取得できません' } } },
    { name: 'a failed load', answer: { status: 500, body: {} } },
  ])('with $name no address is chosen', async ({ answer }) => {
    const { current, loaded } = holderWith(answerList(answer));
    await loaded();
    expect(current()).toBeUndefined();
  });

  // A reload stores a newly built array even when the answer is the same, so the cell is computed
  // again and the choice of address 1 gives way to C, which sorts first.
  it('a reload replaces an address chosen by hand with the first selectable one', async () => {
    const { providers, holder, current, loaded } = holderWith(answerList({ status: 200, body: [A, C] }));
    await loaded();
    act(() => {
      providers.read(currentShippingAddressStateProvider.notifier).state = ShippingAddress.fromJson(A);
    });
    expect(current()?.id).toBe(1);
    await act(() => holder().fetchShippingAddress());
    expect(current()?.id).toBe(3);
  });

  it('after a list change an anonymous gift becomes a gift, after the frame, and a self delivery stays', async () => {
    const { providers, holder, loaded } = holderWith(answerList({ status: 200, body: [A] }));
    await loaded();
    const type = () => providers.read(shippingTypeStateProvider);
    // The shipping type is auto-released and starts as self, so without this listener the
    // anonymous gift set below could be lost between reads.
    providers.listen(shippingTypeStateProvider, () => {});
    act(() => {
      providers.read(shippingTypeStateProvider.notifier).state = ShippingType.anonymousGift;
      providers.read(currentShippingAddressStateProvider.notifier).state = undefined;
    });
    // Setting the address by hand does not run the cell's computation, so no switch is scheduled
    // and the type survives the frame.
    await act(() => afterCurrentFrame());
    expect(type()).toBe(ShippingType.anonymousGift);
    // The reload computes the cell again but only schedules the switch. The type is still
    // anonymous right after the load and becomes a gift once the frame has passed.
    await holder().fetchShippingAddress();
    expect(type()).toBe(ShippingType.anonymousGift);
    await act(() => afterCurrentFrame());
    expect(type()).toBe(ShippingType.gift);

    act(() => {
      providers.read(shippingTypeStateProvider.notifier).state = ShippingType.self;
    });
    await act(() => holder().fetchShippingAddress());
    await act(() => afterCurrentFrame());
    expect(type()).toBe(ShippingType.self);
  });

  it('sends one crash report per failed load, after the frame, never while a view renders', async () => {
    const seenInRender: number[] = [];
    // Starts as a stub because `Watcher` already renders inside `renderScreen`, before there is a
    // harness whose reports could be counted.
    let reports: () => unknown[] = () => [];
    function Watcher() {
      useWatch(currentShippingAddressStateProvider);
      seenInRender.push(reports().length);
      return null;
    }
    const harness = renderScreen(<Watcher />, { member: true, fetch: answerList({ status: 500, body: {} }) });
    reports = () => harness.vendor.crashReporting.reports;
    const holder = () => harness.providers.read(shippingAddressesStateNotifierProvider.notifier);
    const atFailure: number[] = [];
    // Reading the cell as soon as the failure arrives forces its computation there, and the count
    // taken straight after shows that computing it sent no report by itself.
    harness.providers.listen(shippingAddressesStateNotifierProvider, (state) => {
      if (state.status !== 'error') return;
      harness.providers.read(currentShippingAddressStateProvider);
      atFailure.push(reports().length);
    });
    await waitFor(() => expect(atFailure).toEqual([0]));
    await act(() => afterCurrentFrame());
    expect(reports()).toHaveLength(1);
    expect((reports()[0] as { error: unknown }).error).toBeInstanceOf(ShippingAddressLoadError);
    // Each render noted how many reports existed at that moment, so one sent while rendering or
    // before a later render would leave a number above 0.
    expect(seenInRender.every((n) => n === 0)).toBe(true);

    // The cell made again from the same failure reports nothing new; the next failed load reports once.
    harness.providers.invalidate(currentShippingAddressStateProvider);
    harness.providers.read(currentShippingAddressStateProvider);
    await act(() => afterCurrentFrame());
    expect(reports()).toHaveLength(1);
    // This load fails with an error of its own, so it counts as a new failure and brings the total
    // to 2.
    await act(() => holder().fetchShippingAddress());
    await act(() => afterCurrentFrame());
    expect(reports()).toHaveLength(2);
  });
});

describe('writes hand back the Result and change nothing', () => {
  const stored = { status: 201, body: addressJson.other };
  // Answers writes on the list path and on paths below it with the stored record, and leaves the
  // list request to `answerList`, which is asked first.
  const writes: TestFetch = (r) =>
    r.path === listPath && r.method === 'GET' ? undefined : r.path.startsWith(listPath) ? stored : undefined;

  // Only a list that is present and has length 0 forces the marks. After a refusal the list is
  // undefined, so the address goes out with its own marks, as it does when the list has entries.
  it.each([
    { name: 'a loaded, empty list forces both marks', list: { status: 200, body: [] }, marks: ['true', 'true'] },
    {
      name: 'a list absent after a refusal sends them as held',
      list: { status: 422, body: { http_status: 422, error_message: '取得できません' } },
      marks: ['false', 'false'],
    },
    { name: 'a loaded list sends them as held', list: { status: 200, body: [A] }, marks: ['false', 'false'] },
  ])('register: $name', async ({ list, marks }) => {
    const { holder, requests, loaded, state } = holderWith((r) => answerList(list)(r) ?? writes(r));
    await loaded();
    const before = state();
    const fresh = ShippingAddress.fromJson({ ...addressJson.other, id: -1, building: '' });
    // The billing mark is cleared to show that register turns an absent one into false. The id 83
    // checked below comes from the stored answer, not from the -1 given here.
    const result = await holder().registerShippingAddress({ ...fresh, isBillingTarget: undefined });
    expect(Result.isSuccess(result)).toBe(true);
    expect(result?.data?.id).toBe(83);
    const form = requests.at(-1)!.form;
    expect([form.get('is_shipping_target'), form.get('is_billing_target')]).toEqual(marks);
    expect(form.has('building')).toBe(false);
    expect(state()).toBe(before);
  });

  // The counterpart of the forced marks: the list has an entry, so both true values can only come
  // from the address itself.
  it('register sends a held shipping mark even with a list loaded', async () => {
    const { holder, requests, loaded } = holderWith((r) => answerList({ status: 200, body: [A] })(r) ?? writes(r));
    await loaded();
    await holder().registerShippingAddress(
      ShippingAddress.fromJson({ ...addressJson.other, is_shipping_target: true, is_billing_target: true }),
    );
    const form = requests.at(-1)!.form;
    expect([form.get('is_shipping_target'), form.get('is_billing_target')]).toEqual(['true', 'true']);
  });

  // Update passes an absent billing mark through, and it reaches the form as the text "null",
  // whereas register would send false. The form is compared as a whole, so an added building field
  // would fail as well.
  it('update sends the id, absent texts as empty and an absent billing mark as "null"; delete sends the id', async () => {
    const { holder, requests, loaded, state } = holderWith(
      (r) => answerList({ status: 200, body: [A] })(r) ?? writes(r),
    );
    await loaded();
    const before = state();
    const minimal = ShippingAddress.fromJson(addressJson.minimal);
    const updated = await holder().updateShippingAddress(minimal);
    expect(requests.at(-1)).toMatchObject({ method: 'PATCH', path: `${listPath}/82` });
    expect(Object.fromEntries(requests.at(-1)!.form)).toEqual({
      zipcode: '',
      prefecture_id: 'null',
      city: '',
      street: '',
      tel: '',
      name: '',
      is_shipping_target: 'false',
      is_billing_target: 'null',
    });
    const deleted = await holder().deleteShippingAddress(minimal);
    expect(requests.at(-1)).toMatchObject({ method: 'DELETE', path: `${listPath}/82` });
    // Both writes get the same stored record, so 83 shows that the server's answer is handed back
    // rather than the address 82 that was passed in.
    expect([updated?.data?.id, deleted?.data?.id]).toEqual([83, 83]);
    expect(state()).toBe(before);
  });

  it('delete hands back a refusal as it came', async () => {
    const refusal = {
      status: 422,
      body: { http_status: 422, error_message: '請求先または配送先住所のため削除できません。' },
    };
    // The DELETE check comes first; the list answer covers the initial load only, and a refused
    // delete must leave that list untouched.
    const { holder, loaded, state } = holderWith((r) =>
      r.method === 'DELETE' ? refusal : answerList({ status: 200, body: [A] })(r),
    );
    await loaded();
    const before = state();
    const result = await holder().deleteShippingAddress(ShippingAddress.fromJson(A));
    expect(Result.errorMessage(result)).toBe('請求先または配送先住所のため削除できません。');
    expect(state()).toBe(before);
  });
});
