/*
 * Checks the invitation text, the LINE and Twitter links, and the outcome that share answers on
 * each route through the system sheet, the download and the clipboard. The browser parts are
 * replaced by stubs: navigator decides whether sharing is possible or refused, and the anchor
 * click and writeText show which fallback ran. The signed-in member is set on the shared API
 * client before the text is built.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { APIClient } from './APIClient';
import { BuildSettings, Flavor } from './Environment';
import { User } from '../Model/Entity/User/User';
import { ShareUtil, shareFileName } from './ShareUtil';

/**
 * The invitation names the production site in every flavour, so the expected address is looked up
 * for that flavour and not for the current one.
 */
const site = () => BuildSettings.siteAddress(Flavor.production);

function member(promotionCode?: string): User {
  return User.fromJson({ id: 1, promotion_code: promotionCode ?? null });
}

afterEach(() => {
  // The client is shared by the whole module, so a member left here would put a promotion code
  // into later tests.
  APIClient.shared.user = undefined;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ShareUtil.sharePromotionCodeText', () => {
  it('writes the code between the lead and the service lines', () => {
    APIClient.shared.user = member('KEL-500');
    expect(ShareUtil.sharePromotionCodeText()).toBe(
      `以下のコードをプラン申込時に入力すると500円OFFとなります\n    \nKEL-500\n    \nクラフトビール定期配送サービス ケルブリン\n${site()}\n`,
    );
  });

  // Both cases fall back to an empty code, but the line breaks around it stay, so the text keeps
  // its number of lines.
  it.each([
    ['a member without a code', () => member()],
    ['no member', () => undefined],
  ])('leaves the code line empty for %s', (_name, who) => {
    APIClient.shared.user = who();
    expect(ShareUtil.sharePromotionCodeText()).toBe(
      `以下のコードをプラン申込時に入力すると500円OFFとなります\n    \n\n    \nクラフトビール定期配送サービス ケルブリン\n${site()}\n`,
    );
  });
});

describe('ShareUtil share links', () => {
  const text = '500円OFF\n  コード: A&B=1\n';

  it('encodes a Japanese text with line breaks as a whole address for LINE', () => {
    // encodeURI writes a line break as %0A, a space as %20 and 円 as its three UTF-8 bytes,
    // %E5%86%86.
    expect(ShareUtil.lineUrl(text)).toBe(
      'https://line.me/R/msg/text/?500%E5%86%86OFF%0A%20%20%E3%82%B3%E3%83%BC%E3%83%89:%20A&B=1%0A',
    );
  });

  it('puts the text in the query key "text" for Twitter', () => {
    expect(ShareUtil.twitterUrl(text)).toBe(
      'https://twitter.com/intent/tweet?text=500%E5%86%86OFF%0A%20%20%E3%82%B3%E3%83%BC%E3%83%89:%20A&B=1%0A',
    );
  });

  it('opens the invitation through the link opener in a new tab', () => {
    APIClient.shared.user = member('KEL-500');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    ShareUtil.sharePromotionCodeToLine();
    ShareUtil.sharePromotionCodeToTwitter();
    // The two share methods return nothing to await, so window.open has to be called before they
    // return for this list to be complete.
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      ShareUtil.lineUrl(ShareUtil.sharePromotionCodeText()),
      ShareUtil.twitterUrl(ShareUtil.sharePromotionCodeText()),
    ]);
    expect(decodeURI(String(open.mock.calls[0][0]))).toContain('KEL-500');
  });
});

describe('ShareUtil.share', () => {
  // share looks only at the length of the image, so a few bytes are enough to take the image
  // route.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  let share: ReturnType<typeof vi.fn>;

  /** jsdom has no object addresses; a download needs one for the length of the test. */
  function stubObjectUrls() {
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => 'blob:x';
    URL.revokeObjectURL = () => {};
    // Registered from within the running test, so the previous functions come back even when an
    // expectation fails.
    onTestFinished(() => {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    });
  }

  beforeEach(() => {
    share = vi.fn().mockResolvedValue(undefined);
    // The stub inherits from the real navigator and overrides just the sharing members, so other
    // reads still find their usual values.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share, canShare: () => true }));
  });

  it('shares an image as a PNG file named by the local time, with the text beside it', async () => {
    await expect(ShareUtil.share({ image: png, text: '#ケルブリン' })).resolves.toBe('shared');
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.title).toBe('ケルブリン');
    expect(data.text).toBe('#ケルブリン');
    expect(data.files).toHaveLength(1);
    expect(data.files![0].type).toBe('image/png');
    // The name holds the current time, so only its shape can be checked here; exact digits are
    // tested with a fixed date under shareFileName.
    expect(data.files![0].name).toMatch(/^kelbrin_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\.png$/);
  });

  it('shares the text alone when the image is empty', async () => {
    await expect(ShareUtil.share({ image: new Uint8Array(), text: 'こんにちは' })).resolves.toBe('shared');
    // An empty image must not become an empty file: the exact match fails if a files key is
    // passed.
    expect(share).toHaveBeenCalledWith({ title: 'ケルブリン', text: 'こんにちは' });
  });

  it.each([[{}], [{ image: new Uint8Array(), text: '' }]])('does nothing with neither (%j)', async (content) => {
    await expect(ShareUtil.share(content)).resolves.toBe('nothing');
    expect(share).not.toHaveBeenCalled();
  });

  it('takes a dismissed share sheet quietly', async () => {
    // AbortError is the one rejection read as the member's own choice, so neither the download nor
    // the clipboard fallback runs.
    share.mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    await expect(ShareUtil.share({ text: 'x' })).resolves.toBe('dismissed');
  });

  it('downloads the PNG when the share is refused for lack of a user gesture', async () => {
    // Any rejection other than AbortError makes the web share attempt answer undefined, which
    // sends share on to the download.
    share.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    stubObjectUrls();
    const downloads: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    await expect(ShareUtil.share({ image: png })).resolves.toBe('savedImage');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatch(/^kelbrin_.*\.png$/);
  });

  // The three cases leave the web share attempt at different points: a rejected share call, a
  // canShare that answers false, and a share that is not a function. All must end in the same
  // fallback.
  it.each([
    ['refused for lack of a user gesture (a slow render)', { canShare: () => true, rejects: true }],
    ['files cannot be shared', { canShare: () => false, rejects: false }],
    ['there is no Web Share', { canShare: undefined, rejects: false }],
  ])('with an image and a text, %s: downloads the PNG and copies the text', async (_, { canShare, rejects }) => {
    if (rejects) share.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, {
        share: canShare === undefined ? undefined : share,
        canShare,
        clipboard: { writeText },
      }),
    );
    stubObjectUrls();
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // The outcome names only the saved image, even though the text was copied too; a failed copy
    // would not change it.
    await expect(ShareUtil.share({ image: png, text: '#ケルブリン\n#PaleAle7' })).resolves.toBe('savedImage');
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(writeText).toHaveBeenCalledWith('#ケルブリン\n#PaleAle7');
  });

  it('copies the text where the browser has no Web Share', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, { share: undefined, clipboard: { writeText } }),
    );
    // Without an image the clipboard is the only fallback, so here the outcome is copiedText, and
    // share would reject if copying failed.
    await expect(ShareUtil.share({ text: '招待コード' })).resolves.toBe('copiedText');
    expect(writeText).toHaveBeenCalledWith('招待コード');
  });
});

describe('shareFileName', () => {
  it('writes the local date and time', () => {
    // Date counts months from 0, so 2 is March and is written as 03. Single digits are padded to
    // two places, milliseconds to three.
    expect(shareFileName(new Date(2024, 2, 5, 14, 7, 9, 987))).toBe('kelbrin_2024-03-05 14:07:09.987.png');
  });
});
