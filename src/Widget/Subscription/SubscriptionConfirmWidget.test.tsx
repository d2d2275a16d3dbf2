/*
 * Runs the plan confirmation and its plan-change sheet against a table of answers keyed by method
 * and path. A small list page sets the chosen plan, pushes the confirmation and stays mounted
 * beneath it, so shared state outlives the pages above. Tests replace single answers, some with
 * promises they hold open, and wait for the page to settle or for the requests themselves before
 * they act. Results are read from the DOM, the toasts, the hub's index stream, the state cells and
 * the sent requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import planJson from '../../../test-fixtures/records/Plan.json';
import userInformationJson from '../../../test-fixtures/records/UserInformation.json';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import amountsJson from '../../../test-fixtures/records2/PaymentAmounts.json';
import cardJson from '../../../test-fixtures/records2/CreditCard.json';
import codeJson from '../../../test-fixtures/records2/PromotionCode.json';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { startPlanSubscription } from '../../Utility/State/CurrentItem';
import { selectedPromotionCodeStateProvider } from '../../Utility/State/PromotionCodeState';
import { BottomNavigationBloc, bottomNavigationBlocStateProvider } from '../BottomNavigation/BottomNavigationBloc';
import { PlanSelectWidget } from './PlanSelectWidget';
import { planStateNotifierProvider } from './PlanStateNotifier';
import { SubscriptionConfirmWidget } from './SubscriptionConfirmWidget';
import { selectedPlanStateProvider } from './SubscriptionWidget';

/**
 * The schedule ids tell the plans apart in the amounts request: 2101 there means this plan, 2201
 * the premium one.
 */
const light = { ...planJson.full, id: 2, name: 'ライトプラン', default_sku_schedule_id: 2101 };
const premium = { ...planJson.full, id: 3, name: 'プレミアムプラン', default_sku_schedule_id: 2201 };
/**
 * The backend offers this code, but nothing applies it; a test that needs an applied code writes
 * it to the cell itself.
 */
const code = { ...codeJson.full, code: 'PLAN1000', name: 'プラン1000円OFF', usable_type: 'Plan' };

type Answers = Record<string, TestAnswer | Promise<TestAnswer> | undefined>;
/**
 * Answers for a run in which everything succeeds. Keys match the exact method and path without the
 * query, hence the trailing slash in 'GET users/'.
 */
const backend: Answers = {
  'GET plans': { status: 200, body: [light, premium] },
  'GET users/': { status: 200, body: userInformationJson.full },
  'GET users/1/addresses': { status: 200, body: [addressJson.full] },
  'GET users/1/billing_cards': { status: 200, body: [cardJson.full] },
  'GET users/1/promotion_codes': { status: 200, body: [code] },
  'GET payment_amounts': { status: 200, body: amountsJson.full },
  'POST plans/apply': { status: 201, body: { status: 'ok' } },
};

/** Stands in for the plan list (which keeps the holder and the plan alive) and pushes the confirmation. */
function PlanList({ plan }: { plan: typeof light }) {
  // The plan holder is auto-released: without a lasting watcher it could be dropped between pages,
  // and the next reader would start over with a loading list.
  useWatch(planStateNotifierProvider);
  useWatch(selectedPlanStateProvider);
  const read = useRead();
  const navigator = useNavigator();
  // The effect can run again, for instance under StrictMode or when a dependency changes. The ref
  // survives that and keeps a second confirmation from being pushed.
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    // Must come before the push, so that the confirmation finds its plan at its first build.
    startPlanSubscription(read, Plan.fromJson(plan));
    void navigator.push(CupertinoPageRoute({ builder: () => <SubscriptionConfirmWidget /> }));
  }, [read, navigator, plan]);
  return <p>プラン一覧</p>;
}

/**
 * `hub` defaults to undefined, which is the case of a page opened without a shell; the cast only
 * widens the type so that a bloc can be passed.
 */
function openConfirmation(
  answers: Answers = {},
  { plan = light, hub = undefined as BottomNavigationBloc | undefined } = {},
) {
  // Later keys win, so a test names just the answers it changes.
  const all = { ...backend, ...answers };
  const harness = renderScreen(<PlanList plan={plan} />, {
    member: true,
    overrides: [bottomNavigationBlocStateProvider.overrideWithValue(hub)],
    fetch: (r) => all[`${r.method} ${r.path}`],
  });
  return harness;
}

const layer = () => document.querySelector('[data-overlay-layer]');
/**
 * The query is not part of the key, so amounts requests for different plans are counted together.
 */
const sent = (requests: SentRequest[], key: string) => requests.filter((r) => `${r.method} ${r.path}` === key);
const applyButton = () => screen.getByRole('button', { name: '申し込む' });
/**
 * Makes a promise that does not settle, which keeps a request in its loading state for the whole
 * test.
 */
const pending = () => new Promise<TestAnswer>(() => {});
/**
 * The title comes first, the button is enabled once amounts and cards are there, and the busy
 * layer must be gone before a tap. A test that holds back or fails one of those answers cannot use
 * this, as the wait would time out.
 */
const ready = async () => {
  await screen.findByText('確認');
  await waitFor(() => expect(applyButton()).toBeEnabled());
  await waitFor(() => expect(layer()).toBeNull());
};

describe('the confirmation', () => {
  it('shows the plan, its rhythm and deadline, and the blocks in order; no arrival chooser', async () => {
    const { requests } = openConfirmation();
    await ready();
    const headings = [
      'プラン情報',
      'お届け先住所',
      '使用するプロモーションコード',
      'ご請求金額',
      'お支払いカードを選択',
      'お支払い頻度',
      'よくある質問',
    ];
    const text = document.body.textContent ?? '';
    // `indexOf` gives -1 for a missing heading. A -1 in first place would still be in sorted
    // order, so presence is checked before the order.
    const positions = headings.map((h) => text.indexOf(h));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 1000 before
    // 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByTestId('plan-frequency')).toHaveTextContent(
      'お届け頻度 : 2024年04月10日 (水)より2週間に1回ビールの本数 : 4本',
    );
    expect(screen.getByText('お支払い頻度 : 2024年04月05日 (金)より2週間に1回')).toBeInTheDocument();
    // The deadline joins date and weekday directly, "04月01日(月)", while the rhythm texts above put
    // a space between them, "04月10日 (水)". `exact: false` finds the element by its label although
    // the date follows in the same text.
    expect(screen.getByText('お申し込み期限 :', { exact: false })).toHaveTextContent(
      'お申し込み期限 : 2024年04月01日(月)',
    );
    expect(screen.getByText('よくある質問')).toBeInTheDocument();
    const [amounts] = sent(requests, 'GET payment_amounts');
    expect(amounts.query.get('sku_schedule_id')).toBe('2101');
    expect(amounts.query.has('order_id')).toBe(false);
    expect(requests.some((r) => r.path.startsWith('arrival'))).toBe(false);
  });

  it('a plan without beers shows no frequency box; without a deadline the line ends after its label', async () => {
    // The API can send null for both fields, but the fixture's inferred type has no null, hence
    // the cast.
    openConfirmation(
      {},
      { plan: { ...light, drink_amount: null, subscribe_time_limit: null } as unknown as typeof light },
    );
    await screen.findByText('確認');
    expect(screen.queryByTestId('plan-frequency')).toBeNull();
    expect(screen.getByText('お申し込み期限 :', { exact: false }).textContent).toBe('お申し込み期限 : ');
  });

  // The button needs loaded amounts and at least one card. Whether a card is the default is not
  // part of this condition; that is decided when applying.
  it.each([
    { name: 'amounts loading', answers: { 'GET payment_amounts': pending() }, enabled: false },
    { name: 'amounts failed', answers: { 'GET payment_amounts': { status: 500, body: {} } }, enabled: false },
    {
      name: 'amounts loaded, no card',
      answers: { 'GET users/1/billing_cards': { status: 200, body: [] } },
      enabled: false,
    },
    { name: 'amounts loaded, cards loading', answers: { 'GET users/1/billing_cards': pending() }, enabled: false },
    { name: 'amounts loaded and a card', answers: {}, enabled: true },
  ])('"申し込む" with $name: enabled $enabled', async ({ answers, enabled }) => {
    const { requests } = openConfirmation(answers);
    await screen.findByText('確認');
    // Both loads have been asked for and every answer given has landed.
    await waitFor(() => expect(sent(requests, 'GET payment_amounts')).toHaveLength(1));
    await waitFor(() => expect(sent(requests, 'GET users/1/billing_cards')).toHaveLength(1));
    // Lets answers that have arrived reach the page. Without it, a disabled button could just mean
    // that the check came too early.
    await act(async () => {});
    if (enabled) await waitFor(() => expect(applyButton()).toBeEnabled());
    else expect(applyButton()).toBeDisabled();
  });
});

describe('applying', () => {
  // An undefined `answer` keeps the backend's 201. `popped` tells whether the confirmation should
  // be gone afterwards.
  it.each([
    { name: '201 with the hub: toast, back to the shell, my page', answer: undefined, hub: true, popped: true },
    { name: '201 without the hub: toast, back to the shell', answer: undefined, hub: false, popped: true },
    {
      name: '409 with a message: that toast, the page stays',
      answer: { status: 409, body: { http_status: 409, error_message: 'すでにプランにお申し込み済みです。' } },
      hub: true,
      popped: false,
    },
    {
      name: '500 without a message: the fallback, the page stays',
      answer: { status: 500, body: {} },
      hub: true,
      popped: false,
    },
    { name: 'a transport failure: its text, the page stays', answer: new Error('offline'), hub: true, popped: false },
  ])('$name', async ({ answer, hub, popped }) => {
    const bloc = hub ? new BottomNavigationBloc() : undefined;
    const indexes: number[] = [];
    bloc?.indexStream.subscribe((i) => indexes.push(i));
    const { toasts, requests } = openConfirmation(answer === undefined ? {} : { 'POST plans/apply': answer }, {
      hub: bloc,
    });
    await ready();
    // Subscribing can already record a replayed index, so only what comes after this mark is
    // attributed to the application.
    const before = indexes.length;
    fireEvent.click(applyButton());
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(sent(requests, 'POST plans/apply')).toHaveLength(1);
    if (popped) {
      expect(toasts()).toEqual([{ text: 'プランに申し込みました', type: 'success' }]);
      await waitFor(() => expect(screen.queryByText('確認')).toBeNull());
      expect(screen.getByText('プラン一覧')).toBeInTheDocument();
      // Exactly one new index, 3, is expected; without a hub there is no stream to look at.
      if (bloc) await waitFor(() => expect(indexes.slice(before)).toEqual([3]));
    } else {
      // Three sources of text: a pattern for the transport failure, the server's own message for
      // the 409, and the fallback when the body has none. `stringMatching` accepts a pattern as
      // well as a string.
      const message =
        answer instanceof Error ? /^通信に失敗しました。/ : (answer?.body.error_message ?? '送信に失敗しました');
      expect(toasts()[0]).toEqual({ text: expect.stringMatching(message), type: 'failure' });
      await waitFor(() => expect(layer()).toBeNull());
      expect(screen.getByText('確認')).toBeInTheDocument();
      expect(applyButton()).toBeEnabled();
    }
    bloc?.dispose();
  });

  // The list holds a card, so the button is enabled, but none is the default. `subscribePlan` then
  // shows its toast and answers undefined without a request, and the page must not add a failure
  // toast of its own.
  it('without a default card: the holder’s toast alone, nothing sent, the page stays', async () => {
    const { toasts, requests } = openConfirmation({
      'GET users/1/billing_cards': { status: 200, body: [{ ...cardJson.full, is_default: false }] },
    });
    await ready();
    fireEvent.click(applyButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: 'カードが設定されていません。', type: 'failure' }]));
    // Gives a second toast the chance to appear before the count is checked again.
    await act(async () => {});
    expect(toasts()).toHaveLength(1);
    expect(sent(requests, 'POST plans/apply')).toHaveLength(0);
    expect(screen.getByText('確認')).toBeInTheDocument();
  });

  it('a second tap during an application sends nothing more; the layer covers the page meanwhile', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before the first tap;
    // the empty function only satisfies the type checker.
    let answer: (a: TestAnswer) => void = () => {};
    const { requests } = openConfirmation({ 'POST plans/apply': new Promise((r) => (answer = r)) });
    await ready();
    fireEvent.click(applyButton());
    await waitFor(() => expect(layer()).not.toBeNull());
    fireEvent.click(applyButton());
    expect(sent(requests, 'POST plans/apply')).toHaveLength(1);
    // A failure keeps the page open, so the last count also shows that the second tap was not
    // queued and sent after the first one ended.
    await act(async () => answer({ status: 500, body: {} }));
    await waitFor(() => expect(layer()).toBeNull());
    expect(sent(requests, 'POST plans/apply')).toHaveLength(1);
  });
});

describe('the plan-change sheet', () => {
  // Before the sheet opens there is a single "変更する" on screen, so `getByRole` finds it without
  // ambiguity.
  const openSheet = async (answers: Answers = {}) => {
    const harness = openConfirmation(answers);
    await ready();
    fireEvent.click(screen.getByRole('button', { name: '変更する' }));
    await screen.findByText('プラン変更');
    return harness;
  };
  const cells = () => screen.getAllByTestId('plan-cell');
  // The confirmation below has a button with the same name; the sheet comes later in the document,
  // so its button is the last match.
  const changeButton = () => screen.getAllByRole('button', { name: '変更する' }).at(-1)!;
  const appliedCode = () => screen.getByTestId('applied-promotion-code').textContent;

  it('marks the pick; the selected plan leaves "変更する" disabled, another enables it; a change without a code closes the sheet', async () => {
    const { providers, requests } = await openSheet();
    expect(cells().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(changeButton()).toBeDisabled();
    fireEvent.click(cells()[1]);
    expect(changeButton()).toBeEnabled();
    // Picking the selected plan again must disable the button: the pick is compared with the
    // selected plan, not merely checked for a tap.
    fireEvent.click(cells()[0]);
    expect(changeButton()).toBeDisabled();
    fireEvent.click(cells()[1]);
    fireEvent.click(changeButton());
    await waitFor(() => expect(screen.queryByText('プラン変更')).toBeNull());
    expect(providers.read(selectedPlanStateProvider)?.id).toBe(3);
    expect(screen.getByText('プレミアムプラン')).toBeInTheDocument();
    // Changing the plan loads the amounts again for the new schedule, so the requests read 2101,
    // then 2201.
    await waitFor(() =>
      expect(sent(requests, 'GET payment_amounts').map((r) => r.query.get('sku_schedule_id'))).toEqual([
        '2101',
        '2201',
      ]),
    );
  });

  it('with a code applied, "キャンセル" keeps the plan, the code and the sheet; "確定" clears the code and sets the plan', async () => {
    const { providers } = await openSheet();
    // Applied while the sheet is already open. The sheet reads the code when "変更する" is tapped, so
    // this still leads to the dialog.
    act(() => {
      providers.read(selectedPromotionCodeStateProvider.notifier).state = PromotionCode.fromJson(code);
    });
    fireEvent.click(cells()[1]);
    fireEvent.click(changeButton());
    expect(await screen.findByText('選択されたプランに変更します')).toBeInTheDocument();
    expect(
      screen.getByText('*プロモーションコードを選択中の場合はリセットされるため再選択をお願いいたします。'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'キャンセル' }));
    await waitFor(() => expect(screen.queryByText('選択されたプランに変更します')).toBeNull());
    expect(screen.getByText('プラン変更')).toBeInTheDocument();
    expect(cells()[1]).toHaveAttribute('aria-pressed', 'true');
    expect(providers.read(selectedPlanStateProvider)?.id).toBe(2);
    expect(providers.read(selectedPromotionCodeStateProvider)?.code).toBe('PLAN1000');

    // The pick survived the cancelled dialog, so the premium plan is changed to without tapping
    // its cell again.
    fireEvent.click(changeButton());
    fireEvent.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(screen.queryByText('プラン変更')).toBeNull());
    expect(screen.queryByText('選択されたプランに変更します')).toBeNull();
    expect(providers.read(selectedPlanStateProvider)?.id).toBe(3);
    expect(providers.read(selectedPromotionCodeStateProvider)).toBeUndefined();
    expect(appliedCode()).toContain('未選択');
  });

  // The sheet is rendered alone, so its own watch creates the holder, and the held-back plans keep
  // it loading. The title bar lies outside the switched body and shows regardless.
  it('shows the busy layer as its body while the plans load', () => {
    renderScreen(<PlanSelectWidget />, { member: true, fetch: (r) => (r.path === 'plans' ? pending() : undefined) });
    expect(screen.getByText('プラン変更')).toBeInTheDocument();
    expect(layer()).not.toBeNull();
    expect(screen.queryAllByTestId('plan-cell')).toHaveLength(0);
  });
});
