/**
 * The app's toast: `toasterShow(message, toastType)` and the one `<KelbrinToaster />` the root app mounts.
 *
 * Guarantees:
 * - `toasterShow` returns at once; the toast shows the message as given (nothing added), at the top, for 2 s,
 *   white text of size 14 on #6DACAD (`success`) or #E36C6C (`failure`).
 * - Toasts appear only while a `<KelbrinToaster />` is mounted (the root app holds one; the gallery its own).
 *   A toast shown before that (or before the toast library's code has arrived) waits and appears, in order,
 *   once a toaster is mounted and listening.
 * - The library's code stays out of the first load: a mounted `<KelbrinToaster />` fetches it after the page's
 *   load event, or at once when a toast is waiting. A failed fetch renders nothing and is tried again at the
 *   next toast.
 */
import { useEffect, useState } from 'react';
import { ColorExtension } from '../Extension/ColorExtension';
import { lazyView, loadEvent } from './LazyView';
import type { toast as libraryToast, ToasterViewProps } from './ToasterView';

export const ToastType = {
  success: 'success',
  failure: 'failure',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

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

/** Toasts shown while no toaster listens, oldest first. */
const waiting: [message: string, toastType: ToastType][] = [];
/** The mounted toasters waiting for the library's code: told when a toast waits. */
const wanting = new Set<() => void>();
let listening = 0;

function send(message: string, toastType: ToastType): void {
  toast!(message, {
    duration: toastDurationMs,
    className: `kelbrin-toast kelbrin-toast-${toastType}`,
    style: {
      background: toastColor(toastType),
      color: '#ffffff',
      fontSize: 14,
      border: 'none',
      fontFamily: "var(--font-family, 'NoteSansJP', sans-serif)",
    },
  });
}

export function toasterShow(message: string, toastType: ToastType): void {
  if (listening > 0) return send(message, toastType);
  waiting.push([message, toastType]);
  for (const want of wanting) want();
}

function toasterListens(): () => void {
  listening += 1;
  for (const [message, toastType] of waiting.splice(0)) send(message, toastType);
  return () => {
    listening -= 1;
  };
}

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
    wanting.add(want);
    if (waiting.length > 0) want();
    else void loadEvent().then(() => live && want());
    return () => {
      live = false;
      wanting.delete(want);
    };
  }, [loaded]);
  return loaded ? <ToasterView duration={toastDurationMs} onMount={toasterListens} /> : null;
}

/** Fetches the toast library's code now (a toaster mounted after it has arrived listens in its first commit). */
KelbrinToaster.prefetch = (): Promise<unknown> => ToasterView.prefetch();

/** Tests only: forgets toasts still waiting for a toaster. */
export function resetToasterForTests(): void {
  waiting.length = 0;
}
