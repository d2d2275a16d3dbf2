/**
 * `UserNameGenderSettingWidget`: the page "お客様情報入力" where a member without a full name enters a family
 * and given name and a gender before a checkout, and `useUserNameCheck`, the check the flows run first.
 *
 * Guarantees:
 * - The page watches the member-data holder (keeping it alive); loading shows the placeholder, error shows
 *   "お客様の情報が見つかりませんでした", data the form.
 * - "次へ進む" is enabled only while not saving and with a record whose family and given names are both
 *   non-empty. A save moves on (`pushReplacement(nextRoute)`) only on a successful answer; any other
 *   answer toasts the server's message, else "送信に失敗しました", and the page keeps the typed names.
 * - `useUserNameCheck()(nextRoute)` answers true when the loaded member data holds both names; otherwise it
 *   shows "配送のためお客様情報の入力をお願い致します", pushes this page with `nextRoute`, reloads the member
 *   data when that page's route completes, and answers false.
 */
import { useCallback } from 'react';
import { CupertinoPageRoute, useNavigator, type Route } from '../../Platform/navigator';
import { AsyncValue, useRead, useWatch } from '../../Platform/state';
import { userInformationStateNotifierProvider } from '../State/UserInformationState';
import { KelbrinAppBar } from './KelbrinAppBar';
import { LoadingOverlay, loadingPlaceholder } from './LoadingOverlay';
import { GenderRadioGroup, NameFields } from './MemberFormControls';
import { ToastType, toasterShow } from './Toaster';
import { useOperation } from './useOperation';
import styles from './UserNameGenderSettingWidget.module.css';
import { closeKeyboard, closeKeyboardOutside } from './closeKeyboard';

export interface UserNameGenderSettingWidgetProps {
  nextRoute: Route<unknown>;
}

export function UserNameGenderSettingWidget({ nextRoute }: UserNameGenderSettingWidgetProps) {
  const state = useWatch(userInformationStateNotifierProvider);
  const holder = useWatch(userInformationStateNotifierProvider.notifier);
  const navigator = useNavigator();
  const { run, busy: isSaving } = useOperation(() => holder.patchUserInformation(), {
    onSuccess: () => void navigator.pushReplacement(nextRoute),
  });

  const record = AsyncValue.valueOf(state);
  const canSave = !isSaving && record !== undefined && record.lastName !== '' && record.firstName !== '';

  let body;
  if (state.status === 'loading') body = loadingPlaceholder;
  else if (state.status === 'error') body = <p className={styles.message}>お客様の情報が見つかりませんでした</p>;
  else {
    body = (
      <LoadingOverlay isLoading={isSaving} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
        <div className={styles.form}>
          <div className={styles.label}>お名前</div>
          <div className={styles.names}>
            <NameFields
              lastName={record?.lastName ?? ''}
              firstName={record?.firstName ?? ''}
              onLastNameChanged={holder.updateLastName}
              onFirstNameChanged={holder.updateFirstName}
            />
          </div>
          <div className={styles.genders}>
            <GenderRadioGroup gender={record?.gender} onChanged={holder.updateGender} />
          </div>
        </div>
      </LoadingOverlay>
    );
  }

  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
      <KelbrinAppBar title="お客様情報入力" />
      <div className={styles.body}>{body}</div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!canSave}
          onClick={() => {
            closeKeyboard();
            void run();
          }}
        >
          次へ進む
        </button>
      </div>
    </div>
  );
}

/** The name check a flow that ships to the member runs before its address page. */
export function useUserNameCheck(): (nextRoute: Route<unknown>) => boolean {
  const state = useWatch(userInformationStateNotifierProvider);
  const read = useRead();
  const navigator = useNavigator();
  return useCallback(
    (nextRoute: Route<unknown>) => {
      const record = AsyncValue.valueOf(state);
      if (record !== undefined && record.lastName !== '' && record.firstName !== '') return true;
      toasterShow('配送のためお客様情報の入力をお願い致します', ToastType.success);
      void navigator
        .push(CupertinoPageRoute({ builder: () => <UserNameGenderSettingWidget nextRoute={nextRoute} /> }))
        .then(() => read(userInformationStateNotifierProvider.notifier).fetchUserInformation());
      return false;
    },
    [state, read, navigator],
  );
}
