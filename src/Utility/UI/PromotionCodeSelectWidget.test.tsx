/*
 * Covers promotion codes from the pure rules up to the pages. The first group checks ordering,
 * cover texts and the use button's condition as plain functions; the second checks how the code
 * holders are shared and which of two loads wins. The page tests then run the list, the
 * applied-code box and the adding page on faked answers. Two pieces of state tie these together:
 * the holder belonging to a `BuyableParameter` object, which the list and adding pages share, and
 * the applied code, which the list page sets and the box clears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import codeJson from '../../../test-fixtures/records2/PromotionCode.json';
import { BuyableParameter, BuyableType } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { CupertinoPageRoute } from '../../Platform/navigator';
import { AsyncValue } from '../../Platform/state';
import { renderScreen, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import {
  canUsePendingCode,
  promotionCodeCoverText,
  promotionCodeEntries,
  promotionCodesStateNotifierProvider,
  selectedPromotionCodeStateProvider,
} from '../State/PromotionCodeState';
import { PromotionCordApplyWidget } from './PromotionCordApplyWidget';
import { PromotionCodeAddingWidget } from './PromotionCodeAddingWidget';
import { PromotionCodeSelectWidget } from './PromotionCodeSelectWidget';

/**
 * The JSON import types both dates by what the fixture happens to hold. They are taken out and
 * declared again so that a case may pass either a string or null.
 */
type CodeJson = Partial<Omit<typeof codeJson.full, 'used_at' | 'expired_at'>> & {
  used_at?: string | null;
  expired_at?: string | null;
};
/**
 * The shown name is built from the code ("A" gives "Aの名前"), which is how `entry` finds a row
 * later. `fields` comes last and so wins over the fixture.
 */
const json = (code: string, fields: CodeJson = {}) => ({ ...codeJson.full, code, name: `${code}の名前`, ...fields });
const record = (code: string, fields: CodeJson = {}) => PromotionCode.fromJson(json(code, fields));
const usable = { is_usable: true, is_expired: false };
const unusable = { is_usable: false, is_expired: false };
const expired = { is_usable: false, is_expired: true };
/**
 * Sets only the date of use, so it can be spread over any of the three states above.
 */
const used = { used_at: '2026-11-20T14:03:00+09:00' };
const codes = (list: readonly PromotionCode[]) => list.map((c) => c.code);
const listPath = 'users/1/promotion_codes';

describe('the code list rule', () => {
  // Two sort keys, applied after used codes are dropped: not expired before expired, then usable
  // before unusable. In the last case OK1, OK2, U1 and U2 are not expired and come first; of the
  // expired pair E2 is usable, so it passes E1 although the backend sent it later.
  it.each([
    {
      name: 'used codes are dropped whatever else they are',
      given: [
        ['A', { ...usable, ...used }],
        ['B', usable],
        ['C', { ...expired, ...used }],
      ],
      shown: ['B'],
    },
    {
      name: 'not expired first, whatever the usability',
      given: [
        ['A', expired],
        ['B', unusable],
      ],
      shown: ['B', 'A'],
    },
    {
      name: 'usable before unusable when neither expired',
      given: [
        ['A', unusable],
        ['B', usable],
      ],
      shown: ['B', 'A'],
    },
    {
      name: 'both keys, ties keep the backend order',
      given: [
        ['E1', expired],
        ['U1', unusable],
        ['OK1', usable],
        ['E2', { is_expired: true, is_usable: true }],
        ['OK2', usable],
        ['U2', unusable],
      ],
      shown: ['OK1', 'OK2', 'U1', 'U2', 'E2', 'E1'],
    },
  ] as const)('$name', ({ given, shown }) => {
    const input = given.map(([code, fields]) => record(code, fields));
    expect(codes(promotionCodeEntries(input))).toEqual(shown);
    // The rule must leave its input alone: sorting the given array in place would fail here.
    expect(codes(input)).toEqual(given.map(([code]) => code));
  });

  // Usable is decided first, so a code that is both usable and expired has no cover. Among the
  // unusable ones expiry comes before the wording by type. An unknown type gives an empty text,
  // which `toBe` keeps apart from undefined; "toString" would find an inherited function if the
  // texts were looked up carelessly in a plain object.
  it.each([
    { fields: expired, type: BuyableType.plan, text: '期限切れのプロモーションコードです' },
    { fields: expired, type: BuyableType.storeProduct, text: '期限切れのプロモーションコードです' },
    { fields: unusable, type: BuyableType.plan, text: '選択中のプランには使用できません' },
    { fields: unusable, type: BuyableType.storeProduct, text: '選択中の商品には使用できません' },
    { fields: unusable, type: BuyableType.giftExchangeProduct, text: '選択中のギフト引換商品には使用できません' },
    { fields: unusable, type: 'Other', text: '' },
    { fields: unusable, type: 'toString', text: '' },
    { fields: usable, type: BuyableType.plan, text: undefined },
    { fields: { is_usable: true, is_expired: true }, type: BuyableType.plan, text: undefined },
  ])('cover of $fields for "$type": $text', ({ fields, type, text }) => {
    expect(promotionCodeCoverText(record('X', fields), type)).toBe(text);
  });

  const A = record('A');
  const B = record('B');
  // In the third case the applied code is a fresh `record('A')`, equal to the pending one but
  // another object. Comparing by identity would wrongly enable the button there.
  it.each([
    { name: 'loading', loading: true, pending: B, applied: undefined, enabled: false },
    { name: 'nothing pending', loading: false, pending: undefined, applied: A, enabled: false },
    { name: 'the applied code pending', loading: false, pending: A, applied: record('A'), enabled: false },
    { name: 'a code pending, none applied', loading: false, pending: A, applied: undefined, enabled: true },
    { name: 'another code pending', loading: false, pending: B, applied: A, enabled: true },
  ])('the use button with $name: enabled $enabled', ({ loading, pending, applied, enabled }) => {
    expect(canUsePendingCode(loading, pending, applied)).toBe(enabled);
  });
});

describe('the code holders', () => {
  it('equal parameter objects get two holders and two loads; one object is one holder', async () => {
    const { providers, requests } = renderScreen(<></>, {
      member: true,
      fetch: (r) => (r.path === listPath ? { status: 200, body: [] } : undefined),
    });
    const a = new BuyableParameter(5, BuyableType.storeProduct);
    const b = new BuyableParameter(5, BuyableType.storeProduct);
    // Listening creates the holder and starts its load. Three listeners over two objects must give
    // two requests: the second one on `a` joins the holder already there. So a page has to pass
    // its parameter object on, not build an equal one.
    const stop = [a, b, a].map((p) => providers.listen(promotionCodesStateNotifierProvider(p), () => {}));
    expect(providers.read(promotionCodesStateNotifierProvider(a).notifier)).not.toBe(
      providers.read(promotionCodesStateNotifierProvider(b).notifier),
    );
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests.map((r) => r.query.toString())).toEqual([
      'buyable_id=5&buyable_type=BaseProduct',
      'buyable_id=5&buyable_type=BaseProduct',
    ]);
    stop.forEach((s) => s());
  });

  it('the list page and its adding page share the holder of the box parameter', async () => {
    const parameter = new BuyableParameter(3, BuyableType.plan);
    const { requests, navigator } = renderScreen(<PromotionCordApplyWidget buyableParameter={parameter} />, {
      member: true,
      fetch: (r) => (r.path === listPath ? { status: 200, body: [json('A', usable)] } : undefined),
    });
    fireEvent.click(screen.getByRole('button', { name: 'プロモーションコードを選択' }));
    await screen.findByText('Aの名前');
    fireEvent.click(screen.getByRole('button', { name: '追加' }));
    await screen.findByRole('heading', { name: 'プロモーションコードの入力' });
    // Routes count the pages pushed above the home: here the list and the adding page.
    expect(navigator.routes).toHaveLength(2);
    // A second GET would mean that the adding page had made a holder of its own, and a code added
    // there would not reach the list beneath.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('of two loads in flight the later-started one wins', async () => {
    // Each request parks its resolver here in the order sent, so the test decides which load is
    // answered first.
    const answers: ((a: TestAnswer) => void)[] = [];
    const { providers } = renderScreen(<></>, {
      member: true,
      fetch: () => new Promise<TestAnswer>((resolve) => answers.push(resolve)),
    });
    const p = promotionCodesStateNotifierProvider(new BuyableParameter(5, BuyableType.storeProduct));
    const stop = providers.listen(p, () => {});
    await waitFor(() => expect(answers).toHaveLength(1));
    // Started while the first load is still unanswered. It is not awaited yet, since it can end
    // only once its own answer is given below.
    const reload = providers.read(p.notifier).fetchPromotionCodes();
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!({ status: 200, body: [json('NEW')] });
    await reload;
    // The older load answers last; its list must be discarded, not written over the newer one.
    answers[0]!({ status: 200, body: [json('OLD')] });
    // Lets the callbacks of the late answer run, so a wrong overwrite would already have happened
    // when the list is read.
    await act(async () => {});
    expect(codes(AsyncValue.valueOf(providers.read(p)) ?? [])).toEqual(['NEW']);
    stop();
  });
});

/** The list page pushed above an empty home, with `applied` applied first. */
async function openList(
  body: unknown[],
  { fetch, applied }: { fetch?: TestFetch; applied?: PromotionCode } = {},
  parameter = new BuyableParameter(5, BuyableType.storeProduct),
) {
  const harness = renderScreen(<></>, {
    member: true,
    fetch: fetch ?? ((r) => (r.method === 'GET' && r.path === listPath ? { status: 200, body } : undefined)),
  });
  // The code is applied before the push, so the page already finds it when it first builds and can
  // mark it as pending.
  act(() => {
    harness.providers.read(selectedPromotionCodeStateProvider.notifier).state = applied;
    void harness.navigator.push(
      CupertinoPageRoute({ builder: () => <PromotionCodeSelectWidget buyableParameter={parameter} /> }),
    );
  });
  // Waits for the page only, not for its list. A test that needs rows has to wait for one of their
  // names itself.
  await screen.findByRole('heading', { name: 'プロモーションコード一覧' });
  return harness;
}
const useButton = () => screen.getByRole('button', { name: '選択したコードを使用する' });
/**
 * Goes from the name up to its list item, so that cover text, mark and button can be looked up
 * within that one row.
 */
const entry = (code: string) => screen.getByText(`${code}の名前`).closest('li')!;

describe('the code list page', () => {
  it('covers unusable codes, which take no taps, and applies the tapped code and closes', async () => {
    const { providers, navigator } = await openList([json('EXP', expired), json('NO', unusable), json('OK', usable)]);
    await screen.findByText('OKの名前');
    expect(within(entry('EXP')).getByText('期限切れのプロモーションコードです')).toBeInTheDocument();
    expect(within(entry('NO')).getByText('選択中の商品には使用できません')).toBeInTheDocument();
    expect(useButton()).toBeDisabled();
    // The tap on a covered row must not make its code pending, so the use button stays off.
    fireEvent.click(within(entry('NO')).getByRole('button'));
    expect(useButton()).toBeDisabled();
    fireEvent.click(within(entry('OK')).getByRole('button'));
    expect(within(entry('OK')).getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(useButton());
    expect(providers.read(selectedPromotionCodeStateProvider)?.code).toBe('OK');
    // The list page was the only pushed route, so closing it leaves 0.
    await waitFor(() => expect(navigator.routes).toHaveLength(0));
  });

  it('marks the applied code "選択中" and pending, and keeps the use button off until another is tapped', async () => {
    // The applied record and the list's B are separate objects with the same code, so the mark
    // depends on comparing codes.
    await openList([json('A', usable), json('B', usable)], { applied: record('B', usable) });
    await screen.findByText('Aの名前');
    expect(within(entry('B')).getByText('選択中')).toBeInTheDocument();
    expect(within(entry('B')).getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    expect(within(entry('A')).queryByText('選択中')).toBeNull();
    expect(useButton()).toBeDisabled();
    fireEvent.click(within(entry('A')).getByRole('button'));
    expect(useButton()).toBeEnabled();
  });

  it.each([
    { name: 'a failure status', answer: { status: 500, body: { http_status: 500, error_message: 'x' } } },
    { name: 'a transport failure', answer: new Error('offline') },
  ])('a failed load ($name) shows its text and the use button stays off', async ({ answer }) => {
    // The custom `fetch` replaces the default one, so the empty list passed here is never served.
    // Giving an Error as the answer stands for a request that got no response.
    await openList([], { fetch: () => answer });
    expect(await screen.findByText('プロモーションコード情報が見つかりませんでした')).toBeInTheDocument();
    expect(useButton()).toBeDisabled();
  });
});

describe('the applied-code box', () => {
  it('shows "未選択", or the applied code with "選択を解除", which clears it', () => {
    const { providers } = renderScreen(
      <PromotionCordApplyWidget buyableParameter={new BuyableParameter(1, BuyableType.plan)} />,
    );
    const box = () => screen.getByTestId('applied-promotion-code');
    // The anchors demand that this is the box's whole text; a plain string would also match as a
    // part of something longer.
    expect(box()).toHaveTextContent(/^未選択$/);
    act(() => {
      providers.read(selectedPromotionCodeStateProvider.notifier).state = record('A', { description: '500円引き' });
    });
    expect(box()).toHaveTextContent('Aの名前(500円引き)');
    fireEvent.click(screen.getByRole('button', { name: '選択を解除' }));
    expect(box()).toHaveTextContent(/^未選択$/);
    expect(screen.queryByRole('button', { name: '選択を解除' })).toBeNull();
  });
});

describe('adding a code', () => {
  const addPath = 'users/1/promotion_codes';
  // The toast is the server's message where there is one, the general text for a failure without a
  // message, and the connection text when no response came.
  it.each([
    {
      name: '201 with the code',
      answer: { status: 201, body: json('NEW') },
      toast: 'プロモーションコードを追加しました',
      success: true,
    },
    {
      name: '422 with a message',
      answer: { status: 422, body: { http_status: 422, error_message: 'このコードは使用できません' } },
      toast: 'このコードは使用できません',
      success: false,
    },
    {
      name: '500 with an empty body object',
      answer: { status: 500, body: {} },
      toast: '送信に失敗しました',
      success: false,
    },
    {
      name: 'a transport failure',
      answer: new Error('reset'),
      toast: '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
      success: false,
    },
  ])('$name', async ({ answer, toast, success }) => {
    const parameter = new BuyableParameter(5, BuyableType.storeProduct);
    let lists = 0;
    const harness = await openList(
      [],
      {
        fetch: (r) => {
          // The counter is raised after the comparison: the first GET sees 0 and gets an empty
          // list, later ones get NEW. NEW can therefore appear only through a reload.
          if (r.method === 'GET' && r.path === listPath)
            return { status: 200, body: lists++ === 0 ? [] : [json('NEW')] };
          // Listing and adding use the same path, so the method alone tells them apart.
          if (r.method === 'POST' && r.path === addPath) return answer;
          return undefined;
        },
      },
      parameter,
    );
    // The first load must be counted before the adding page opens; from then on a second GET can
    // only be the reload after a successful add.
    await waitFor(() => expect(lists).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '追加' }));
    const field = await screen.findByRole('textbox', { name: 'プロモーションコード' });
    fireEvent.change(field, { target: { value: 'summer500' } });
    fireEvent.click(screen.getByRole('button', { name: 'プロモーションコードを追加する' }));
    // Compares the complete toast list, so a second toast would fail as well.
    await waitFor(() => expect(harness.toasts()).toEqual([{ text: toast, type: success ? 'success' : 'failure' }]));
    const post = harness.requests.find((r) => r.method === 'POST');
    expect(post?.form.get('code')).toBe('summer500');
    if (success) {
      // Back on the list page after one reload: the new code is listed, but it is neither applied
      // nor pending, so the user still has to choose it.
      await waitFor(() => expect(harness.navigator.routes).toHaveLength(1));
      expect(lists).toBe(2);
      expect(await screen.findByText('NEWの名前')).toBeInTheDocument();
      expect(harness.providers.read(selectedPromotionCodeStateProvider)).toBeUndefined();
      expect(within(entry('NEW')).getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    } else {
      // A failure keeps both pages open and the typed text in its field, and does not reload the
      // list.
      expect(harness.navigator.routes).toHaveLength(2);
      expect(screen.getByRole('textbox', { name: 'プロモーションコード' })).toHaveValue('summer500');
      expect(lists).toBe(1);
    }
    // Holds for success and failure alike. It is waited for because the overlay may come down
    // after the toast appears.
    await waitFor(() => expect(document.querySelector('[data-overlay-layer]')).toBeNull());
  });

  it('an empty field is sent too; with no token nothing is sent and the failure text is shown', async () => {
    const parameter = new BuyableParameter(5, BuyableType.storeProduct);
    const harness = renderScreen(<PromotionCodeAddingWidget buyableParameter={parameter} />, {
      member: true,
      fetch: (r) =>
        r.method === 'POST'
          ? { status: 422, body: { http_status: 422, error_message: '入力してください' } }
          : undefined,
    });
    fireEvent.click(screen.getByRole('button', { name: 'プロモーションコードを追加する' }));
    await waitFor(() => expect(harness.toasts().map((t) => t.text)).toEqual(['入力してください']));
    // The empty text reaches the server as an empty `code`, and the refusal is the server's; the
    // page does no check of its own.
    expect(harness.requests.find((r) => r.method === 'POST')?.form.get('code')).toBe('');

    // Rendered without a member, so there is no token. No request leaves, hence no server message,
    // and the general failure text is shown.
    const signedOut = renderScreen(<PromotionCodeAddingWidget buyableParameter={parameter} />);
    fireEvent.click(screen.getByRole('button', { name: 'プロモーションコードを追加する' }));
    await waitFor(() => expect(signedOut.toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]));
    expect(signedOut.requests).toEqual([]);
    expect(signedOut.navigator.routes).toHaveLength(0);
  });
});
