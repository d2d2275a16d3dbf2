/*
 * Drives the plan list, the address page and the application call against faked server answers,
 * and checks what is shown, what is sent and which toasts appear. The first two groups render the
 * list inside a small home and reach later pages by tapping, so each step depends on the one
 * before it. They wait for the plan cards and then for the busy layer to go before they tap. The
 * last group renders an empty element and calls the plan holder directly, with the card, plan and
 * code fixed by overrides.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import planJson from '../../../test-fixtures/records/Plan.json';
import userInformationJson from '../../../test-fixtures/records/UserInformation.json';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import deliveryJson from '../../../test-fixtures/records2/Delivery.json';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import cardJson from '../../../test-fixtures/records2/CreditCard.json';
import codeJson from '../../../test-fixtures/records2/PromotionCode.json';
import { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { useWatch } from '../../Platform/state';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { currentDeliveryStateProvider, currentStoreProductStateProvider } from '../../Utility/State/CurrentItem';
import { defaultCreditCardStateProvider } from '../../Utility/State/CreditCardsState';
import { selectedPromotionCodeStateProvider } from '../../Utility/State/PromotionCodeState';
import { planStateNotifierProvider } from './PlanStateNotifier';
import { SubscriptionWidget, selectedPlanStateProvider } from './SubscriptionWidget';

/**
 * The overridden values come back in the assertions: id 2 as the selected plan and as plan_id,
 * 3278 as "3,278円", and drink_amount 2 as "ビール : 2本".
 */
const light = { ...planJson.full, id: 2, name: 'ライトプラン', tax_included: 3278, drink_amount: 2 };
const premium = { ...planJson.full, id: 3, name: 'プレミアムプラン' };
const undated = { ...planJson.full, id: 4, name: '日付なしプラン', delivery_date: null };
const address = { ...addressJson.full, id: 81 };
/**
 * An address that may not be chosen: alone in the list it leaves "確認へ" disabled, and placed before
 * a selectable one it does not block that one from being chosen.
 */
const hidden = { ...addressJson.full, id: 82, is_selectable: false };

/**
 * A promise is allowed as an answer so that a test can hold a request open by never settling it.
 */
type Answers = Record<string, TestAnswer | Promise<TestAnswer> | undefined>;
/**
 * Keys are the method, a space and the exact path, so 'GET users/' keeps its trailing slash and
 * does not answer for the longer user paths. A test replaces an entry by passing the same key.
 */
const backend: Answers = {
  'GET plans': { status: 200, body: [light, premium] },
  'GET users/': { status: 200, body: userInformationJson.full },
  'GET users/1/addresses': { status: 200, body: [address] },
  'PATCH users/1/addresses/81': { status: 200, body: address },
  'GET users/1/billing_cards': { status: 200, body: [cardJson.full] },
  'GET users/1/promotion_codes': { status: 200, body: [] },
};

/** The tab shell watches the other flows' items; so does this home, so their values outlive a page. */
function Shell() {
  useWatch(currentDeliveryStateProvider);
  useWatch(currentStoreProductStateProvider);
  return <SubscriptionWidget />;
}

function openList(answers: Answers = {}, member = true) {
  const all = { ...backend, ...answers };
  return renderScreen(<Shell />, {
    member: member ? true : undefined,
    // A request without an entry gets undefined, except payment_amounts, which never settles: the
    // confirmation page can then open while its amounts are still loading.
    fetch: (r) => all[`${r.method} ${r.path}`] ?? (r.path === 'payment_amounts' ? new Promise(() => {}) : undefined),
  });
}

const layer = () => document.querySelector('[data-overlay-layer]');
/**
 * Matches method and path exactly, so counting 'GET users/' leaves out requests such as 'GET
 * users/1/addresses'.
 */
const sent = (requests: SentRequest[], key: string) => requests.filter((r) => `${r.method} ${r.path}` === key);
const cards = () => screen.queryAllByTestId('plan-card');

describe('the plan list', () => {
  it.each([
    { name: 'a list: one card per plan', answer: undefined, member: true, toasts: [], shown: 2 },
    {
      name: 'a refusal with a message: its toast, and the list stays loading',
      answer: { status: 500, body: { http_status: 500, error_message: 'プランを取得できませんでした' } },
      member: true,
      toasts: [{ text: 'プランを取得できませんでした', type: 'failure' }],
      shown: 0,
    },
    {
      name: 'a failure without a message: silent, loading',
      answer: { status: 500, body: {} },
      member: true,
      toasts: [],
      shown: 0,
    },
    { name: 'no token (nothing sent): silent, loading', answer: undefined, member: false, toasts: [], shown: 0 },
  ])('$name', async ({ answer, member, toasts, shown }) => {
    // An undefined answer must not be passed on as an entry: spread over the defaults, it would
    // erase the plan list instead of keeping it.
    const { requests, toasts: shownToasts } = openList(answer === undefined ? {} : { 'GET plans': answer }, member);
    expect(screen.getByText('プラン選択')).toBeInTheDocument();
    // Checked before anything is awaited, so this is the layer of the first render, with no answer
    // in yet.
    expect(layer()).not.toBeNull();
    if (shown > 0) await waitFor(() => expect(cards()).toHaveLength(shown));
    else await waitFor(() => expect(shownToasts()).toEqual(toasts));
    // In the silent cases the wait above passes at once, because the toast list starts empty. This
    // lets pending work finish, so that a late toast or card would still fail the checks below.
    await act(async () => {});
    expect(cards()).toHaveLength(shown);
    expect(shownToasts()).toEqual(toasts);
    // Exactly one request for a member also shows that a refused list is not requested again;
    // without a token the count is zero.
    expect(sent(requests, 'GET plans')).toHaveLength(member ? 1 : 0);
    // The layer covers the body only: the back link stays usable.
    if (shown === 0) expect(screen.getByRole('button', { name: '戻る' }).closest('[inert]')).toBeNull();
  });

  it('draws each plan as its card, a missing first shipment date as an empty line', async () => {
    openList({ 'GET plans': { status: 200, body: [light, undated] } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('【配送セット選択について】')).toBeInTheDocument();
    const [first, second] = cards();
    expect(within(first).getByText('ライトプラン')).toBeInTheDocument();
    expect(within(first).getByText('月の配送回数 : 2回')).toBeInTheDocument();
    expect(within(first).getByText('ビール : 2本')).toBeInTheDocument();
    expect(within(first).getByText('2024年04月10日(水)')).toBeInTheDocument();
    expect(within(first).getByText('3,278円')).toBeInTheDocument();
    // The anchored pattern is needed because a plain string matches as a substring, and an empty
    // one would match any text.
    expect(within(second).getByText('初回発送予定日').nextSibling).toHaveTextContent(/^$/);
  });

  it('covers the list while the member data loads', async () => {
    // The member request never settles while the plans do arrive, which separates the two loads:
    // cards are present, yet still covered and inert.
    openList({ 'GET users/': new Promise(() => {}) });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(layer()).not.toBeNull();
    expect(cards()[0].closest('[inert]')).not.toBeNull();
  });

  it('a tap selects the plan, clears the other flows’ items each time, and opens the address page', async () => {
    const { providers, navigator } = openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(layer()).toBeNull());
    // Two rounds, index 0 giving plan id 2 and index 1 giving id 3. The other items are filled
    // again in each round, so clearing them only on the first tap would fail.
    for (const [index, id] of [
      [0, 2],
      [1, 3],
    ] as const) {
      act(() => {
        providers.read(currentDeliveryStateProvider.notifier).state = Delivery.fromJson(deliveryJson.full);
        providers.read(currentStoreProductStateProvider.notifier).state = StoreProduct.fromJson(productJson.full);
      });
      fireEvent.click(cards()[index]);
      expect(await screen.findByText('お届け先選択')).toBeInTheDocument();
      expect(providers.read(selectedPlanStateProvider)?.id).toBe(id);
      expect(providers.read(currentDeliveryStateProvider)).toBeUndefined();
      expect(providers.read(currentStoreProductStateProvider)).toBeUndefined();
      act(() => navigator.pop());
      // The old page must be gone before the next round, or its title would satisfy the next
      // search before the new tap had any effect.
      await waitFor(() => expect(screen.queryByText('お届け先選択')).toBeNull());
    }
  });

  it('a member without a given name is asked for it first, and the member data is loaded again after', async () => {
    const { requests, toasts } = openList({
      'GET users/': { status: 200, body: { ...userInformationJson.full, first_name: '' } },
    });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(layer()).toBeNull());
    fireEvent.click(cards()[0]);
    expect(await screen.findByText('お客様情報入力')).toBeInTheDocument();
    expect(toasts()).toEqual([{ text: '配送のためお客様情報の入力をお願い致します', type: 'success' }]);
    expect(screen.queryByText('お届け先選択')).toBeNull();
    // Counted just before going back, so the check below measures only the reload caused by
    // leaving the form, however many loads came earlier.
    const before = sent(requests, 'GET users/').length;
    // Stacked pages can each have a back button; the last one in document order belongs to the
    // form on top.
    fireEvent.click(screen.getAllByRole('button', { name: '戻る' }).at(-1)!);
    await waitFor(() => expect(sent(requests, 'GET users/').length).toBe(before + 1));
  });
});

describe('the address page', () => {
  async function toAddressPage(answers: Answers = {}) {
    const harness = openList(answers);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(layer()).toBeNull());
    fireEvent.click(cards()[0]);
    // The title appears whether or not the addresses have loaded, so callers that need a chosen
    // address must still wait for "確認へ" to become enabled.
    await screen.findByText('お届け先選択');
    return harness;
  }
  const confirmButton = () => screen.getByRole('button', { name: '確認へ' });

  it.each([
    { name: 'loading', list: new Promise<TestAnswer>(() => {}), enabled: false },
    { name: 'empty', list: { status: 200, body: [] }, enabled: false },
    { name: 'none selectable, so none chosen', list: { status: 200, body: [hidden] }, enabled: false },
    { name: 'one chosen', list: { status: 200, body: [hidden, address] }, enabled: true },
  ])('"確認へ" with an address list $name: enabled $enabled', async ({ list, enabled }) => {
    await toAddressPage({ 'GET users/1/addresses': list });
    // Lets the answers settle first; otherwise the disabled cases could pass merely because the
    // list was still loading.
    await act(async () => {});
    if (enabled) await waitFor(() => expect(confirmButton()).toBeEnabled());
    else expect(confirmButton()).toBeDisabled();
  });

  it('sends the chosen address as the shipping target and opens the confirmation', async () => {
    const { requests } = await toAddressPage({ 'PATCH users/1/addresses/81': { status: 200, body: address } });
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    fireEvent.click(confirmButton());
    // A string matches the whole text of an element, so "確認へ" on the address page's button does
    // not count as the confirmation title.
    expect(await screen.findByText('確認')).toBeInTheDocument();
    const [patch] = sent(requests, 'PATCH users/1/addresses/81');
    expect(patch.form.get('is_shipping_target')).toBe('true');
    // The name travels along with the changed flag, which shows that the whole address is sent and
    // not just the target field.
    expect(patch.form.get('name')).toBe(address.name);
    // Still the single load from opening the page: a successful update does not fetch the list
    // again.
    expect(sent(requests, 'GET users/1/addresses')).toHaveLength(1);
  });

  it.each([
    {
      name: 'a refusal with a message shows it',
      answer: { status: 422, body: { http_status: 422, error_message: '住所を更新できませんでした' } },
      toast: '住所を更新できませんでした',
    },
    {
      name: 'a failure without a message shows the fallback',
      answer: { status: 500, body: {} },
      toast: '送信に失敗しました',
    },
  ])('$name; the page stays without its layer', async ({ answer, toast }) => {
    const { toasts } = await toAddressPage({ 'PATCH users/1/addresses/81': answer });
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    fireEvent.click(confirmButton());
    // Comparing the whole list also rules out a second toast, such as the fallback following the
    // server's own message.
    await waitFor(() => expect(toasts()).toEqual([{ text: toast, type: 'failure' }]));
    await waitFor(() => expect(layer()).toBeNull());
    expect(screen.queryByText('確認')).toBeNull();
    // The chosen address survives the failure, so the member can tap again without choosing anew.
    expect(confirmButton()).toBeEnabled();
  });
});

describe('the application call', () => {
  const plan = Plan.fromJson(light);
  const card = CreditCard.fromJson(cardJson.full);
  const code = PromotionCode.fromJson({ ...codeJson.full, code: 'PLAN1000', usable_type: 'Plan' });

  it.each([
    { name: 'no card: its toast, nothing sent', card: undefined, code: undefined, fields: undefined },
    { name: 'a card, no code: no promotion_code', card, code: undefined, fields: { card_id: '61', plan_id: '2' } },
    {
      name: 'a card and a code: the code sent',
      card,
      code,
      fields: { card_id: '61', plan_id: '2', promotion_code: 'PLAN1000' },
    },
  ])('$name', async ({ card: chosenCard, code: chosenCode, fields }) => {
    // An override with undefined still fixes the value, so the first case has no default card
    // whatever the billing cards request would return.
    const { providers, requests, toasts } = renderScreen(<div />, {
      member: true,
      overrides: [
        defaultCreditCardStateProvider.overrideWithValue(chosenCard),
        selectedPlanStateProvider.overrideWithValue(plan),
        selectedPromotionCodeStateProvider.overrideWithValue(chosenCode),
      ],
      // Requests other than the application are answered with the plan list, whatever their path.
      fetch: (r) => (r.path === 'plans/apply' ? { status: 201, body: { status: 'ok' } } : backend['GET plans']),
    });
    // Awaiting act hands back the callback's own result, so the answer of the call can be checked
    // directly.
    const result = await act(() => providers.read(planStateNotifierProvider.notifier).subscribePlan());
    const posts = sent(requests, 'POST plans/apply');
    if (fields === undefined) {
      // The undefined result is what the confirmation page treats as a silent absent answer, so
      // the card toast below stays the only one.
      expect(result).toBeUndefined();
      expect(posts).toHaveLength(0);
      expect(toasts()).toEqual([{ text: 'カードが設定されていません。', type: 'failure' }]);
    } else {
      expect(result?.statusCode).toBe(201);
      // The whole form is compared, as strings: card 61 and plan 2 without a code must give
      // exactly two fields, with no empty promotion_code beside them.
      expect(Object.fromEntries(posts[0].form)).toEqual(fields);
    }
  });
});
