/**
 * The frame the member-data and e-mail pages share, and their "更新".
 *
 * Guarantees:
 * - `MemberDataPage` watches the member-data holder (keeping it alive while the page is open): loading shows
 *   the busy layer over an empty page, error only `errorText` under the app bar, data the form under the busy
 *   layer while `busy`. A tap outside a field drops the focus.
 * - `useMemberDataUpdate(successToast)`: the holder the page's fields write to; `update()` sends the whole held record; the success
 *   toast only on a successful answer, else the server's message or "送信に失敗しました". `canUpdate` is false
 *   while sending and while no record is held (then there is nothing to send). The held record stays as edited.
 */
import type { ReactNode } from 'react';
import type { UserInformation } from '../../../Model/Entity/UserInformation/UserInformation';
import { AsyncValue, useWatch } from '../../../Platform/state';
import { userInformationStateNotifierProvider } from '../../../Utility/State/UserInformationState';
import { closeKeyboard, closeKeyboardOutside } from '../../../Utility/UI/closeKeyboard';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay, loadingPlaceholder } from '../../../Utility/UI/LoadingOverlay';
import { useOperation } from '../../../Utility/UI/useOperation';
import styles from './SettingForm.module.css';

export function useMemberDataUpdate(successToast: string) {
  const state = useWatch(userInformationStateNotifierProvider);
  const holder = useWatch(userInformationStateNotifierProvider.notifier);
  const { run, busy } = useOperation(() => holder.patchUserInformation(), { successToast });
  return {
    holder,
    busy,
    canUpdate: !busy && AsyncValue.valueOf(state) !== undefined,
    update: () => void run(),
  };
}

export interface MemberDataPageProps {
  title: string;
  errorText: string;
  busy: boolean;
  /** The form, given the held record (absent when the load answered none). */
  form: (record: UserInformation | undefined) => ReactNode;
}

export function MemberDataPage({ title, errorText, busy, form }: MemberDataPageProps) {
  const state = useWatch(userInformationStateNotifierProvider);
  let body: ReactNode;
  if (state.status === 'loading') body = loadingPlaceholder;
  else if (state.status === 'error') body = <p className={styles.message}>{errorText}</p>;
  else
    body = (
      <LoadingOverlay isLoading={busy} className={styles.overlay}>
        <div className={styles.form}>{form(state.value)}</div>
      </LoadingOverlay>
    );
  return <SettingFormPage title={title}>{body}</SettingFormPage>;
}

/** The form's "更新": it drops the focus before `onPressed`, so the keyboard closes as the send starts. */
export function UpdateButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={`kelbrin-text-button ${styles.button}`}
      disabled={!enabled}
      onClick={() => {
        closeKeyboard();
        onPressed();
      }}
    >
      更新
    </button>
  );
}

/** A settings form page: the app bar over a body that fills the rest; a tap outside a field drops the focus. */
export function SettingFormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
      <KelbrinAppBar title={title} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
