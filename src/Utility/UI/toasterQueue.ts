/**
 * The toaster's queue: `toasterShow(message, toastType)` without the view, so app state (a holder whose
 * failure the member is told of) can toast without importing a view. `Toaster.tsx` re-exports it and
 * holds the view that drains it; callers in the UI kit and screens import it from there.
 *
 * Guarantees:
 * - `toasterShow` returns at once. While a toaster listens it sends the toast at once; before that the toast
 *   waits and is sent, in order, when one starts listening, and every toaster waiting for the library's code
 *   is told a toast waits.
 */

export const ToastType = {
  success: 'success',
  failure: 'failure',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

type Send = (message: string, toastType: ToastType) => void;

/** Toasts shown while no toaster listens, oldest first. */
const waiting: [message: string, toastType: ToastType][] = [];
/** The mounted toasters waiting for the library's code: told when a toast waits. */
const wanting = new Set<() => void>();
let listening = 0;
let sendToast: Send | undefined;

export function toasterShow(message: string, toastType: ToastType): void {
  if (listening > 0 && sendToast !== undefined) return sendToast(message, toastType);
  waiting.push([message, toastType]);
  for (const want of wanting) want();
}

/** A toaster starts listening: the waiting toasts go out through `send`, and so do the next ones. */
export function toasterListens(send: Send): () => void {
  listening += 1;
  sendToast = send;
  for (const [message, toastType] of waiting.splice(0)) send(message, toastType);
  return () => {
    listening -= 1;
  };
}

/** A mounted toaster without the library's code asks to be told when a toast waits; answers its removal. */
export function toasterWants(want: () => void): () => void {
  wanting.add(want);
  if (waiting.length > 0) want();
  return () => {
    wanting.delete(want);
  };
}

/** Whether a toast waits for a toaster. */
export function toastsWaiting(): boolean {
  return waiting.length > 0;
}

/** Tests only: forgets toasts still waiting for a toaster. */
export function resetToasterForTests(): void {
  waiting.length = 0;
}
