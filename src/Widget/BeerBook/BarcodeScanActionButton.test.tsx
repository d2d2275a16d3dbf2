/*
 * Renders the scan button with a fake scanner and faked server answers, then follows a tap through
 * scan, lookup, confirmation page and list restart. The harness supplies the toasts, requests and
 * open routes the tests read, while the bloc's `pagingLoading` shows whether the busy layer is up.
 * The scanner is a shared object, so a fake installed by one test has to be taken out again before
 * the next one runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { barcodeScanner, type BarcodeScanOptions } from '../../Platform/barcode';
import { BlocProvider } from '../../Platform/bloc';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { BarcodeScanActionButton } from './BarcodeScanActionButton';
import { BeerBookBloc } from './BeerBookBloc';

afterEach(() => barcodeScanner.useForTests(undefined));

const drink = {
  id: 77,
  name: '灯台ヴァイツェン',
  brand: '港ブルワリー',
  beer_style: 'ヴァイツェン',
  alcohol_degree: 5,
  bitterness: 2,
  sourness: 1,
  sweetness: 3,
  category: { name: 'beer', ja_name: 'ビール' },
};

/** Scans answer `codes` in turn; each scan waits for `release` when one is given. */
function fakeScanner(codes: string[], options: { cameraFails?: boolean; hold?: Promise<void> } = {}) {
  const scans: BarcodeScanOptions[] = [];
  barcodeScanner.useForTests({
    async scan(o) {
      scans.push(o);
      // Without `hold` this awaits undefined and goes on in the next microtask; with it the scan
      // stays open until the test releases it.
      await options.hold;
      if (options.cameraFails) throw new DOMException('denied', 'NotAllowedError');
      return codes.shift() ?? '';
    },
  });
  return scans;
}

function renderButton(answer: (r: SentRequest) => TestAnswer | undefined, signedIn = true) {
  const bloc = new BeerBookBloc();
  // The restart is stubbed so that its calls can be counted without sending a list request.
  const searchBeers = vi.spyOn(bloc, 'searchBeers').mockResolvedValue();
  const harness = renderScreen(
    <BlocProvider create={() => bloc}>
      <BarcodeScanActionButton beerBookBloc={bloc} />
    </BlocProvider>,
    { member: signedIn ? true : undefined, fetch: answer },
  );
  const tap = () => fireEvent.click(screen.getByRole('button', { name: 'バーコードスキャン' }));
  const texts = () => harness.toasts().map((t) => t.text);
  return { bloc, searchBeers, tap, texts, ...harness };
}

const guide = 'バーコードをスキャンして、飲んだビールをdadudに追加できます';

describe('the barcode button', () => {
  it('a cancel and a camera that cannot open look nothing up and leave no busy layer', async () => {
    // "-1" is the cancel code: the button returns on it before `pagingLoading` is raised, so
    // neither a lookup nor a busy layer can follow.
    const scans = fakeScanner(['-1']);
    const { tap, texts, requests, bloc } = renderButton(() => undefined);
    tap();
    await vi.waitFor(() => expect(scans).toHaveLength(1));
    expect(scans[0]).toMatchObject({ lineColor: '#ffffff', cancelButtonText: 'Cancel', isContinuousScan: false });
    // Lets the cancelled tap run to its `finally`, which lowers the `running` guard; a second tap
    // made before that would be ignored.
    await act(async () => {});
    expect(texts()).toEqual([guide]);

    barcodeScanner.useForTests(undefined);
    fakeScanner([], { cameraFails: true });
    tap();
    // The button catches no scan error itself; its camera toast is raised only by the
    // `onCameraUnavailable` callback it passes to `scan`.
    await vi.waitFor(() => expect(texts()).toContain('カメラを起動できませんでした'));
    expect(requests.filter((r) => r.path === 'liquors')).toHaveLength(0);
    expect(bloc.pagingLoading.value).toBe(false);
  });

  it.each([
    [
      'a refused lookup',
      true,
      { status: 404, body: { http_status: 404, error_message: '商品が見つかりません' } },
      '商品が見つかりません',
    ],
    ['a lookup without an answer (no member held)', false, undefined, 'クラフトビールが見つかりませんでした'],
  ] as const)('%s: its toast, the busy layer off, nothing opens', async (_name, signedIn, answer, text) => {
    fakeScanner(['4901234567894']);
    const { tap, texts, bloc, navigator, requests } = renderButton(
      (r) => (r.path === 'liquors' ? answer : undefined),
      signedIn,
    );
    tap();
    await vi.waitFor(() => expect(texts()).toContain(text));
    // The query is checked only in the signed-in row; the row without a member makes no claim that
    // a request was sent.
    if (signedIn) expect(requests.find((r) => r.path === 'liquors')?.query.get('jan_code')).toBe('4901234567894');
    expect(bloc.pagingLoading.value).toBe(false);
    expect(navigator.routes).toHaveLength(0);
  });

  it.each([
    ['an accepted addition', { status: 200, body: { status: 'ok' } }, 'dadudを開放しました'],
    [
      'a refused addition',
      { status: 422, body: { http_status: 422, error_message: '既に追加されています' } },
      '既に追加されています',
    ],
    ['an addition refused without a message', { status: 500, body: {} }, '送信に失敗しました'],
  ] as const)('%s: its toast, the page closes, the list restarts', async (_name, answer, text) => {
    fakeScanner(['4901234567894']);
    const { tap, texts, bloc, navigator, requests, searchBeers } = renderButton((r) => {
      if (r.path === 'liquors') return { status: 200, body: drink };
      if (r.path === 'beer_histories/release') return answer;
      return undefined;
    });
    tap();
    expect(await screen.findByText('灯台ヴァイツェン')).toBeInTheDocument();
    // The layer is still up here because the button lowers it only when `navigator.push` settles,
    // which is when the confirmation page closes.
    expect(bloc.pagingLoading.value).toBe(true);
    expect(screen.getByText('ビアスタイル: ヴァイツェン')).toBeInTheDocument();
    expect(screen.getByText('アルコール度数: 5.0%')).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'dadudに追加する' });
    // Both clicks land in the same turn, before the addition is answered, so the single release
    // request expected below shows that the second one is swallowed.
    fireEvent.click(add);
    fireEvent.click(add);
    await vi.waitFor(() => expect(texts()).toContain(text));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(0));
    await vi.waitFor(() => expect(searchBeers).toHaveBeenCalledTimes(1));
    expect(bloc.pagingLoading.value).toBe(false);
    expect(requests.filter((r) => r.path === 'beer_histories/release')).toHaveLength(1);
    // A refused addition also closes the page and restarts the list, so the missing success toast
    // is what sets it apart from an accepted one.
    if (text !== 'dadudを開放しました') expect(texts()).not.toContain('dadudを開放しました');
  });

  it('a second tap while a scan runs opens nothing', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` already holds the real resolver when it is called
    // further down.
    const hold = new Promise<void>((resolve) => (release = resolve));
    const scans = fakeScanner(['-1'], { hold });
    const { tap } = renderButton(() => undefined);
    tap();
    tap();
    await act(async () => {});
    expect(scans).toHaveLength(1);
    // Ending the held scan with "-1" lowers the guard again, so the third tap opens scan number
    // two; a guard left up would keep the button dead.
    release();
    await act(async () => {});
    tap();
    await vi.waitFor(() => expect(scans).toHaveLength(2));
  });
});
