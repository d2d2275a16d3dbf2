/**
 * The app's toast: `toasterShow(message, toastType)` and the one `<KelbrinToaster />` the root app mounts.
 *
 * Guarantees:
 * - `toasterShow` returns at once; the toast shows the message as given (nothing added), at the top, for 2 s,
 *   white text of size 14 on #6DACAD (`success`) or #E36C6C (`failure`).
 * - One toast at a time, as the phone's single system toast: a new toast replaces the one still showing, which
 *   gives way at once, and is shown in full for its own 2 s. A toast never takes a tap: the control beneath it
 *   gets it.
 * - Toasts appear only while a `<KelbrinToaster />` is mounted (the root app holds one; the gallery its own).
 *   A toast shown before that (or before the toast library's code has arrived) waits and appears, in order,
 *   once a toaster is mounted and listening.
 * - The library's code stays out of the first load and of the first screen's: a mounted `<KelbrinToaster />`
 *   fetches it at the member's first touch or key (`atFirstSign`, at the latest a few seconds after the load event),
 *   ahead of the request that touch may send and the toast its answer may bring, or at once when a toast is waiting. A failed fetch renders nothing and is
 *   tried again at the next toast.
 * - `toasterShow` and its waiting list live in `toasterQueue.ts` (no view, so app state may toast); this file
 *   re-exports them and drains the list through the library.
 */
import { useEffect, useState } from 'react';
import { atFirstSign } from '../../Platform/firstScreen';
import { requestFullFontSheet } from '../../Platform/fontSheet';
import { ColorExtension } from '../Extension/ColorExtension';
import { lazyView } from './LazyView';
import type { toast as libraryToast, ToasterViewProps } from './ToasterView';
import { ToastType, toasterListens, toasterWants, toastsWaiting } from './toasterQueue';

export { ToastType, resetToasterForTests, toasterShow } from './toasterQueue';

export const toastDurationMs = 2000;

/** The background of each kind, as CSS. */
export function toastColor(toastType: ToastType): string {
  return toastType === ToastType.success ? ColorExtension.blue.css : ColorExtension.red.css;
}

let toast: typeof libraryToast | undefined;
const ToasterView = lazyView<ToasterViewProps>(
  () =>
    import('./ToasterView').then((loaded) => {
      toast = loaded.toast;
      return loaded.ToasterView;
    }),
  'ToasterView',
);

function send(message: string, toastType: ToastType): void {
  // A toast's text may be any text: the app font's full sheet comes with it.
  requestFullFontSheet();
  toast!.dismiss();
  toast!(message, {
    // One id per text: the same text again keeps its toast on screen rather than a second copy of it.
    id: `${toastType}:${message}`,
    duration: toastDurationMs,
    className: `kelbrin-toast kelbrin-toast-${toastType} kelbrin-phrase`,
    style: {
      background: toastColor(toastType),
      color: '#ffffff',
      fontSize: 14,
      border: 'none',
      // The start cut first: it holds the client's own failure texts, so the connection message reads offline.
      fontFamily: "var(--font-family-start, var(--font-family, 'NoteSansJP', sans-serif))",
    },
  });
}

const listen = () => toasterListens(send);

/** Mount once, inside the app's root. */
export function KelbrinToaster() {
  const [loaded, setLoaded] = useState(ToasterView.isLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const want = () => {
      ToasterView.prefetch().then(
        () => live && setLoaded(true),
        () => undefined,
      );
    };
    const unwant = toasterWants(want);
    if (!toastsWaiting()) atFirstSign(() => live && want(), { ahead: true });
    return () => {
      live = false;
      unwant();
    };
  }, [loaded]);
  return loaded ? <ToasterView duration={toastDurationMs} onMount={listen} /> : null;
}

/** Fetches the toast library's code now (a toaster mounted after it has arrived listens in its first commit). */
KelbrinToaster.prefetch = (): Promise<unknown> => ToasterView.prefetch();
