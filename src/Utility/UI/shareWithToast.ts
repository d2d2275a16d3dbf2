/**
 * `shareWithToast(text, image?, toasts)`: every share of the app that the member should hear about goes
 * through here, beside `copyWithToast`.
 *
 * Guarantees: shares through `ShareUtil.share`; where the browser has no share sheet the text is copied (and
 * the image downloaded) instead, and the member is told: the copy's success text (default "コピーしました"),
 * the download's text where the screen gives one, and "コピーできませんでした" when the copy is refused. A share
 * through the sheet or one the member dismissed shows nothing. It answers what happened; when nothing could be
 * shared or copied it rejects with the share's error, after telling the member, so the caller stops there. An
 * empty text with an image shares the image alone.
 *
 *   try { await shareWithToast(text, png, { savedImage: Const.toast.… }); } catch { return; }
 *   logShared();
 */
import { Const } from '../Const';
import { ShareUtil, type ShareOutcome } from '../ShareUtil';
import { ToastType, toasterShow } from './Toaster';

export interface ShareToasts {
  /** The text was copied instead of shared. Default "コピーしました". */
  readonly copied?: string;
  /** The image was downloaded instead of shared (the text copied with it where it could be). Default: none. */
  readonly savedImage?: string;
}

export async function shareWithToast(
  text: string,
  image?: Uint8Array,
  { copied = Const.toast.copied, savedImage }: ShareToasts = {},
): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await ShareUtil.share(image === undefined ? { text } : text === '' ? { image } : { text, image });
  } catch (error) {
    toasterShow(Const.toast.copyFailure, ToastType.failure);
    throw error;
  }
  if (outcome === 'copiedText') toasterShow(copied, ToastType.success);
  if (outcome === 'savedImage' && savedImage !== undefined && savedImage !== '') {
    toasterShow(savedImage, ToastType.success);
  }
  return outcome;
}
