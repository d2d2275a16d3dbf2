/*
 * Mounts the beer detail page in a test harness and drives it through taps, dialogs and swipes.
 * Each case builds a beer from JSON, renders it with an opener's switches, and then checks the
 * visible labels, the requests sent, the toasts and the analytics events. An unanswered request
 * falls back to a successful default, so a case states only the answer it cares about. Many checks
 * depend on order: a dialog must close, or a request must be under way, before the next tap means
 * anything. Mocks and the developer log's switch are shared between cases and are reset after each
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { BlocProvider } from '../../Platform/bloc';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { ImagePickerUtil } from '../../Utility/ImagePickerUtil';
import { DeveloperLog } from '../../Utility/Logger';
import { Screen } from '../../Utility/Screen';
import { BeerBookBloc } from './BeerBookBloc';
import { BeerDetailOpeners, BeerDetailWidget, type BeerDetailSwitches } from './BeerDetailWidget';

/**
 * Records the size while rendering, before the children render, because the detail reads
 * `Screen.size` directly during its own render. With a width of 390 the picture's side is 390 / 3
 * = 130.
 */
function OnScreen({ children }: { children: ReactNode }) {
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  return children;
}

/**
 * The given fields are spread last, so a case can replace a default or blank it with an explicit
 * null. The id 42 is the one the request checks expect as `beer_id`.
 */
const beerOf = (fields: Record<string, unknown> = {}): Beer =>
  Beer.fromJson({
    id: 42,
    name: '夜明けのスタウト',
    brand: '飛騨高山麦酒',
    beer_style: 'スタウト',
    alcohol_degree: 5,
    bitterness: 4,
    sourness: 1,
    sweetness: 3,
    rate: 3.5,
    is_keepable: true,
    category: { name: 'beer', ja_name: 'ビール' },
    ...fields,
  });

/**
 * Used twice: these paths get a default success, and `changes()` counts only them.
 */
const changePaths = [
  'users/beers/keep',
  'users/beers/cancel_keep',
  'users/beers/dislike',
  'users/beers/cancel_dislike',
];

interface RenderOptions {
  switches?: BeerDetailSwitches;
  /**
   * Returning undefined, directly or through a promise, hands the request on to the defaults in
   * `renderDetail`.
   */
  answer?: (request: SentRequest) => TestAnswer | undefined | Promise<TestAnswer | undefined>;
  signedIn?: boolean;
  onChanged?: () => void;
}

function renderDetail(
  beer: Beer,
  { switches = BeerDetailOpeners.beerBook, answer, signedIn = true, onChanged }: RenderOptions = {},
) {
  const bloc = new BeerBookBloc();
  const harness = renderScreen(
    <OnScreen>
      <BlocProvider create={() => bloc}>
        <BeerDetailWidget beer={beer} {...switches} onChanged={onChanged} />
      </BlocProvider>
    </OnScreen>,
    {
      member: signedIn ? true : undefined,
      // The case's own answer comes first, so it can override the defaults below. The similar
      // beers need a default because the page asks for them as soon as it mounts, whichever tab is
      // selected.
      fetch: async (request) => {
        const given = await answer?.(request);
        if (given !== undefined) return given;
        if (request.path === 'users/beers/similar') return { status: 200, body: [] };
        // The body is a bare beer on purpose of the flip alone: the page turns its own kept or
        // disliked state and does not read the returned beer, so the name "x" is not shown.
        if (changePaths.includes(request.path))
          return { status: 200, body: { id: 42, name: 'x', category: { name: 'beer' } } };
        return undefined;
      },
    },
  );
  // A function, so the requests are filtered at the moment of the check. It leaves out the
  // similar-beer load that mounting starts.
  const changes = () => harness.requests.filter((r) => changePaths.includes(r.path));
  return { ...harness, changes };
}

/**
 * Keeps queries within the detail's region, so text in a dialog or sheet outside it cannot match.
 */
const page = () => within(screen.getByRole('region', { name: 'BeerDetailWidget' }));
const dialog = async () => within(await screen.findByTestId('alert-dialog'));

// The log switch and the spies on `ImagePickerUtil.prototype` and `console` outlive a render, so
// without this one case would change the next.
afterEach(() => {
  DeveloperLog.enabled = false;
  vi.restoreAllMocks();
});

// Each row gives the opener's switches, the beer's fields and what must be seen. From the grid the
// button depends on the beer being keepable, so a kept beer that is not keepable has no button
// there, while the set selection still offers its release.
describe('the opener switches', () => {
  it.each([
    [
      'the grid, a keepable beer',
      BeerDetailOpeners.beerBook,
      {},
      { keep: 'KEEPする', enabled: true, actions: true, tabs: 3 },
    ],
    [
      'the grid, not keepable, not kept',
      BeerDetailOpeners.beerBook,
      { is_keepable: false },
      { keep: undefined, actions: true, tabs: 3 },
    ],
    [
      'the grid, kept but not keepable',
      BeerDetailOpeners.beerBook,
      { is_keepable: false, is_kept: true },
      { keep: undefined, actions: true, tabs: 3 },
    ],
    [
      'my page, not keepable',
      BeerDetailOpeners.deliverySchedule,
      { is_keepable: false },
      { keep: 'KEEPできません', enabled: false, actions: true, tabs: 2 },
    ],
    [
      'the set selection, kept but not keepable',
      BeerDetailOpeners.setSelect,
      { is_keepable: false, is_kept: true },
      { keep: 'KEEPを解除する', enabled: true, actions: true, tabs: 2 },
    ],
    [
      'the other deliveries',
      BeerDetailOpeners.otherDeliveries,
      { is_kept: true },
      { keep: undefined, actions: true, tabs: 2 },
    ],
    ['the store', BeerDetailOpeners.store, {}, { keep: undefined, actions: false, tabs: 2 }],
  ] as const)('opened from %s', async (_name, switches, fields, expected) => {
    renderDetail(beerOf(fields), { switches });
    await screen.findByRole('region', { name: 'BeerDetailWidget' });
    // All three KEEP labels begin with "KEEP", so one pattern finds the button in whichever state
    // it is. The query form gives null instead of throwing when it is absent.
    const keep = page().queryByRole('button', { name: /^KEEP/ });
    if (expected.keep === undefined) expect(keep).toBeNull();
    else {
      expect(keep).toHaveTextContent(expected.keep);
      // Rows without a KEEP button have no `enabled` key, so the `in` check is needed before the
      // property can be read from the union of row types.
      expect(keep!.hasAttribute('disabled')).toBe(!('enabled' in expected && expected.enabled));
    }
    // Matches both the add and the remove label, so the check is about the action row being there
    // and not about the beer's dislike state.
    expect(page().queryByRole('button', { name: /^苦手なもの/ }) !== null).toBe(expected.actions);
    // The share button sits outside the action row, so it is expected even from the store, where
    // `actions` is false.
    expect(page().getByRole('button', { name: '自動ハッシュタグでシェア' })).toBeInTheDocument();
    expect(page().getAllByRole('tab', { hidden: true })).toHaveLength(expected.tabs);
  });

  it('a kept, not keepable beer from the set selection: after the release it reads "KEEPできません", disabled, still shown', async () => {
    renderDetail(beerOf({ is_keepable: false, is_kept: true }), { switches: BeerDetailOpeners.setSelect });
    // Kept starts true, which gives the release label and an enabled button. After the release
    // kept is false and the beer is not keepable, so label and enabled state both change, while
    // visibility does not depend on kept and the button stays.
    fireEvent.click(await screen.findByRole('button', { name: 'KEEPを解除する' }));
    fireEvent.click((await dialog()).getByRole('button', { name: '確定' }));
    const button = await screen.findByRole('button', { name: 'KEEPできません' });
    expect(button).toBeDisabled();
  });
});

describe('KEEP and dislike', () => {
  // The columns are the case name, the beer's fields, the button tapped, the dialog's title,
  // method and path, the form body, the success toast and the label afterwards. The last row has
  // an empty form because its id travels in the query.
  it.each([
    [
      'keep',
      {},
      'KEEPする',
      'この商品をKEEPします',
      'PUT users/beers/keep',
      'beer_id=42',
      'KEEPに成功しました',
      'KEEPを解除する',
    ],
    [
      'release',
      { is_kept: true },
      'KEEPを解除する',
      'この商品のKEEPを解除します',
      'PATCH users/beers/cancel_keep',
      'beer_id=42',
      'KEEP解除に成功',
      'KEEPする',
    ],
    [
      'dislike',
      {},
      '苦手なものに加える',
      'この商品を苦手なものに加えます',
      'POST users/beers/dislike',
      'beer_id=42',
      '苦手なものに加えました',
      '苦手なものから外す',
    ],
    [
      'cancel dislike',
      { is_dislike: true },
      '苦手なものから外す',
      'この商品を苦手なものから外します',
      'DELETE users/beers/cancel_dislike',
      '',
      '苦手なものから外しました',
      '苦手なものに加える',
    ],
  ] as const)(
    '%s: "確定" sends it; its toast, then onChanged, then the label flips',
    async (_name, fields, label, title, sent, form, success, flipped) => {
      // Filled from inside `onChanged`, so it captures what the page looked like at that very
      // moment: the toast must already be there and the label must still be the old one.
      const seen: string[] = [];
      const { changes, toasts } = renderDetail(beerOf(fields), {
        onChanged: () => {
          seen.push(
            `toasts: ${toasts()
              .map((t) => t.text)
              .join()}`,
          );
          // `hidden: true` finds the button even if a dialog still keeps the page out of the
          // accessibility tree; otherwise an old label could be mistaken for a new one.
          seen.push(`label: ${screen.queryByRole('button', { name: label, hidden: true }) ? 'old' : 'new'}`);
        },
      });
      fireEvent.click(await screen.findByRole('button', { name: label }));
      const alert = await dialog();
      expect(alert.getByRole('heading').textContent).toBe(title);
      fireEvent.click(alert.getByRole('button', { name: '確定' }));
      expect(await screen.findByRole('button', { name: flipped })).toBeInTheDocument();
      // Comparing the whole list also proves that one confirmation sends exactly one change.
      expect(changes().map((r) => `${r.method} ${r.path}`)).toEqual([sent]);
      expect(changes()[0]!.form.toString()).toBe(form);
      if (sent.startsWith('DELETE')) expect(changes()[0]!.query.get('beer_id')).toBe('42');
      // Two entries in this order mean `onChanged` ran once, after the toast and before the state
      // flipped.
      expect(seen).toEqual([`toasts: ${success}`, 'label: old']);
      expect(toasts()).toEqual([{ text: success, type: 'success' }]);
    },
  );

  // The two refusals must look the same to the member: the server's message "KEEPできるのは3本までです。" is
  // not shown, the page's own fixed text is.
  it.each([
    [
      'a refusal with a message',
      { status: 422, body: { http_status: 422, error_message: 'KEEPできるのは3本までです。' } },
    ],
    ['a refusal without a message', { status: 500, body: {} }],
  ])('%s shows the fixed failure toast; no onChanged, no flip', async (_name, answer) => {
    const onChanged = vi.fn();
    const { toasts } = renderDetail(beerOf(), {
      onChanged,
      answer: (r) => (r.path === 'users/beers/keep' ? answer : undefined),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'KEEPする' }));
    fireEvent.click((await dialog()).getByRole('button', { name: '確定' }));
    // The exact list also rules out a second toast from `useOperation`, whose own failure toast is
    // switched off with `failureToast: 'none'`.
    await vi.waitFor(() => expect(toasts()).toEqual([{ text: 'KEEPできる上限は3本までです', type: 'failure' }]));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'KEEPする' })).toBeInTheDocument();
  });

  // Without a member the operation yields no successful result, and the page must treat that like
  // a refusal, with the failure text of the change that was tried.
  it.each([
    ['KEEPを解除する', { is_kept: true }, 'KEEP解除に失敗しました'],
    ['苦手なものに加える', {}, '苦手なものに加えられませんでした'],
    ['苦手なものから外す', { is_dislike: true }, '苦手なものから外せませんでした'],
  ] as const)('with no answer (no token) "%s" shows "%s" and changes nothing', async (label, fields, failure) => {
    const onChanged = vi.fn();
    const { toasts, requests } = renderDetail(beerOf(fields), { onChanged, signedIn: false });
    fireEvent.click(await screen.findByRole('button', { name: label }));
    fireEvent.click((await dialog()).getByRole('button', { name: '確定' }));
    await vi.waitFor(() => expect(toasts()).toEqual([{ text: failure, type: 'failure' }]));
    expect(onChanged).not.toHaveBeenCalled();
    // Every request counts here, not just the changes, so the similar-beer load on mounting must
    // not have gone out either.
    expect(requests).toEqual([]);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('"キャンセル" sends nothing; the KEEP and dislike dialogs carry the note on supply', async () => {
    const { changes } = renderDetail(beerOf());
    fireEvent.click(await screen.findByRole('button', { name: 'KEEPする' }));
    let alert = await dialog();
    expect(alert.getByText('生産・在庫状況によってご希望に沿えない可能性がございます')).toBeInTheDocument();
    fireEvent.click(alert.getByRole('button', { name: 'キャンセル' }));
    // The first dialog must be gone before the next one opens, or `dialog()` could pick up the old
    // one or find two.
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '苦手なものに加える' }));
    alert = await dialog();
    expect(alert.getByText('生産・在庫状況によってご希望に沿えない可能性がございます')).toBeInTheDocument();
    fireEvent.click(alert.getByRole('button', { name: 'キャンセル' }));
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(changes()).toEqual([]);
  });

  it('while a change runs both buttons ignore taps', async () => {
    // A placeholder until the page sends its KEEP request; the promise below then puts its real
    // `resolve` here. Calling it earlier would do nothing and leave the change open.
    let answerKeep: (a: TestAnswer) => void = () => {};
    const { changes } = renderDetail(beerOf(), {
      answer: (r) =>
        r.path === 'users/beers/keep' ? new Promise<TestAnswer>((resolve) => (answerKeep = resolve)) : undefined,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'KEEPする' }));
    fireEvent.click((await dialog()).getByRole('button', { name: '確定' }));
    await vi.waitFor(() => expect(changes()).toHaveLength(1));
    // The dialog closes while the request is still unanswered. Waiting for that makes the later
    // null check meaningful: a dialog found there could only come from the two taps.
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '苦手なものに加える' }));
    fireEvent.click(screen.getByRole('button', { name: 'KEEPする' }));
    // `confirm` returns at once while its `changing` ref is set, for the dislike button as well as
    // for KEEP.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // Answering inside `act` lets the success handler, the state flip and the release of the
    // `changing` ref run before the next checks.
    await act(async () => answerKeep({ status: 200, body: { id: 42, name: 'x', category: { name: 'beer' } } }));
    expect(await screen.findByRole('button', { name: 'KEEPを解除する' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '苦手なものに加える' }));
    expect(await screen.findByTestId('alert-dialog')).toBeInTheDocument();
    // The dialog just opened is not confirmed, so the count stays at the one KEEP request.
    expect(changes()).toHaveLength(1);
  });
});

describe('the header, tabs and share', () => {
  // Nulls in the JSON must reach the page as absent values: the degree becomes "-", the texts
  // become empty and each taste score counts as 0.
  it('absent values: "-" for the degree, an empty brand line, "ビアスタイル: " alone, empty taste bars', async () => {
    renderDetail(
      beerOf({
        brand: null,
        beer_style: null,
        alcohol_degree: null,
        bitterness: null,
        sourness: null,
        sweetness: null,
      }),
    );
    await screen.findByRole('region', { name: 'BeerDetailWidget' });
    expect(page().getByText('アルコール度数: -')).toBeInTheDocument();
    // Testing Library trims an element's text before comparing it with a string, so a label ending
    // in a space would not match. The function compares the raw `textContent` instead.
    expect(page().getByText((_t, e) => e?.textContent === 'ビアスタイル: ' && e.tagName === 'P')).toBeInTheDocument();
    expect(page().getByTestId('beer-brand').textContent).toBe('');
    expect(page().getAllByLabelText(/^(苦味|酸味|甘み): 0$/)).toHaveLength(3);
  });

  // A whole number gains one decimal and 6.25 keeps both of its own. Zero is a real degree: only
  // an undefined one turns into "-".
  it.each([
    [5, '5.0'],
    [6.25, '6.25'],
    [0, '0.0'],
  ])('an alcohol degree of %s shows as %s', async (degree, text) => {
    renderDetail(beerOf({ alcohol_degree: degree }));
    expect(await screen.findByText(`アルコール度数: ${text}`)).toBeInTheDocument();
  });

  it('logs "watch_beer" once, then the event of each newly selected tab; similar beers are asked for once', async () => {
    // The review's `impression` is expected as the event's `memo`, which the page takes from
    // `Beer.ownReview`; the event's `review` is the beer's own `rate`.
    const { vendor, requests } = renderDetail(
      beerOf({
        reviews: [{ id: 1, user_id: 1, impression: '香りが良い', rate: 3.5, updated_at: '2024-03-05T10:00:00+09:00' }],
      }),
      {
        answer: (r) =>
          r.path === 'users/beers/similar' ? { status: 200, body: [beerOf({ id: 7, name: '似たビール' })] } : undefined,
      },
    );
    await vi.waitFor(() => expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_beer']));
    expect(vendor.analytics.events[0]).toMatchObject({
      parameters: expect.objectContaining({
        beer_name: '夜明けのスタウト',
        beer_brand_name: '飛騨高山麦酒',
        review: 3.5,
        memo: '香りが良い',
      }),
    });
    fireEvent.click(screen.getByRole('tab', { name: '類似ビール' }));
    expect(await screen.findByText('似たビール')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'メモ' }));
    fireEvent.click(screen.getByRole('tab', { name: '詳細' }));
    // The second tap on the selected tab returns before logging, so four taps give three tab
    // events after "watch_beer".
    fireEvent.click(screen.getByRole('tab', { name: '詳細' }));
    await vi.waitFor(() =>
      expect(vendor.analytics.events.map((e) => e.name)).toEqual([
        'watch_beer',
        'tap_similar_beer',
        'tap_memo',
        'tap_detail',
      ]),
    );
    // The tab pages stay mounted and are merely hidden, so leaving the similar beers and coming
    // back starts no new load.
    expect(requests.filter((r) => r.path === 'users/beers/similar')).toHaveLength(1);
  });

  it('a sideways swipe over the pages moves one tab and logs it; a swipe on the hearts or a short one does not', async () => {
    const { vendor } = renderDetail(beerOf());
    // Every swipe drifts 10 down, so its sideways travel must reach both 60 and twice the drift,
    // 20. A travel of 120 passes and 30 fails on the first limit. Both events carry the same
    // pointer id, as the page drops a release from another pointer.
    const swipe = (target: Element, dx: number) => {
      fireEvent.pointerDown(target, { pointerId: 5, isPrimary: true, clientX: 200, clientY: 300 });
      fireEvent.pointerUp(target, { pointerId: 5, isPrimary: true, clientX: 200 + dx, clientY: 310 });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    swipe(await screen.findByRole('tabpanel', { name: '詳細' }), -120);
    expect(selected()).toBe('類似ビール');
    swipe(screen.getByRole('tabpanel', { name: '類似ビール' }), -120);
    expect(selected()).toBe('メモ');
    // On the last tab the step is clamped: min(2 + 1, 2) = 2, which is already selected, so
    // nothing moves and no event is logged.
    swipe(screen.getByRole('tabpanel', { name: 'メモ' }), -120);
    expect(selected()).toBe('メモ');
    // Long enough to go back a tab, but it starts on a heart, where the page records no starting
    // point.
    swipe(screen.getByTestId('memo-hearts').querySelector('img')!, 120);
    swipe(screen.getByRole('tabpanel', { name: 'メモ' }), 30);
    expect(selected()).toBe('メモ');
    swipe(screen.getByRole('tabpanel', { name: 'メモ' }), 120);
    expect(selected()).toBe('類似ビール');
    // The list holds no entries for the clamped swipe, the one on the hearts or the short one. The
    // similar tab appears twice because it was selected twice.
    await vi.waitFor(() =>
      expect(vendor.analytics.events.map((e) => e.name)).toEqual([
        'watch_beer',
        'tap_similar_beer',
        'tap_memo',
        'tap_similar_beer',
      ]),
    );
  });

  it('a failed similar-beer load shows an empty tab and no toast', async () => {
    const { toasts } = renderDetail(beerOf(), {
      answer: (r) => (r.path === 'users/beers/similar' ? { status: 500, body: { error_message: '失敗' } } : undefined),
    });
    fireEvent.click(await screen.findByRole('tab', { name: '類似ビール' }));
    // The list is not rendered until the load has ended, so finding it empty shows that the
    // failure was turned into an empty list.
    expect(await screen.findByTestId('similar-beers')).toBeEmptyDOMElement();
    expect(toasts()).toEqual([]);
  });

  it('content sections: picture, title and linked text, in order; none for a beer without content', async () => {
    renderDetail(
      beerOf({
        content: [
          {
            image: 'https://kelbrin.test/a.png',
            section_title: '香り',
            content: '詳しくは https://kelbrin.test/pages/magazine へ',
          },
          { section_title: '', content: null },
        ],
      }),
    );
    const sections = await screen.findAllByTestId('content-section');
    // The second entry has neither title nor text and still gets its section; just the heading is
    // left out.
    expect(sections).toHaveLength(2);
    expect(within(sections[0]!).getByRole('heading', { name: '香り' })).toBeInTheDocument();
    expect(within(sections[0]!).getByRole('link')).toHaveAttribute('href', 'https://kelbrin.test/pages/magazine');
    expect(within(sections[1]!).queryByRole('heading')).toBeNull();
  });

  it.each([
    ['カメラ', 'camera', 'Camera'],
    ['フォトライブラリ', 'gallery', 'PhotoLibrary'],
  ] as const)(
    '"%s" logs its event, closes the sheet, asks for an image and opens the photo share page',
    async (action, source, access) => {
      const picked = new File(['x'], 'glass.png', { type: 'image/png' });
      // Replaced on the prototype because the sheet creates its own `ImagePickerUtil` for each
      // choice, which a case cannot reach.
      const getImage = vi.spyOn(ImagePickerUtil.prototype, 'getImage').mockResolvedValue(picked);
      // With a null brand the share event must carry an empty string, as checked below.
      const { vendor } = renderDetail(beerOf({ brand: null }));
      fireEvent.click(await screen.findByRole('button', { name: '自動ハッシュタグでシェア' }));
      expect(await screen.findByText('共有する画像のリソースを選択してください')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: action }));
      expect(await screen.findByTestId('share-photo-preview')).toBeInTheDocument();
      expect(getImage).toHaveBeenCalledWith(source);
      await vi.waitFor(() => expect(screen.queryByTestId('image-source-sheet')).toBeNull());
      // Searches by name because "watch_beer" is logged on the same page before it.
      expect(vendor.analytics.events.find((e) => e.name === 'tap_share_with_automatic_hashtag')).toMatchObject({
        parameters: expect.objectContaining({ beer_name: '夜明けのスタウト', beer_brand_name: '', access }),
      });
    },
  );

  it('no picked image writes "file is null" to the developer log and opens nothing; the sheet opens again', async () => {
    // Keeps the message out of the test output while recording it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(ImagePickerUtil.prototype, 'getImage').mockResolvedValue(undefined);
    renderDetail(beerOf());
    DeveloperLog.enabled = true;
    fireEvent.click(await screen.findByRole('button', { name: '自動ハッシュタグでシェア' }));
    fireEvent.click(await screen.findByRole('button', { name: 'フォトライブラリ' }));
    // The message is written after the picker has answered and just before the handler returns, so
    // waiting for it makes the missing preview below a real result and not one checked too early.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('file is null'));
    await vi.waitFor(() => expect(screen.queryByTestId('image-source-sheet')).toBeNull());
    expect(screen.queryByTestId('share-photo-preview')).toBeNull();
    // Cancelling the picker must leave the page usable, with the share button able to push a fresh
    // sheet.
    fireEvent.click(screen.getByRole('button', { name: '自動ハッシュタグでシェア' }));
    expect(await screen.findByTestId('image-source-sheet')).toBeInTheDocument();
  });
});
