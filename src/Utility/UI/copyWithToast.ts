/**
 * `copyWithToast(text, successToast)`: every copy of the app goes through here.
 *
 * Guarantees: the text is copied through `copyText` (ShareUtil); a copy that worked shows the
 * screen's success toast (default "コピーしました"), a refused one "コピーできませんでした"; it never
 * rejects and answers whether the text was copied.
 *
 *   <button onClick={() => void copyWithToast(code, Const.toast.copied)}>コピー</button>
 */
import { Const } from '../Const';
import { copyText } from '../ShareUtil';
import { ToastType, toasterShow } from './Toaster';

export async function copyWithToast(text: string, successToast: string = Const.toast.copied): Promise<boolean> {
  try {
    await copyText(text);
  } catch {
    toasterShow(Const.toast.copyFailure, ToastType.failure);
    return false;
  }
  toasterShow(successToast, ToastType.success);
  return true;
}
