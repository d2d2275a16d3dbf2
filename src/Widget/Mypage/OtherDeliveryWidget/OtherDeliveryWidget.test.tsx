/*
 * These tests drive the page through a rendered screen with an answering fetch, then drive the
 * bloc alone with a client whose answers are released by hand. The screen tests go through `show`,
 * which answers the two list requests from its `lists` argument and passes other requests to
 * `extra`. They then read the cells, the toasts, the logged events and the recorded requests. The
 * bloc tests need manual release because they check the order of answers, which an immediately
 * answering fetch can't control.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import OrderFixture from '../../../../test-fixtures/records2/OtherDelivery.json';
import type { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { afterDelivered } from '../../../Platform/bloc';
import { renderScreen, type TestFetch } from '../../../testing/renderScreen';
import type { APIClient } from '../../../Utility/APIClient';
import { Result } from '../../../Utility/Result';
import { Screen } from '../../../Utility/Screen';
import { ShareUtil } from '../../../Utility/ShareUtil';
import { OtherDeliveryBloc, type OtherDeliveries } from './OtherDeliveryBloc';
import { OtherDeliveryWidget } from './OtherDeliveryWidget';

// Puts the real `ShareUtil.share` back, so that the spy of one test doesn't reach the next.
afterEach(() => vi.restoreAllMocks());

/** A local day `days` after today, as the backend writes it. */
const dayAhead = (days: number) => {
  // The Date constructor carries an out-of-range day into the next or previous month: day 28 plus
  // 7 in a 30-day month becomes day 5 of the following one. The result is local midnight, written
  // out in UTC.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).toISOString();
};

/** The full fixture order (a named gift, address shown, shipping in a week) with the given keys changed. */
const row = (id: number, changes: Record<string, unknown> = {}) => ({
  ...OrderFixture.full,
  id,
  product_name: `商品${id}`,
  purchase_date: dayAhead(-1),
  delivery_date: dayAhead(7),
  arrival_date: dayAhead(9),
  ...changes,
});

/**
 * A key left out means that list's request fails. An empty array is a successful load with no
 * orders, which the page draws differently.
 */
type Lists = { undispatched?: unknown; dispatched?: unknown };
/**
 * Turns an absent list into a status 500 and any other value, an empty array included, into a 200
 * with that body.
 */
const answerOf = (body: unknown) => (body === undefined ? { status: 500, body: {} } : { status: 200, body });

/**
 * Renders the page for a member. List reads are answered before `extra` is consulted, so `extra`
 * can't override them, but a PATCH to the same path does reach it.
 */
function show(lists: Lists, extra: TestFetch = () => undefined) {
  const harness = renderScreen(<OtherDeliveryWidget />, {
    member: true,
    fetch: (r) => {
      if (r.method === 'GET' && r.path === 'generic_orders') {
        // The cast is unchecked: a status other than the two keys finds nothing in `lists` and is
        // answered with 500.
        const status = r.query.get('shipping_status') as keyof Lists;
        return answerOf(lists[status]);
      }
      return extra(r);
    },
  });
  // Filters the harness's requests anew at each call, so a test can compare counts before and
  // after a step. The method is checked because renaming an order sends a PATCH to the same path,
  // which must not count as a reload.
  const listRequests = () =>
    harness.requests
      .filter((r) => r.path === 'generic_orders' && r.method === 'GET')
      .map((r) => r.query.get('shipping_status'));
  return { ...harness, listRequests };
}

/**
 * Both helpers throw when no element or more than one matches, so a lookup is also a check that
 * the section or cell exists exactly once.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
const cellOf = (name: string) => screen.getByRole('article', { name });

describe('the other orders', () => {
  it('asks both lists once per mount and draws a skeleton, a title alone, or a card of cells', async () => {
    const { listRequests } = show({ undispatched: [row(1), row(2, { has_shipping_address: false })], dispatched: [] });
    await screen.findByText('商品1');
    // Sorted because the order in which the two requests leave isn't part of this check; exactly
    // one of each is.
    expect(listRequests().sort()).toEqual(['dispatched', 'undispatched']);
    expect(
      within(section('未発送の注文'))
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['商品1', '商品2']);
    // An empty list that did arrive has neither cells nor a skeleton, which sets it apart from a
    // list still loading or failed.
    expect(within(section('過去の注文')).queryByRole('article')).toBeNull();
    expect(within(section('過去の注文')).queryByTestId('skeleton')).toBeNull();
    expect(within(cellOf('商品2')).getByText('お届け先住所が未入力です')).toBeInTheDocument();
    expect(within(cellOf('商品1')).queryByText('お届け先住所が未入力です')).toBeNull();
  });

  it('keeps the skeleton of a list that failed to load, without a message', async () => {
    // `undispatched` is left out, so its request gets a 500 while the other list loads normally.
    const { toasts } = show({ dispatched: [row(3)] });
    await screen.findByText('商品3');
    expect(within(section('未発送の注文')).getByTestId('skeleton')).toBeInTheDocument();
    expect(toasts()).toEqual([]);
  });

  it('draws a cell as its content says: pills, dates, box, contents and the name button', async () => {
    // Both rows come from the same full order, so the differences below stem from the gift type,
    // the cancellation and which list holds the row.
    show({
      undispatched: [row(4, { type: { name: 'anonymous_gift', ja_name: '匿名ギフト' } })],
      dispatched: [row(5, { is_cancel: true })],
    });
    const gift = await screen.findByRole('article', { name: '商品4' });
    expect(within(gift).getByText('ギフト')).toBeInTheDocument();
    // The arrival text is missing although `row` sets an arrival date nine days ahead: an
    // anonymous gift's cell leaves it out.
    expect(within(gift).queryByText(/に到着予定/)).toBeNull();
    expect(within(gift).getByText('購入名義 : 山田 花子')).toBeInTheDocument();
    expect(within(gift).getByRole('region', { name: '配送予定のビール' })).toBeInTheDocument();
    expect(within(gift).getByRole('region', { name: '同梱物' })).toHaveTextContent('・');
    expect(within(gift).getByRole('button', { name: '購入名義を更新する' })).toBeInTheDocument();
    const past = cellOf('商品5');
    expect(within(past).getByText('キャンセル')).toBeInTheDocument();
    // A cancelled past order loses its buttons and its content regions, even though its data still
    // holds the same drinks and snacks as the gift above.
    expect(within(past).queryByRole('button')).toBeNull();
    expect(within(past).queryByRole('region')).toBeNull();
  });

  it('opens the address page, then logs; shares the link, then logs; without a code it only logs the request', async () => {
    // Replaces the real share with one that reports a copy, the outcome for which the "コピーしました"
    // toast is expected below.
    const share = vi.spyOn(ShareUtil, 'share').mockResolvedValue('copiedText');
    const { navigator, vendor, toasts } = show({
      undispatched: [
        row(6, { has_shipping_address: false, edit_code: 'a/b c' }),
        row(7, { has_shipping_address: false, edit_code: '' }),
      ],
      dispatched: [],
    });
    // Read afresh at each call, since events are added while the test runs.
    const events = () => vendor.analytics.events.map((e) => e.name);
    const withCode = await screen.findByRole('article', { name: '商品6' });
    await userEvent.click(within(withCode).getByRole('button', { name: '入力を依頼する' }));
    await waitFor(() => expect(events()).toEqual(['tap_copy_enter_address_page']));
    // The code is percent-encoded as a single path segment: in "a/b c" the slash becomes %2F and
    // the space %20. Unencoded, the slash would split the path in two.
    expect(share).toHaveBeenCalledWith({ text: `${location.origin}/g/a%2Fb%20c` });
    expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]);

    const withoutCode = cellOf('商品7');
    await userEvent.click(within(withoutCode).getByRole('button', { name: '住所を入力する' }));
    // With an empty code the address button opens and logs nothing, while the request button still
    // logs. The events therefore grow from one to two, the share count stays at one and no route
    // is pushed.
    await userEvent.click(within(withoutCode).getByRole('button', { name: '入力を依頼する' }));
    await waitFor(() => expect(events()).toEqual(['tap_copy_enter_address_page', 'tap_copy_enter_address_page']));
    expect(share).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(0);

    await userEvent.click(within(withCode).getByRole('button', { name: '住所を入力する' }));
    const frame = await screen.findByTitle('ウェブページ');
    expect(frame).toHaveAttribute('src', `${location.origin}/g/a%2Fb%20c`);
    expect(events().at(-1)).toBe('tap_enter_address');
  });

  it('opens a beer as its detail without the memo tab; a change made there reloads both lists', async () => {
    // The first beer of the fixture is both the drink to tap and the base of the answer to the
    // dislike request.
    const beer = OrderFixture.full.display_beers[0]!;
    const { listRequests } = show({ undispatched: [row(8)], dispatched: [] }, (r) =>
      r.method === 'POST' && r.path === 'users/beers/dislike'
        ? { status: 200, body: { ...beer, is_dislike: true } }
        : undefined,
    );
    Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
    const cell = await screen.findByRole('article', { name: '商品8' });
    // A drink's button reads its picture's marks, then its name.
    await userEvent.click(within(cell).getByRole('button', { name: (n) => n.endsWith(beer.name) }));
    await userEvent.click(await screen.findByRole('button', { name: '苦手なものに加える' }));
    expect(screen.queryByRole('tab', { name: 'メモ' })).toBeNull();
    // Two requests are the first load of both lists. Checking this before confirming shows that
    // opening the detail and pressing the dislike button reload nothing; the confirmed change then
    // adds two more, making four.
    expect(listRequests()).toHaveLength(2);
    await userEvent.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(listRequests()).toHaveLength(4));
  });

  // One drink that isn't a beer and one snack, both expected to open the same dialog.
  it.each([
    ['another drink', OrderFixture.full.display_non_beer_liquors[0]!.name],
    ['a snack', OrderFixture.full.display_appetizers[0]!.name],
  ])('opens %s in the small dialog', async (_case, name) => {
    show({ undispatched: [row(9)], dispatched: [] });
    const cell = await screen.findByRole('article', { name: '商品9' });
    await userEvent.click(within(cell).getByRole('button', { name: (n) => n.endsWith(name) }));
    const dialog = await screen.findByTestId('non-beer-detail');
    expect(dialog).toHaveTextContent(name);
  });

  it('puts the renamed order into its cell with "更新しました", without reloading the lists', async () => {
    const renamed = row(10, { billing_display_name: '山田 次郎' });
    // Only the PATCH is answered here; the two list reads still come from `lists`. The second
    // order, 11, is there to show that a rename leaves its neighbour alone.
    const { listRequests, toasts, requests } = show({ undispatched: [row(10), row(11)], dispatched: [] }, (r) =>
      r.method === 'PATCH' && r.path === 'generic_orders' ? { status: 200, body: renamed } : undefined,
    );
    const cell = await screen.findByRole('article', { name: '商品10' });
    await userEvent.click(within(cell).getByRole('button', { name: '購入名義を更新する' }));
    await userEvent.type(await screen.findByRole('textbox', { name: '購入名義' }), '山田 次郎');
    await userEvent.click(screen.getByRole('button', { name: '更新する' }));
    await waitFor(() => expect(within(cellOf('商品10')).getByText('購入名義 : 山田 次郎')).toBeInTheDocument());
    expect(within(cellOf('商品11')).getByText('購入名義 : 山田 花子')).toBeInTheDocument();
    expect(toasts()).toEqual([{ text: '更新しました', type: 'success' }]);
    // Form values are text, so the numeric id 10 arrives as "10".
    expect(requests.find((r) => r.method === 'PATCH')?.form.get('id')).toBe('10');
    // Still the two reads of the first load: the cell changed from the PATCH answer, not from a
    // reload.
    expect(listRequests()).toHaveLength(2);
  });
});

describe('the lists bloc', () => {
  /** A client whose list answers the test releases by hand. */
  function manualClient() {
    // A promise's executor runs at once, so an entry is here as soon as a client method is called.
    // The index in this array is therefore the order of asking.
    const pending: { kind: string; resolve: (r: Result<OtherDelivery[]> | undefined) => void }[] = [];
    const ask = (kind: string) =>
      new Promise<Result<OtherDelivery[]> | undefined>((resolve) => pending.push({ kind, resolve }));
    // Holds just the two methods these tests need, hence the cast through `unknown`.
    const client = {
      unDispatchedDelivery: () => ask('undispatched'),
      dispatchedDelivery: () => ask('dispatched'),
    } as unknown as APIClient;
    return { client, pending };
  }
  // Empty objects are enough, because the checks look at a list's length and nothing else.
  const list = (n: number) => Array.from({ length: n }, () => ({}) as OtherDelivery);

  it('resets both lists, asks both side by side, and drops the answers of an earlier load', async () => {
    const { client, pending } = manualClient();
    const bloc = new OtherDeliveryBloc(() => client);
    const seen: OtherDeliveries[] = [];
    // Subscribed before the first load is requested, so that the resets are recorded as well.
    bloc.unDispatchedDeliveryStream.subscribe((l) => seen.push(l));
    bloc.prepareSink.next();
    bloc.prepareSink.next();
    // All four requests are open before one is answered, so neither list waits for the other.
    // Entries 0 and 1 belong to the first load, 2 and 3 to the second.
    expect(pending.map((p) => p.kind)).toEqual(['undispatched', 'dispatched', 'undispatched', 'dispatched']);
    // The newer load answers first with 2 orders and the older one afterwards with 5. If late
    // answers weren't dropped, the 5 would follow the 2 in `seen`.
    pending[2]!.resolve(new Result({ statusCode: 200, data: list(2) }));
    pending[0]!.resolve(new Result({ statusCode: 200, data: list(5) }));
    // A zero timer lets the callbacks of the resolved promises run before the stream delivery is
    // awaited.
    await new Promise((r) => setTimeout(r, 0));
    await afterDelivered();
    // One `undefined` for the reset of each load, then the newer load's 2 orders.
    expect(seen.map((l) => l?.length)).toEqual([undefined, undefined, 2]);
    bloc.dispose();
  });

  it.each([
    ['a failure status', new Result<OtherDelivery[]>({ statusCode: 500 })],
    ['no token held', undefined],
  ])('leaves a list absent after %s', async (_case, answer) => {
    const { client, pending } = manualClient();
    const bloc = new OtherDeliveryBloc(() => client);
    const seen: OtherDeliveries[] = [];
    bloc.dispatchedDeliveryStream.subscribe((l) => seen.push(l));
    bloc.prepareSink.next();
    // Entry 1 is the dispatched list, since the undispatched one is asked first.
    pending[1]!.resolve(answer);
    await new Promise((r) => setTimeout(r, 0));
    await afterDelivered();
    // The first `undefined` is the reset, the second the answer that brought no list.
    expect(seen).toEqual([undefined, undefined]);
    bloc.dispose();
  });
});
