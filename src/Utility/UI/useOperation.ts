/**
 * `useOperation`: the one way a view starts a backend call.
 *
 * Guarantees:
 * - Success is `Result.isSuccess` alone: a failure status, a 2xx answer carrying an error, an absent
 *   answer (no token held, nothing sent) and a transport failure all take the failure road; no success
 *   toast, no `onSuccess`. With `requireData` a 2xx answer without its record takes the failure road too
 *   (the failure toast, `onFailure`), so a screen never writes that check by hand.
 * - An absent answer shows the failure toast by default; a screen for which "nothing sent" needs no word
 *   asks for `absentAnswer: 'silent'` (no toast; `onFailure` still runs, with undefined).
 * - `busy` is true from the start until the run ends, and is dropped in `finally`: however the call or
 *   a callback ends, thrown errors included (those reject `run`, after `busy` is dropped).
 * - The failure toast shows the server's message, else the screen's fallback ("送信に失敗しました"
 *   unless the screen names another); never an empty toast. A screen may give a fixed text instead
 *   (`{ fixed }`), or no toast at all (`'none'`, for loads with their own error view).
 * - A 423 answer shows the account-locked dialog where the screen asks for it (`locked`):
 *   `'serverMessage'` (sign-in) shows it with the server's message instead of the toast;
 *   `'fixedMessage'` (the member load) shows the toast and the dialog with its fixed message. The dialog
 *   opens on the app's navigator (`navigatorKey`).
 * - A start while a run is in flight is ignored (`run` answers undefined). With `latestWins` (loads of the
 *   same data) a new start runs instead, and the answer of an older run never lands: no toast, no
 *   callback, `busy` stays until the latest run ends; nor does one that answers after the view left or
 *   after the signed-in member changed.
 * - The call and options of the latest render are used when a run starts, so inline functions and
 *   objects are fine.
 *
 * How a screen uses it:
 *   const { run, busy } = useOperation((id: number) => APIClient.shared.deleteShippingAddress(id), {
 *     successToast: Const.toast.addressDeleted,
 *     onSuccess: () => route.pop(true),
 *   });
 *   <KelbrinButton onPressed={() => void run(address.id)} />  {busy && <LoadingOverlay />}
 *   const result = await run(id);   // the Result, or undefined when the start was ignored or superseded
 *
 *   useOperation(() => client.getBeerList(filter), { failureToast: 'none', latestWins: true, onSuccess: show })
 *   useOperation(() => client.keep(beer), { failureToast: { fixed: Const.toast.keepReleaseFailure } })
 *   useOperation(() => client.login(email, password), { locked: 'serverMessage', onSuccess: close })
 *   useOperation(() => client.reviewUpdate(id, rate, memo), { requireData: true, absentAnswer: 'silent', … })
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Session } from '../../Model/Session';
import { navigatorKey } from '../../Platform/navigator';
import { Const } from '../Const';
import { Result } from '../Result';
import { showAccountLockedDialog } from './AccountLockedDialog';
import { ToastType, toasterShow } from './Toaster';

/** What a failure shows: the server's message or `fallback`; a fixed text; or nothing. */
export type FailureToast = { readonly fallback?: string } | { readonly fixed: string } | 'none';

export interface OperationOptions<A extends readonly unknown[], T> {
  /** Default: the server's message, else "送信に失敗しました". */
  readonly failureToast?: FailureToast;
  /** Shown on success only. */
  readonly successToast?: string;
  /** Runs on success, inside the busy period (a promise is awaited). */
  readonly onSuccess?: (result: Result<T>, ...args: A) => unknown;
  /** Runs on any failure, after the toast, inside the busy period; `result` is undefined for an absent answer. */
  readonly onFailure?: (result: Result<T> | undefined, ...args: A) => unknown;
  /** Show the account-locked dialog on a 423 answer. */
  readonly locked?: 'serverMessage' | 'fixedMessage';
  /** A load: a new start supersedes the running one instead of being ignored. */
  readonly latestWins?: boolean;
  /** A 2xx answer without its record (`data` absent) is a failure. */
  readonly requireData?: boolean;
  /** What an absent answer (no token held, nothing sent) shows: the failure toast (default) or nothing. */
  readonly absentAnswer?: 'fallback' | 'silent';
}

export interface Operation<A extends readonly unknown[], T> {
  /** Starts the call; answers its Result, or undefined when ignored (already running) or superseded. */
  readonly run: (...args: A) => Promise<Result<T> | undefined>;
  /** True while a run is in flight. */
  readonly busy: boolean;
}

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The failure toast's text for `result`, or undefined for no toast. Never an empty text. */
export function failureToastText(
  result: Result<unknown> | undefined,
  failureToast: FailureToast = {},
): string | undefined {
  if (failureToast === 'none') return undefined;
  const fallback = 'fixed' in failureToast ? failureToast.fixed : failureToast.fallback;
  const screenText = nonEmpty(fallback) ? fallback : Const.toast.sendFailure;
  if ('fixed' in failureToast) return screenText;
  const message = Result.errorMessage(result);
  return nonEmpty(message) ? message : screenText;
}

function showFailure(result: Result<unknown> | undefined, options: OperationOptions<never, unknown>): void {
  const lockedDialog = options.locked !== undefined && result?.statusCode === 423 ? navigatorKey.current : undefined;
  if (lockedDialog !== undefined && options.locked === 'serverMessage') {
    showAccountLockedDialog(lockedDialog, Result.errorMessage(result) ?? '');
    return;
  }
  const text = failureToastText(result, options.failureToast);
  if (text !== undefined) toasterShow(text, ToastType.failure);
  if (lockedDialog !== undefined) showAccountLockedDialog(lockedDialog);
}

export function useOperation<A extends readonly unknown[], T>(
  call: (...args: A) => Promise<Result<T> | undefined>,
  options: OperationOptions<A, T> = {},
): Operation<A, T> {
  const latest = useRef({ call, options });
  useLayoutEffect(() => {
    latest.current = { call, options };
  });
  const runs = useRef({ generation: 0, inFlight: false, mounted: true });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const state = runs.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<Result<T> | undefined> => {
    const state = runs.current;
    const { call: start, options: o } = latest.current;
    if (state.inFlight && o.latestWins !== true) return undefined;
    const generation = ++state.generation;
    const memberId = Session.user?.id;
    state.inFlight = true;
    setBusy(true);
    try {
      const result = await start(...args);
      const stale = generation !== state.generation || !state.mounted || Session.user?.id !== memberId;
      if (o.latestWins === true && stale) return undefined;
      if (Result.isSuccess(result) && (o.requireData !== true || result.data !== undefined)) {
        if (nonEmpty(o.successToast)) toasterShow(o.successToast, ToastType.success);
        await o.onSuccess?.(result, ...args);
      } else {
        if (result !== undefined || o.absentAnswer !== 'silent') {
          showFailure(result, o as OperationOptions<never, unknown>);
        }
        await o.onFailure?.(result, ...args);
      }
      return result;
    } finally {
      if (generation === state.generation) {
        state.inFlight = false;
        setBusy(false);
      }
    }
  }, []);

  return { run, busy };
}
