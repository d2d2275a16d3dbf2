/*
 * Tests the set selection at two levels: `SetSelectBloc` alone with a stubbed client, and the
 * whole page pushed over a home screen with a scripted fetch. `blocAnswering` serves the first
 * level and `open` the second. The bloc tests fix the stock labels, the starting selection and
 * what a reload does to it. The page tests follow a choice from the tapped card through the PATCH
 * to the toast, the closing and `onCompleted`, including failed answers and answers that come
 * after the page has closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import DeliveryFixture from '../../../../test-fixtures/records2/Delivery.json';
import SkuFixture from '../../../../test-fixtures/records2/Sku.json';
import { Delivery } from '../../../Model/Entity/Delivery/Delivery';
import { Sku } from '../../../Model/Entity/Sku/Sku';
import { afterDelivered } from '../../../Platform/bloc';
import { FullscreenDialogRoute, MaterialPageRoute } from '../../../Platform/navigator';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import type { APIClient } from '../../../Utility/APIClient';
import { Result } from '../../../Utility/Result';
import { SetSelectBloc } from './SetSelectBloc';
import { SetSelectWidget } from './SetSelectWidget';

type SkuChanges = { is_selected?: boolean; stock?: number; difference_of_plan?: number };
/**
 * Without changes a set has a stock of 20, above the limit of 10, so it is labelled "残り: ○" and is
 * not sold out.
 */
const skuJson = (id: number, changes: SkuChanges = {}) => ({
  ...SkuFixture.minimal,
  id,
  name: `セット${id}`,
  stock: 20,
  ...changes,
});
const skuOf = (id: number, changes: SkuChanges = {}) => Sku.fromJson(skuJson(id, changes))!;

/** A bloc whose loads answer `lists` in turn. */
function blocAnswering(...lists: Sku[][]) {
  const getSkus = vi.fn();
  // Lists are queued one per call. A load beyond the last one would resolve to undefined, which
  // the bloc treats as an empty list.
  for (const list of lists) getSkus.mockResolvedValueOnce(new Result({ statusCode: 200, data: list }));
  // The cast is enough because a load calls nothing but `getSkus` on the client.
  const bloc = new SetSelectBloc({ client: () => ({ getSkus }) as unknown as APIClient });
  const load = async () => {
    bloc.skuSink.next({ delivery_schedule_id: 12 });
    await vi.waitFor(() => expect(getSkus).toHaveBeenCalled());
    // `getSkus` is called before the bloc awaits its answer, so these waits are what let the list
    // be stored and the marks applied before a test looks.
    await afterDelivered();
    await afterDelivered();
  };
  return { bloc, load };
}

describe('the set bloc', () => {
  // The rows sit on both sides of each limit: 0 and 1, 5 and 6, 10 and 11. A missing stock counts
  // as 0, and a negative one also reads as none.
  it.each([
    [-1, '残り: なし', false],
    [undefined, '残り: なし', false],
    [0, '残り: なし', false],
    [1, '残り: 1', true],
    [5, '残り: 5', true],
    [6, '残り: △', false],
    [10, '残り: △', false],
    [11, '残り: ○', false],
  ])('labels a stock of %s as %s', (stock, text, isWarning) => {
    expect(new SetSelectBloc().stockText(stock)).toEqual({ text, isWarning });
  });

  it.each([
    ['none marked', [] as number[], undefined],
    ['one marked', [1], 1],
    ['two marked: the later wins', [0, 2], 2],
  ])('starts with the backend marks: %s', async (_, marked, expected) => {
    // Builds ids 1201 to 1203 and marks those whose position is in `marked`. For [0, 2] the bloc
    // emits 0 and then 2, so 2 remains.
    const { bloc, load } = blocAnswering([0, 1, 2].map((i) => skuOf(1201 + i, { is_selected: marked.includes(i) })));
    await load();
    expect(bloc.selectedIndex).toBe(expected);
  });

  it('selects the last position of a repeated set, and a reload without marks keeps the selection', async () => {
    const list = [skuOf(1201), skuOf(1202), skuOf(1201)];
    const { bloc, load } = blocAnswering(list, [skuOf(1201)]);
    await load();
    // Id 1201 stands at positions 0 and 2, and the search runs from the end, giving 2.
    expect(bloc.selectIndex(list[0]!)).toBe(2);
    bloc.indexSink.next(bloc.selectIndex(list[0]!));
    // `isSelected` compares ids, not positions, so the set at position 0 counts as selected
    // although the index is 2.
    expect(bloc.isSelected(list[0]!)).toBe(true);
    expect(bloc.isSelected(list[1]!)).toBe(false);
    // The second list has one set and no mark, so nothing is emitted to replace the index 2 left
    // from the first list.
    await load();
    // Position 2 lies past the shorter list: no set is selected any more.
    expect(bloc.selectedIndex).toBe(2);
    expect(bloc.selectedSku).toBeUndefined();
    expect(bloc.isSelected(list[0]!)).toBe(false);
  });
});

/**
 * One set per case: 1201 is selected from the start, 1202 costs 1500 more and has a stock of 3 in
 * the warning range, and 1203 is sold out.
 */
const list = [
  skuJson(1201, { is_selected: true }),
  skuJson(1202, { difference_of_plan: 1500, stock: 3 }),
  skuJson(1203, { stock: 0 }),
];

/** The page pushed over home as the schedule pushes it. */
async function open(
  options: { skus?: TestAnswer; select?: TestAnswer | (() => Promise<TestAnswer>); member?: boolean } = {},
) {
  const onCompleted = vi.fn();
  const harness = renderScreen(<p>home</p>, {
    member: options.member === false ? undefined : true,
    fetch: (r) => {
      if (r.method === 'GET' && r.path === 'skus') return options.skus ?? { status: 200, body: list };
      if (r.method === 'PATCH' && r.path === 'orders/select_sku') {
        // A function lets a test hold the answer back by returning a promise it resolves later; a
        // plain value answers straight away.
        return typeof options.select === 'function' ? options.select() : options.select;
      }
      return undefined;
    },
  });
  act(() => {
    void harness.navigator.push(
      MaterialPageRoute({ builder: () => SetSelectWidget.instance({ deliveryScheduleId: 12, onCompleted }) }),
    );
  });
  // The title may appear before the sets have loaded, so a test that needs a card waits for it
  // separately.
  await screen.findByText('配送セットを選択');
  const isOpen = () => screen.queryByText('配送セットを選択') !== null;
  const card = (name: string) => screen.getByRole('region', { name });
  const patches = () => harness.requests.filter((r) => r.method === 'PATCH');
  const decide = () => userEvent.click(screen.getByRole('button', { name: '決定' }));
  return { ...harness, onCompleted, isOpen, card, patches, decide };
}

describe('a selection without a token', () => {
  it('sends no result and drops the busy flag', async () => {
    // An undefined result is how a missing token reaches the bloc. It differs from a failed
    // request, which yields a `Result` without data and is sent on.
    const setSelect = vi.fn().mockResolvedValue(undefined);
    const bloc = new SetSelectBloc({ client: () => ({ setSelect }) as unknown as APIClient });
    const results: unknown[] = [];
    const loading: boolean[] = [];
    bloc.setSelectStream.subscribe((r) => results.push(r));
    bloc.loadingStream.subscribe((l) => loading.push(l));
    bloc.setSelectSink.next({ delivery_schedule_id: 12, sku_id: 1202 });
    // The flag is dropped in a `finally`, so it must come down even though no result follows.
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    await afterDelivered();
    expect(results).toEqual([]);
  });
});

describe('the set page', () => {
  it('draws the cards: the marked one selected, the price difference, the stock, a covered sold-out set', async () => {
    const { card } = await open();
    await screen.findByRole('region', { name: 'セット1201' });
    expect(within(card('セット1201')).getByText('選択中')).toBeInTheDocument();
    expect(within(card('セット1202')).getByText('+ 1,500円')).toBeInTheDocument();
    expect(within(card('セット1202')).getByText('残り: 3')).toBeInTheDocument();
    expect(within(card('セット1201')).getByText('+ 0円')).toBeInTheDocument();
    // Tapping the cover of the sold-out set must not move the selection, so 1201 is still the
    // chosen one afterwards.
    await userEvent.click(within(card('セット1203')).getByText(/予定数に達したため/));
    expect(within(card('セット1201')).getByText('選択中')).toBeInTheDocument();
    await userEvent.click(card('セット1202'));
    expect(within(card('セット1202')).getByText('選択中')).toBeInTheDocument();
    // The selection is a single position, so choosing 1202 takes the mark away from 1201.
    expect(within(card('セット1201')).queryByText('選択中')).toBeNull();
  });

  it('heads the list with the schedule of the delivery it was opened for', async () => {
    // Month index 2 is March. The date is built at local noon, so reading it back in the same time
    // zone gives the same calendar day, 8 March.
    const delivery = Delivery.fromJson({
      ...DeliveryFixture.full,
      product_schedule: {
        ...DeliveryFixture.full.product_schedule,
        delivery_schedule_date: new Date(2024, 2, 8, 12).toISOString(),
        images: [],
        description: '春の便です。',
      },
    })!;
    const harness = renderScreen(<p>home</p>, {
      member: true,
      fetch: (r) => (r.path === 'skus' ? { status: 200, body: list } : undefined),
    });
    act(() => {
      void harness.navigator.push(
        MaterialPageRoute({
          builder: () => SetSelectWidget.instance({ deliveryScheduleId: 12, onCompleted: vi.fn(), delivery }),
        }),
      );
    });
    // The text contains an ideographic space, which the default normalizer would collapse to an
    // ordinary one; the identity normalizer keeps it so that the exact string matches.
    expect(await screen.findByText('2024年03月08日 (金)\u3000発送回', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('春の便です。')).toBeInTheDocument();
  });

  it('asks for a set when none is marked, and sends nothing', async () => {
    // Neither set is marked, so there is no selected set when "決定" is tapped and the request is
    // never made.
    const { decide, patches, toasts } = await open({ skus: { status: 200, body: [skuJson(1201), skuJson(1202)] } });
    await screen.findByRole('region', { name: 'セット1201' });
    await decide();
    expect(toasts()).toEqual([{ text: 'セットが選択されていません', type: 'failure' }]);
    expect(patches()).toEqual([]);
  });

  // The last column tells whether the page stays open. A 400 has its own message, while the other
  // failures share one, including a 200 whose body holds no set.
  it.each([
    ['a set', { status: 200, body: skuJson(1202) }, 'セットを変更しました', 'success', false],
    ['400', { status: 400, body: { error_message: 'x' } }, 'この配送はセット選択することができません', 'failure', true],
    ['422', { status: 422, body: { error_message: 'x' } }, 'セット選択に失敗しました', 'failure', true],
    ['500', { status: 500, body: {} }, 'セット選択に失敗しました', 'failure', true],
    ['a 2xx without a set', { status: 200, body: {} }, 'セット選択に失敗しました', 'failure', true],
    ['a lost connection', new Error('offline'), 'セット選択に失敗しました', 'failure', true],
  ] as const)('completes a selection answered with %s', async (_, answer, text, type, staysOpen) => {
    const { decide, patches, toasts, isOpen, onCompleted, card, vendor } = await open({ select: answer });
    await screen.findByRole('region', { name: 'セット1202' });
    await userEvent.click(card('セット1202'));
    await decide();
    await waitFor(() => expect(toasts()).toEqual([{ text, type }]));
    // The backend marked 1201, so '1202' here shows that the tapped card is what gets sent.
    expect(Object.fromEntries(patches()[0]!.form)).toMatchObject({ delivery_schedule_id: '12', sku_id: '1202' });
    expect(vendor.analytics.events.find((e) => e.name === 'tap_decide_the_set')?.parameters).toMatchObject({
      delivery_sku_name: 'セット1202',
    });
    await waitFor(() => expect(isOpen()).toBe(staysOpen));
    // `onCompleted` runs once for a changed set and not at all after a failure, where the page
    // keeps the choice so that the member can try again.
    expect(onCompleted).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
    if (staysOpen) expect(within(card('セット1202')).getByText('選択中')).toBeInTheDocument();
    // Whatever the answer, the busy layer must be gone, or it would go on covering the page.
    expect(document.querySelector('[data-overlay-layer]')).toBeNull();
  });

  it('closes itself with a toast when the backend refuses the list', async () => {
    // The message in the body matters: a failure without one makes the bloc list no sets instead
    // of reporting a failed load, and the page would not close for it.
    const { toasts, isOpen } = await open({ skus: { status: 404, body: { error_message: 'not found' } } });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(toasts()).toEqual([{ text: 'セットが見つかりませんでした', type: 'failure' }]);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('keeps a beer detail opened over it when a reload fails, and keeps the listed sets', async () => {
    const blocs: SetSelectBloc[] = [];
    // The page creates its bloc internally, so the spy on `stockText` catches the instance while
    // the cards are drawn. The original is saved first because calling the method by name inside
    // the mock would call the mock again.
    const stockText = SetSelectBloc.prototype.stockText;
    vi.spyOn(SetSelectBloc.prototype, 'stockText').mockImplementation(function (this: SetSelectBloc, stock) {
      blocs.push(this);
      return stockText.call(this, stock);
    });
    // The fetch handler reads this variable on each request, so assigning a new value later
    // changes the answer to the reload alone.
    let skus: TestAnswer = { status: 200, body: list };
    const harness = renderScreen(<p>home</p>, {
      member: true,
      fetch: (r) => (r.path === 'skus' ? skus : undefined),
    });
    act(() => {
      void harness.navigator.push(
        MaterialPageRoute({
          builder: () => SetSelectWidget.instance({ deliveryScheduleId: 12, onCompleted: vi.fn() }),
        }),
      );
    });
    await screen.findByRole('region', { name: 'セット1201' });
    act(() => void harness.navigator.push(FullscreenDialogRoute({ builder: () => <p>detail</p> })));
    skus = { status: 500, body: { error_message: 'boom' } };
    // The load goes through the captured bloc, since the page lies under the detail and cannot be
    // operated from the screen.
    act(() => blocs.at(-1)!.skuSink.next({ delivery_schedule_id: 12 }));
    await waitFor(() => expect(harness.toasts()).toEqual([{ text: 'セットが見つかりませんでした', type: 'failure' }]));
    // The failed load must not pop the top route, which is now the detail and not the set page.
    expect(screen.getByText('detail')).toBeInTheDocument();
    act(() => harness.navigator.pop());
    // A refused load returns before it touches `skus`, so the earlier list is still drawn once the
    // detail is closed.
    expect(await screen.findByRole('region', { name: 'セット1201' })).toBeInTheDocument();
    expect(document.querySelector('[data-overlay-layer]')).toBeNull();
  });

  it('drops an answer that arrives after the page closed, but a selection that succeeded still completes', async () => {
    // Unlike a resolver taken from a promise made up front, `answer` is set only when the PATCH
    // arrives, so `decide` has to run before it is called.
    let answer!: (a: TestAnswer) => void;
    const { decide, card, toasts, onCompleted, navigator } = await open({
      select: () => new Promise<TestAnswer>((resolve) => (answer = resolve)),
    });
    await screen.findByRole('region', { name: 'セット1202' });
    await userEvent.click(card('セット1202'));
    await decide();
    // Closes the page while the PATCH is still pending, so its answer meets a disposed bloc.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('配送セットを選択')).toBeNull());
    await act(async () => answer({ status: 200, body: skuJson(1202) }));
    // The set did change on the backend, so the caller is still told through `onCompleted`. The
    // result stream is closed by then, which is why no toast appears over home.
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual([]);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
