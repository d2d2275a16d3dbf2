/**
 * Sharing a PNG image or a text, and the invitation text through LINE or Twitter.
 *
 * Guarantees:
 * - `share` uses the Web Share API where the browser can share that data (files included for an image);
 *   otherwise (no Web Share, files not shareable, or the share refused, e.g. for lack of a user gesture)
 *   it still lets the member keep what was meant to be shared: the PNG is downloaded and the text copied
 *   to the clipboard. A share the member dismisses is not an error. It answers what happened.
 * - With neither a non-empty image nor a non-empty text nothing happens.
 * - The invitation text reads the signed-in member held by the backend client, and the production site
 *   address in every flavour.
 * - `copyText` (exported, the app's one clipboard write) rejects when the text could not be copied.
 * - The LINE and Twitter links encode the text as a whole address (`encodeURI`) and open through
 *   `urlLauncherOpen`, whose fault is not caught here.
 */
import { APIClient } from './APIClient';
import { BuildSettings, Flavor } from './Environment';
import { urlLauncherOpen } from './UrlLauncher';

export const SHARE_TITLE = 'ケルブリン';

/** What `share` did: shared, dismissed by the member, downloaded the image, copied the text, or nothing. */
export type ShareOutcome = 'shared' | 'dismissed' | 'savedImage' | 'copiedText' | 'nothing';

export interface ShareContent {
  readonly image?: Uint8Array;
  readonly text?: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "kelbrin_2024-03-05 14:07:09.987.png" from the local date and time. */
export function shareFileName(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `kelbrin_${date} ${time}.png`;
}

function lineHost(): string {
  return (import.meta.env.VITE_LINE_SHARE_HOST || 'https://line.me').replace(/\/+$/, '');
}

function twitterHost(): string {
  return (import.meta.env.VITE_TWITTER_SHARE_HOST || 'https://twitter.com').replace(/\/+$/, '');
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Tries the system share sheet; undefined when the browser cannot or will not share this data. */
async function tryWebShare(data: ShareData): Promise<ShareOutcome | undefined> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav || typeof nav.share !== 'function') return undefined;
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return undefined;
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'dismissed';
    // NotAllowedError (no user gesture left after rendering), TypeError/DataError: keep it another way.
    return undefined;
  }
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // Give the download a moment to start before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * Copies `text` to the clipboard: the Clipboard API, else a selection copy (the Clipboard API refuses
 * without focus or permission). Rejects when neither could copy; views copy through `copyWithToast`
 * (Utility/UI), which tells the member either way.
 */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Fall through to the selection copy (e.g. the page lost focus or the permission was refused).
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('The text could not be copied');
}

export class ShareUtil {
  static async share({ image, text }: ShareContent = {}): Promise<ShareOutcome> {
    const givenText = text !== undefined && text !== '' ? text : undefined;
    if (image !== undefined && image.length > 0) {
      const file = new File([image as Uint8Array<ArrayBuffer>], shareFileName(), { type: 'image/png' });
      const data: ShareData = { title: SHARE_TITLE, files: [file] };
      if (text !== undefined) data.text = text;
      const outcome = await tryWebShare(data);
      if (outcome) return outcome;
      downloadFile(file);
      if (givenText !== undefined) await copyText(givenText).catch(() => undefined);
      return 'savedImage';
    }
    if (givenText !== undefined) {
      const outcome = await tryWebShare({ title: SHARE_TITLE, text: givenText });
      if (outcome) return outcome;
      await copyText(givenText);
      return 'copiedText';
    }
    return 'nothing';
  }

  /** The invitation text with the signed-in member's promotion code ("" without one). */
  static sharePromotionCodeText(): string {
    const code = APIClient.shared.user?.promotionCode ?? '';
    return (
      '以下のコードをプラン申込時に入力すると500円OFFとなります\n    \n' +
      code +
      '\n    \nクラフトビール定期配送サービス ケルブリン\n' +
      BuildSettings.siteAddress(Flavor.production) +
      '\n'
    );
  }

  static sharePromotionCodeToLine(): void {
    ShareUtil.shareLine(ShareUtil.sharePromotionCodeText());
  }

  static sharePromotionCodeToTwitter(): void {
    ShareUtil.shareTwitter(ShareUtil.sharePromotionCodeText());
  }

  /** LINE's message-share link for `text`. */
  static lineUrl(text: string): string {
    return encodeURI(`${lineHost()}/R/msg/text/?${text}`);
  }

  /** Twitter's tweet link for `text`. */
  static twitterUrl(text: string): string {
    return encodeURI(`${twitterHost()}/intent/tweet?text=${text}`);
  }

  /** Opens LINE's share link; does not wait for it. A link that cannot open rejects unhandled. */
  static shareLine(text: string): void {
    void urlLauncherOpen(ShareUtil.lineUrl(text));
  }

  static shareTwitter(text: string): void {
    void urlLauncherOpen(ShareUtil.twitterUrl(text));
  }
}
