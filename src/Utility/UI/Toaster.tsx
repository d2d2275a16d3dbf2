/**
 * The app's toast: `toasterShow(message, toastType)` and the one `<KelbrinToaster />` the root app mounts.
 *
 * Guarantees:
 * - `toasterShow` returns at once; the toast shows the message as given (nothing added), at the top, for 2 s,
 *   white text of size 14 on #6DACAD (`success`) or #E36C6C (`failure`).
 * - Toasts appear only while a `<KelbrinToaster />` is mounted (the root app holds one; the gallery its own).
 */
import { toast, Toaster } from 'sonner';
import { ColorExtension } from '../Extension/ColorExtension';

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

export function toasterShow(message: string, toastType: ToastType): void {
  toast(message, {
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

/** Mount once, inside the app's root. */
export function KelbrinToaster() {
  return <Toaster position="top-center" duration={toastDurationMs} offset={{ top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }} mobileOffset={{ top: 'calc(env(safe-area-inset-top, 0px) + 16px)' }} visibleToasts={3} />;
}
