/*
 * Checks what a product share hands to `ShareUtil.share` and when `onShared` runs, from the
 * composed text up to taps on the rendered buttons. A spy set up before each test takes the place
 * of the real share and answers 'shared' unless a test changes that, so its recorded calls show
 * both the order of the attempts and their contents. Downloads are faked by `answer`, which is
 * passed straight to `showShareView`, or stubbed as the global fetch for the buttons, which take
 * no fetch of their own.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../../test-fixtures/records2/StoreProduct.json';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { renderScreen } from '../../testing/renderScreen';
import { APIClient } from '../APIClient';
import { ShareUtil } from '../ShareUtil';
import { showShareView, StoreProductShareButton, storeProductShareText } from './StoreProductShareButton';

/**
 * An undefined argument selects the default picture, while [] gives a product without one. The
 * table of fallback cases relies on that difference.
 */
const product = (images: string[] = ['https://example.test/media/products/801-1.png']) =>
  StoreProduct.fromJson({ ...fixture.full, images });
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let share: ReturnType<typeof mockShare>;
const mockShare = () => vi.spyOn(ShareUtil, 'share');
let savedSite: string;

beforeEach(() => {
  savedSite = APIClient.shared.siteBaseUrl;
  APIClient.shared.siteBaseUrl = 'https://kelbrin.example/';
  share = mockShare();
  share.mockResolvedValue('shared');
});

afterEach(() => {
  cleanup();
  APIClient.shared.siteBaseUrl = savedSite;
  vi.restoreAllMocks();
});

const text = '冬の限定IPA 6本セット\nhttps://kelbrin.example/store/801\n\n#ケルブリン\n';

function answer(body: BodyInit | null, status: number, type: string): typeof fetch {
  return vi.fn(
    async () => new Response(body, { status, headers: { 'content-type': type } }),
  ) as unknown as typeof fetch;
}

describe('store product share', () => {
  it('writes the name, the product page and the tag', () => {
    expect(storeProductShareText(product())).toBe(text);
  });

  it('shares the downloaded picture with the text, then runs onShared', async () => {
    const onShared = vi.fn();
    const fetchImpl = answer(pngBytes, 200, 'image/png');
    await showShareView(product(), onShared, fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith('https://example.test/media/products/801-1.png');
    expect(share.mock.calls).toEqual([[{ text, image: pngBytes }]]);
    expect(onShared).toHaveBeenCalledTimes(1);
  });

  // The last two rows are opposites: a 404 with an image type and a 200 with an HTML type. Both
  // must be refused, so neither the status nor the type alone is enough.
  it.each([
    ['the product has no picture', [], answer(pngBytes, 200, 'image/png')],
    [
      'the download fails',
      undefined,
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch,
    ],
    ['the answer is an error status', undefined, answer(pngBytes, 404, 'image/png')],
    ['the answer is an error page', undefined, answer('<html>error</html>', 200, 'text/html; charset=utf-8')],
  ])('shares the text alone and runs onShared when %s', async (_name, images, fetchImpl) => {
    const onShared = vi.fn();
    await showShareView(product(images), onShared, fetchImpl);
    expect(share.mock.calls).toEqual([[{ text }]]);
    expect(onShared).toHaveBeenCalledTimes(1);
  });

  it('falls back to the text when the picture share fails, and skips onShared when that fails too', async () => {
    // Only the first call is refused; the text-only retry gets the 'shared' answer set before the
    // test.
    share.mockRejectedValueOnce(new Error('picture refused'));
    const onShared = vi.fn();
    await showShareView(product(), onShared, answer(pngBytes, 200, 'image/png'));
    expect(share.mock.calls).toEqual([[{ text, image: pngBytes }], [{ text }]]);
    expect(onShared).toHaveBeenCalledTimes(1);

    // mockReset also drops the 'shared' answer, so from here every share rejects. The product has
    // no picture, so the text share is the only attempt and its error reaches the caller.
    share.mockReset().mockRejectedValue(new Error('copy refused'));
    const notShared = vi.fn();
    await expect(showShareView(product([]), notShared, answer(null, 200, 'image/png'))).rejects.toThrow('copy refused');
    expect(notShared).not.toHaveBeenCalled();
  });

  it.each([
    ['icon', () => screen.getByRole('button', { name: 'シェア' })],
    ['bar', () => screen.getByRole('button', { name: '購入した商品をシェアする' })],
  ] as const)('the %s shares on a tap and ignores taps while it runs', async (kind, button) => {
    vi.stubGlobal('fetch', answer(pngBytes, 200, 'image/png'));
    const onShared = vi.fn();
    const { toasts } = renderScreen(<>{StoreProductShareButton[kind](onShared, product())}</>);
    fireEvent.click(button());
    // The first tap sets the running flag at once, before any await, so this second tap arrives
    // during the share and is dropped.
    fireEvent.click(button());
    await waitFor(() => expect(onShared).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    // restoreAllMocks does not undo stubbed globals, so the fetch stub is removed here.
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'a copied text says so',
      () => share.mockResolvedValue('copiedText'),
      1,
      [{ text: 'コピーしました', type: 'success' }],
    ],
    [
      'a refused copy says so, and onShared does not run',
      () => share.mockRejectedValue(new Error('copy refused')),
      0,
      [{ text: 'コピーできませんでした', type: 'failure' }],
    ],
  ] as const)('without a share sheet, %s', async (_name, arrange, sharedCalls, shown) => {
    // The 404 rules out a picture, leaving the text share as the one call whose outcome picks the
    // toast.
    vi.stubGlobal('fetch', answer(null, 404, 'text/plain'));
    arrange();
    const onShared = vi.fn();
    const { toasts } = renderScreen(StoreProductShareButton.bar(onShared, product()));
    fireEvent.click(screen.getByRole('button', { name: '購入した商品をシェアする' }));
    await waitFor(() => expect(toasts()).toEqual(shown));
    expect(onShared).toHaveBeenCalledTimes(sharedCalls);
    vi.unstubAllGlobals();
  });
});
