/*
 * Drives the gift-code exchange from code entry through address choice to confirmation, as
 * rendered pages on one navigator with canned API answers. openFlow pushes the code page and
 * answers requests by method and path, with a successful default for whatever a test doesn't
 * override. lookUp and openConfirmation walk forward from there, waiting at each step for the
 * button to be enabled, since that depends on data still loading. Tests then check the toasts, the
 * recorded requests and the top page's heading. Spies replace single methods where a fetch answer
 * can't express the case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import userInformationJson from '../../../../test-fixtures/records/UserInformation.json';
import arrivalJson from '../../../../test-fixtures/records2/ArrivalDateTime.json';
import wrapperJson from '../../../../test-fixtures/records2/GiftExchangeProductWrapper.json';
import otherDeliveryJson from '../../../../test-fixtures/records2/OtherDelivery.json';
import addressJson from '../../../../test-fixtures/records2/ShippingAddress.json';
import { FirebaseManager } from '../../../Model/FirebaseManager';
import { CupertinoPageRoute } from '../../../Platform/navigator';
import { APIClient } from '../../../Utility/APIClient';
import { Const } from '../../../Utility/Const';
import { renderScreen, type SentRequest, type TestAnswer } from '../../../testing/renderScreen';
import { GiftExchangeWidget } from './GiftExchangeWidget';

const CODE = 'GIFT/2027/A7';
/**
 * The slashes in CODE make the encoding visible: each "/" must arrive as "%2F". An unencoded
 * lookup would ask for gift_codes/GIFT/2027/A7, match no branch of openFlow and fail every test
 * that needs the product.
 */
const codePath = 'gift_codes/GIFT%2F2027%2FA7';
const wrapper = { ...wrapperJson.full, code: CODE };
/**
 * The id is fixed here so that the exchange test can recognise this address as shipping_address_id
 * 101 in the sent body.
 */
const home = { ...addressJson.full, id: 101 };
const member = userInformationJson.full;

interface Answers {
  lookup?: TestAnswer | Promise<TestAnswer>;
  exchange?: TestAnswer | Promise<TestAnswer>;
  arrivals?: TestAnswer;
  member?: TestAnswer | Promise<TestAnswer>;
}

/** The code page pushed under "/giftExchange" over a home page, with the stand-in answers given. */
function openFlow(answers: Answers = {}) {
  // Each ?? means an option left out, or passed as undefined, falls back to the successful answer.
  // The absent-answer cases rely on this. An option may also be a promise, which holds the request
  // open until the test resolves it.
  const answer = (r: SentRequest): TestAnswer | Promise<TestAnswer> | undefined => {
    if (r.method === 'GET' && r.path === 'users/') return answers.member ?? { status: 200, body: member };
    if (r.method === 'GET' && r.path === codePath) return answers.lookup ?? { status: 200, body: wrapper };
    if (r.method === 'GET' && r.path === 'users/1/addresses') return { status: 200, body: [home] };
    if (r.method === 'GET' && r.path === 'arrival_datetimes')
      return answers.arrivals ?? { status: 200, body: [arrivalJson.full] };
    if (r.method === 'POST' && r.path === `${codePath}/exchange`)
      return answers.exchange ?? { status: 201, body: otherDeliveryJson.full };
    return undefined;
  };
  const harness = renderScreen(<p>設定</p>, { member: true, fetch: answer });
  // The route carries the name Const.route.giftExchange because the confirmation page returns with
  // popUntil on that name; without it the way back would have no page to stop at.
  act(() => {
    void harness.navigator.push(
      CupertinoPageRoute({ name: Const.route.giftExchange, builder: () => <GiftExchangeWidget /> }),
    );
  });
  // A function rather than a list, so every call filters the requests made up to that moment. The
  // exchange is the one POST that the answers above know.
  const exchanges = () => harness.requests.filter((r) => r.method === 'POST');
  return { ...harness, exchanges };
}

const field = () => screen.getByRole('textbox', { name: 'ギフト引換コード' });
const proceed = () => screen.getByRole('button', { name: 'ギフト商品の交換に進む' });
const exchangeButton = () => screen.getByRole('button', { name: 'ギフト商品に交換する' });
/**
 * Takes the last h1 in document order, because earlier pages of the stack can still be in the
 * document with headings of their own.
 */
const topHeading = () => [...document.querySelectorAll('h1')].at(-1)?.textContent;
/**
 * Passes at once when no overlay is present, so it shows that work has ended only if the work had
 * already begun.
 */
const busyGone = () => waitFor(() => expect(document.querySelector('[data-overlay-layer]')).toBeNull());

async function lookUp() {
  await userEvent.type(await screen.findByRole('textbox', { name: 'ギフト引換コード' }), CODE);
  // The button also needs the member data to have finished loading, so typing alone isn't enough;
  // a click on the disabled button would start no lookup.
  await waitFor(() => expect(proceed()).toBeEnabled());
  fireEvent.click(proceed());
}

/** Looks the code up, takes the address page's choice and opens the confirmation. */
async function openConfirmation(answers: Answers = {}) {
  const flow = openFlow(answers);
  await lookUp();
  const next = await screen.findByRole('button', { name: '確認画面へ' });
  // Enabled means the address list is loaded and an address is current. No test step picks one, so
  // the page must choose the single address by itself.
  await waitFor(() => expect(next).toBeEnabled());
  fireEvent.click(next);
  expect(await screen.findByText('クラフトビール飲み比べギフト')).toBeInTheDocument();
  return flow;
}

afterEach(() => {
  // The spies sit on APIClient.prototype and the shared FirebaseManager, which outlive a test;
  // left in place, they would answer for the tests that follow.
  vi.restoreAllMocks();
});

describe('the code page', () => {
  it('"ギフト商品の交換に進む" waits for a code and for the member data', async () => {
    // The promise's executor runs synchronously, so loadMember already holds the real resolver
    // when openFlow starts. The member request then stays pending until the test calls it, which
    // keeps the loading state observable.
    let loadMember: (a: TestAnswer) => void = () => {};
    openFlow({ member: new Promise<TestAnswer>((resolve) => (loadMember = resolve)) });
    expect(screen.getByText('ギフト引換コードをお持ちの方はご入力ください')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', '例）202112GC1S1_XXXX');
    expect(proceed()).toBeDisabled();
    await userEvent.type(field(), 'A');
    expect(proceed()).toBeDisabled();
    act(() => loadMember({ status: 200, body: member }));
    await waitFor(() => expect(proceed()).toBeEnabled());
    await userEvent.clear(field());
    expect(proceed()).toBeDisabled();
  });

  // toasts is either the exact list expected or the word 'failure', which asks for one failure
  // toast and leaves its text unchecked. The empty list is for the absent answer, which the lookup
  // treats as silent.
  it.each([
    {
      name: 'a refusal with a message',
      lookup: { status: 422, body: { http_status: 422, error_message: 'このギフトコードはすでに引換済みです。' } },
      toasts: [{ text: 'このギフトコードはすでに引換済みです。', type: 'failure' }],
    },
    {
      name: 'a 500 answer with body {}',
      lookup: { status: 500, body: {} },
      toasts: [{ text: '送信に失敗しました', type: 'failure' }],
    },
    { name: 'a 2xx whose body does not read', lookup: { status: 200, body: { id: 1 } }, toasts: 'failure' },
    { name: 'a 2xx without a body', lookup: { status: 200, body: '' }, toasts: 'failure' },
    { name: 'an absent answer (no token)', lookup: 'absent' as const, toasts: [] },
  ])('$name stops on the code page with the code kept', async ({ lookup, toasts }) => {
    // Spied on the prototype because the page calls the method through APIClient.shared. Resolving
    // to undefined is what the page sees when nothing was sent, a result no HTTP answer can
    // produce.
    if (lookup === 'absent') vi.spyOn(APIClient.prototype, 'getGiftCodeInformation').mockResolvedValue(undefined);
    const flow = openFlow({ lookup: lookup === 'absent' ? undefined : lookup });
    await lookUp();
    await busyGone();
    if (toasts === 'failure') await waitFor(() => expect(flow.toasts().map((t) => t.type)).toEqual(['failure']));
    else await waitFor(() => expect(flow.toasts()).toEqual(toasts));
    expect(topHeading()).toBe('ギフト引換コードの入力');
    expect(field()).toHaveValue(CODE);
    expect(proceed()).toBeEnabled();
  });

  it('a member with both names goes to the address page, the gift product current and sent percent-encoded', async () => {
    const flow = openFlow();
    await lookUp();
    expect(await screen.findByRole('heading', { name: 'お届け先選択' })).toBeInTheDocument();
    expect(flow.requests.some((r) => r.path === codePath)).toBe(true);
    expect(flow.toasts()).toEqual([]);
    // A member's own delivery: no anonymous choice.
    expect(screen.queryByRole('button', { name: /名前や住所を教え合わずに配送する/ })).toBeNull();
  });

  it('a member without a given name is asked for it first, and the member data is loaded again after', async () => {
    const flow = openFlow({ member: { status: 200, body: { ...member, first_name: '' } } });
    await lookUp();
    expect(await screen.findByRole('heading', { name: 'お客様情報入力' })).toBeInTheDocument();
    expect(flow.toasts()).toEqual([{ text: '配送のためお客様情報の入力をお願い致します', type: 'success' }]);
    // Counted just before leaving the name page, so the check asks for exactly one further load,
    // however many came before it.
    const loads = flow.requests.filter((r) => r.path === 'users/').length;
    act(() => flow.navigator.pop());
    await waitFor(() => expect(flow.requests.filter((r) => r.path === 'users/').length).toBe(loads + 1));
  });
});

describe('the confirmation and the exchange', () => {
  it('shows the product box with its count, the arrival pickers, the address and the questions line', async () => {
    await openConfirmation();
    expect(screen.getByRole('heading', { name: '商品情報' })).toBeInTheDocument();
    expect(screen.getByText(`ビールの本数 : ${wrapper.gift_exchange_product.sku.beers.length}本`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'よくある質問' })).toBeInTheDocument();
    expect(screen.getByText('宛名 : 山田 花子')).toBeInTheDocument();
    await waitFor(() => expect(exchangeButton()).toBeEnabled());
  });

  it.each([
    { name: 'failed', arrivals: { status: 500, body: {} } },
    { name: 'empty', arrivals: { status: 200, body: [] } },
  ])('with the arrival dates $name the button stays off', async ({ arrivals }) => {
    const flow = await openConfirmation({ arrivals });
    // The button is also disabled while the dates are loading, so the test first makes sure they
    // were requested; otherwise the last check could pass without the failed or empty answer
    // playing a part.
    await waitFor(() => expect(flow.requests.some((r) => r.path === 'arrival_datetimes')).toBe(true));
    await busyGone();
    expect(exchangeButton()).toBeDisabled();
    expect(flow.exchanges()).toEqual([]);
  });

  it('a date without slots: "お届け希望日時が選択されていません" and nothing sent', async () => {
    const flow = await openConfirmation({ arrivals: { status: 200, body: [arrivalJson.minimal] } });
    // The list holds one entry, so dates count as offered and the button turns on. The missing
    // slot is noticed only in the tap handler, which toasts before calling the API.
    await waitFor(() => expect(exchangeButton()).toBeEnabled());
    fireEvent.click(exchangeButton());
    await waitFor(() =>
      expect(flow.toasts()).toEqual([{ text: 'お届け希望日時が選択されていません', type: 'failure' }]),
    );
    expect(flow.exchanges()).toEqual([]);
    expect(topHeading()).toBe('確認');
  });

  it('a success sends the address, date and slot once, logs the event, then back on the code page and toasts', async () => {
    const flow = await openConfirmation();
    // Holds the analytics call open: logged becomes the resolver once event is called, so the
    // state between the server's success and the return to the code page can be checked.
    let logged: () => void = () => {};
    const event = vi
      .spyOn(FirebaseManager.shared, 'event')
      .mockImplementation(() => new Promise<void>((resolve) => (logged = resolve)));
    await waitFor(() => expect(exchangeButton()).toBeEnabled());
    fireEvent.click(exchangeButton());
    // The second tap follows while the first exchange is still running; the single POST counted
    // further down proves it sent nothing.
    fireEvent.click(exchangeButton());
    await waitFor(() => expect(event).toHaveBeenCalledTimes(1));
    expect(event).toHaveBeenCalledWith('tap_exchange_giftCode', 'tap', '設定');
    // The event is awaited: no toast and no move before it is done.
    expect(flow.toasts()).toEqual([]);
    expect(topHeading()).toBe('確認');
    act(() => logged());
    await waitFor(() => expect(flow.toasts()).toEqual([{ text: Const.toast.giftExchangeCompleted, type: 'success' }]));
    expect(flow.exchanges()).toHaveLength(1);
    // The test picks neither date nor slot, so both values come from what the page selects out of
    // the arrival fixture; 101 is the id given to home.
    expect(flow.exchanges()[0]!.json).toEqual({
      shipping_address_id: 101,
      arrival_date: '2027-01-10',
      arrival_time_width: 'morning',
    });
    await waitFor(() => expect(topHeading()).toBe('ギフト引換コードの入力'));
    expect(field()).toHaveValue(CODE);
  });

  it.each([
    {
      name: 'a refusal',
      exchange: { status: 409, body: { http_status: 409, error_message: 'このギフトコードはすでに引換済みです。' } },
      toast: 'このギフトコードはすでに引換済みです。',
      page: 'ギフト引換コードの入力',
    },
    {
      name: 'a 500 answer with body {}',
      exchange: { status: 500, body: {} },
      toast: '送信に失敗しました',
      page: 'ギフト引換コードの入力',
    },
    { name: 'an absent answer', exchange: 'absent' as const, toast: '送信に失敗しました', page: '確認' },
  ])('$name toasts "$toast", logs nothing and ends on "$page"', async ({ exchange, toast, page }) => {
    // Must be in place before the tap. onFailure gets undefined and skips the return, so this row
    // ends on 確認, yet the toast still appears because the exchange, unlike the lookup, doesn't
    // silence an absent answer.
    if (exchange === 'absent') vi.spyOn(APIClient.prototype, 'exchangeGiftCode').mockResolvedValue(undefined);
    const flow = await openConfirmation({ exchange: exchange === 'absent' ? undefined : exchange });
    // Set after the walk to the confirmation, so earlier events aren't recorded. The calls are
    // filtered by name because other events would be no failure here.
    const event = vi.spyOn(FirebaseManager.shared, 'event');
    await waitFor(() => expect(exchangeButton()).toBeEnabled());
    fireEvent.click(exchangeButton());
    await waitFor(() => expect(flow.toasts()).toEqual([{ text: toast, type: 'failure' }]));
    await waitFor(() => expect(topHeading()).toBe(page));
    expect(event.mock.calls.filter(([name]) => name === 'tap_exchange_giftCode')).toEqual([]);
    await busyGone();
    // Only the outcomes that return to the code page are checked for the kept code.
    if (page !== '確認') expect(field()).toHaveValue(CODE);
  });
});
