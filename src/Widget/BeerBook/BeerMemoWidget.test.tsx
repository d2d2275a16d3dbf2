/*
 * Drives the memo tab through its rendered controls and checks what the member sees, what is
 * posted and what is passed on. `renderMemo` mounts the widget alone or inside the detail, answers
 * requests from a callback and hands back the recorded requests, toasts and beer updates. The
 * helpers below it look elements up again on each call, so an assertion after a tap reads the
 * current DOM. The share preview is a stub that records its props in `shared`. Tests that depend
 * on today's date or on elapsed time replace `Date`, and the hook after each test restores it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { BlocProvider } from '../../Platform/bloc';
import { inAppReview } from '../../Platform/inAppReview';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { Screen } from '../../Utility/Screen';
import { BeerBookBloc } from './BeerBookBloc';
import { BeerDetailOpeners, BeerDetailWidget } from './BeerDetailWidget';
import { BeerMemoWidget, memoHint, memoStart } from './BeerMemoWidget';
import type { ShareType } from './SharePreviewWidget';

const shared: { beers: readonly Beer[]; type: ShareType }[] = [];
// Vitest hoists this call above the imports, so the factory can run before `shared` is
// initialised. That works because `shared` is read when the stub renders, not when the factory
// runs. A re-render may push again, so the tests read the last entry.
vi.mock('./SharePreviewWidget', () => ({
  ShareType: { bias: 'bias', memo: 'memo' },
  SharePreviewWidget: (props: { beers: readonly Beer[]; type: ShareType }) => {
    shared.push(props);
    return <p>share card</p>;
  },
}));

afterEach(() => {
  shared.length = 0;
  vi.useRealTimers();
});

function OnScreen({ children }: { children: ReactNode }) {
  // Recorded while the parent renders, so the size is there before a child or a tap reads it. The
  // share sheet takes 0.9 of this 844 height, 759.6.
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  return children;
}

/**
 * Belongs to member 1, the one signed in; `fields` is spread last, so a case can pass `user_id: 2`
 * to make it someone else's.
 */
const review = (fields: Record<string, unknown>) => ({ id: 9, user_id: 1, ...fields });
const beerOf = (fields: Record<string, unknown> = {}): Beer =>
  Beer.fromJson({ id: 42, name: '夜明けのスタウト', brand: '飛騨高山麦酒', category: { name: 'beer' }, ...fields });
/**
 * The answer to a successful save. Its `updated_at` is in 2020, so a shown date that equals the
 * faked today must come from the clock and not from this answer.
 */
const savedJson = (rate: number, impression: string) => ({
  id: 42,
  name: '夜明けのスタウト',
  brand: '飛騨高山麦酒',
  rate,
  category: { name: 'beer' },
  reviews: [review({ rate, impression, updated_at: '2020-01-01T10:00:00+09:00' })],
});

function renderMemo(
  beer: Beer,
  answer?: (request: SentRequest) => TestAnswer | undefined | Promise<TestAnswer | undefined>,
  { signedIn = true, inDetail = false } = {},
) {
  const bloc = new BeerBookBloc();
  const updates: Beer[] = [];
  // Replaces the bloc's own `next` before rendering, so updates land in the list and go no
  // further.
  bloc.beerUpdate.next = (updated: Beer) => void updates.push(updated);
  const harness = renderScreen(
    <OnScreen>
      <BlocProvider create={() => bloc}>
        {inDetail ? <BeerDetailWidget beer={beer} {...BeerDetailOpeners.beerBook} /> : <BeerMemoWidget beer={beer} />}
      </BlocProvider>
    </OnScreen>,
    {
      member: signedIn ? true : undefined,
      // The test's answer wins; without one, a similar-beers request gets an empty list and other
      // paths stay undefined. `await` lets an answer be a promise that the test resolves later.
      fetch: async (request) =>
        (await answer?.(request)) ?? (request.path === 'users/beers/similar' ? { status: 200, body: [] } : undefined),
    },
  );
  const saves = () => harness.requests.filter((r) => r.path === 'users/beers/review');
  return { ...harness, updates, saves };
}

const memo = () => within(screen.getByTestId('beer-memo'));
const field = () => screen.getByRole('textbox', { name: 'メモ' });
const hearts = () => screen.getByTestId('memo-hearts').querySelector('[data-rating]')!;

/**
 * `item` counts from zero: 4 is the fifth heart. jsdom lays nothing out, so elements start at x 0,
 * and of an 18-wide heart 3 falls in the left half and 15 in the right. Item 3 thus gives 3.5 with
 * `half` and 4 without.
 */
function tapHeart(item: number, half = false) {
  // A read-only bar is one element without items: the tap lands on the bar.
  const target = hearts().querySelectorAll('[data-rating-item]')[item]?.querySelector('img') ?? hearts();
  const clientX = half ? 3 : 15;
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX, clientY: 5, button: 0 });
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX, clientY: 5 });
}

describe('how the memo starts', () => {
  // A missing or empty memo starts in editing, other text starts read-only, and a missing rate
  // becomes 0.5 either way. 00:30 at +09:00 is 15:30 of 4 March in UTC, so expecting 2024-03-05
  // tells the Japanese day from the UTC one.
  it.each([
    ['no review', undefined, { isEditing: true, rate: 0.5, updatedAt: '', text: '' }],
    [
      'a rate without a memo',
      [review({ rate: 3, impression: '' })],
      { isEditing: true, rate: 3, updatedAt: '', text: '' },
    ],
    [
      'a memo',
      [review({ rate: 4.5, impression: '香りが良い', updated_at: '2024-03-05T00:30:00+09:00' })],
      { isEditing: false, rate: 4.5, updatedAt: '2024-03-05', text: '香りが良い' },
    ],
    [
      'a memo without a rate',
      [review({ impression: 'メモ' })],
      { isEditing: false, rate: 0.5, updatedAt: '', text: 'メモ' },
    ],
    [
      "another member's review",
      [review({ user_id: 2, rate: 5, impression: '他人' })],
      { isEditing: true, rate: 0.5, updatedAt: '', text: '' },
    ],
  ])('with %s', (_name, reviews, expected) => {
    renderMemo(beerOf()); // signs member 1 in, whose reviews are their own
    expect(memoStart(beerOf({ reviews }))).toEqual(expected);
  });

  it('a beer with a memo opens read-only with "更新日:" and "編集"; "編集" makes it editable and sends nothing', async () => {
    const { saves } = renderMemo(
      beerOf({ reviews: [review({ rate: 4, impression: '香りが良い', updated_at: '2024-03-05T10:00:00+09:00' })] }),
    );
    expect(field()).toBeDisabled();
    expect(field()).toHaveValue('香りが良い');
    expect(memo().getByText('更新日:2024-03-05')).toBeInTheDocument();
    expect(hearts()).toHaveAttribute('data-read-only', 'true');
    // Would give 5 if gestures were on; staying at 4 shows that the bar ignores taps in read mode.
    // The same tap gives 5 once editing has begun.
    tapHeart(4);
    expect(hearts()).toHaveAttribute('data-rating', '4');
    fireEvent.click(memo().getByRole('button', { name: '編集' }));
    expect(await memo().findByRole('button', { name: '追加' })).toBeInTheDocument();
    expect(field()).toBeEnabled();
    tapHeart(4);
    expect(hearts()).toHaveAttribute('data-rating', '5');
    expect(saves()).toEqual([]);
  });

  it('a new beer starts editing with half a heart, the three-line hint and no date', () => {
    renderMemo(beerOf());
    expect(field()).toBeEnabled();
    expect(field()).toHaveAttribute('placeholder', memoHint);
    expect(memoHint.split('\n')).toHaveLength(3);
    expect(hearts()).toHaveAttribute('data-rating', '0.5');
    expect(memo().queryByText(/^更新日:/)).toBeNull();
    expect(memo().getByRole('button', { name: '追加' })).toBeInTheDocument();
  });
});

describe('saving', () => {
  it('half a heart is refused with its toast and nothing is sent', async () => {
    const { saves, toasts } = renderMemo(beerOf());
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    expect(toasts()).toEqual([{ text: 'ハートは1つ以上にする必要があります', type: 'failure' }]);
    expect(saves()).toEqual([]);
    expect(field()).toBeEnabled();
  });

  it('one heart and an empty memo are sent as "1.0" and ""; a saved beer updates the book, toasts, dates today and reads', async () => {
    // Fakes `Date` alone: timers stay real, so `vi.waitFor` can go on polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero: 1 is February, so today reads 2024-02-29.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59));
    const order: string[] = [];
    let endPrompt: () => void = () => {};
    const { saves, updates, toasts, vendor } = renderMemo(beerOf(), (r) =>
      r.path === 'users/beers/review' ? { status: 200, body: savedJson(1, '') } : undefined,
    );
    // After the render, whose fresh world puts the web adapter back.
    inAppReview.useForTests({
      isAvailable: () => Promise.resolve(true),
      requestReview: () => {
        order.push('prompt');
        // Stays pending until the test calls `endPrompt`, which holds the save between the prompt
        // and the steps after it.
        return new Promise<void>((resolve) => (endPrompt = resolve));
      },
    });
    // From half a heart a tap on the first heart stays at half (the bar's rule); from two it gives one.
    tapHeart(1);
    tapHeart(0);
    expect(hearts()).toHaveAttribute('data-rating', '1');
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    await vi.waitFor(() => expect(order).toEqual(['prompt']));
    // The widget awaits the prompt before it publishes the beer or shows the toast, so both lists
    // are still empty here.
    expect(updates).toEqual([]);
    expect(toasts()).toEqual([]);
    await act(async () => endPrompt());
    await vi.waitFor(() => expect(toasts()).toEqual([{ text: '更新しました', type: 'success' }]));
    expect(saves()).toHaveLength(1);
    // Compares the whole form, so an extra field would fail as well. The number 1 goes out as
    // "1.0".
    expect(Object.fromEntries(saves()[0]!.form)).toEqual({ beer_id: '42', rate: '1.0', impression: '' });
    expect(updates.map((b) => b.id)).toEqual([42]);
    expect(await memo().findByText('更新日:2024-02-29')).toBeInTheDocument();
    expect(memo().getByRole('button', { name: '編集' })).toBeInTheDocument();
    expect(field()).toBeDisabled();
    // `review` is the rate of the answered beer, while `memo` is the text passed to the save; name
    // and brand also come from the answer.
    expect(vendor.analytics.events.find((e) => e.name === 'tap_add')).toMatchObject({
      parameters: expect.objectContaining({
        beer_name: '夜明けのスタウト',
        beer_brand_name: '飛騨高山麦酒',
        review: 1,
        memo: '',
      }),
    });
  });

  it('three and a half hearts are sent as "3.5" with the memo; no prompt where the platform has none', async () => {
    const { saves, toasts } = renderMemo(beerOf(), (r) =>
      r.path === 'users/beers/review' ? { status: 200, body: savedJson(3.5, '苦味が心地よい') } : undefined,
    );
    tapHeart(3, true);
    fireEvent.change(field(), { target: { value: '苦味が心地よい' } });
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    await vi.waitFor(() => expect(toasts()).toEqual([{ text: '更新しました', type: 'success' }]));
    expect(saves()[0]!.form.get('rate')).toBe('3.5');
    expect(saves()[0]!.form.get('impression')).toBe('苦味が心地よい');
  });

  // The rows reach the failure toast in different ways: an answer with `error_message`, an answer
  // without one, and a request that gets no answer.
  it.each([
    [
      "the server's message",
      { status: 422, body: { http_status: 422, error_message: 'メモは1000文字以内で入力してください' } },
      'メモは1000文字以内で入力してください',
    ],
    ['no message', { status: 500, body: {} }, '送信に失敗しました'],
    [
      'a transport failure',
      new Error('offline'),
      '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
    ],
  ] as const)('a failed save shows %s and keeps the text and hearts editable', async (_name, answer, text) => {
    const { toasts, updates } = renderMemo(beerOf(), (r) => (r.path === 'users/beers/review' ? answer : undefined));
    // Three hearts are above the half-heart limit, so the save is really sent and the failure
    // comes from the answer.
    tapHeart(2);
    fireEvent.change(field(), { target: { value: 'まだ途中' } });
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    await vi.waitFor(() => expect(toasts()).toEqual([{ text, type: 'failure' }]));
    expect(field()).toHaveValue('まだ途中');
    expect(field()).toBeEnabled();
    expect(hearts()).toHaveAttribute('data-rating', '3');
    expect(memo().getByRole('button', { name: '追加' })).toBeInTheDocument();
    expect(updates).toEqual([]);
  });

  it('with no token nothing is sent and nothing shows', async () => {
    const { toasts, requests } = renderMemo(beerOf(), undefined, { signedIn: false });
    // Without this tap the half-heart refusal would show its own toast before the missing token
    // mattered.
    tapHeart(2);
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    // Lets pending promises settle first; otherwise the empty lists could be read before a late
    // request or toast arrived.
    await act(async () => {});
    expect(requests).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(memo().getByRole('button', { name: '追加' })).toBeInTheDocument();
  });

  it('"追加" tapped again while its save runs sends one request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0));
    let answerSave: (a: TestAnswer) => void = () => {};
    const { saves, toasts } = renderMemo(beerOf(), (r) =>
      r.path === 'users/beers/review' ? new Promise<TestAnswer>((resolve) => (answerSave = resolve)) : undefined,
    );
    tapHeart(1);
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 5)); // well past the button's own double-tap guard
    // Without the clock jump the button itself could swallow this tap, and the widget's
    // `save.busy` check would not be reached.
    fireEvent.click(memo().getByRole('button', { name: '追加' }));
    await act(async () => answerSave({ status: 200, body: savedJson(2, '') }));
    await vi.waitFor(() => expect(toasts()).toEqual([{ text: '更新しました', type: 'success' }]));
    expect(saves()).toHaveLength(1);
  });
});

describe('sharing and the tab', () => {
  it('"メモを共有" shows the card of the memo as last saved, in a sheet of 0.9 of the height, and logs its event', async () => {
    const { vendor } = renderMemo(beerOf({ reviews: [review({ rate: 4, impression: '保存済み' })] }));
    fireEvent.click(memo().getByRole('button', { name: '編集' }));
    // Changes the text state but not the saved beer, which is what the card takes, so the card
    // must still show 保存済み.
    fireEvent.change(field(), { target: { value: '未保存の書きかけ' } });
    fireEvent.click(memo().getByRole('button', { name: 'メモを共有' }));
    expect(await screen.findByText('share card')).toBeInTheDocument();
    expect(shared.at(-1)!.type).toBe('memo');
    expect(shared.at(-1)!.beers.map((b) => Beer.ownReview(b)?.content)).toEqual(['保存済み']);
    expect(screen.getByTestId('modal-sheet').querySelector('[style]')).toHaveStyle({ height: `${844 * 0.9}px` });
    await vi.waitFor(() => expect(vendor.analytics.events.map((e) => e.name)).toContain('tap_share_memo'));
  });

  it('in the detail the memo keeps its unsaved text and hearts across tab changes', async () => {
    renderMemo(beerOf(), undefined, { inDetail: true });
    fireEvent.click(await screen.findByRole('tab', { name: 'メモ' }));
    tapHeart(3);
    fireEvent.change(field(), { target: { value: '書きかけ' } });
    // If leaving the tab unmounted the memo, its state would start over from the beer on return:
    // empty text and half a heart instead of the draft and four.
    fireEvent.click(screen.getByRole('tab', { name: '類似ビール' }));
    fireEvent.click(screen.getByRole('tab', { name: 'メモ' }));
    expect(field()).toHaveValue('書きかけ');
    expect(hearts()).toHaveAttribute('data-rating', '4');
  });
});
