/**
 * `UserSettingWidget` ("/userSetting", "あなたの情報"): the member's names, readings and gender, the birthday
 * shown only. Re-exports the member-data holder it shares with the e-mail page and the checkout.
 *
 * Guarantees:
 * - Loading: the busy layer over an empty page; a failed load (offline, a failure status, an unreadable body):
 *   only "あなたの情報が見つかりませんでした"; data: the form, whose fields start with the held values and write
 *   only to the held record (a later change of the record does not reset what is typed).
 * - "更新" sends the whole held record, as `MemberDataPage` says, with "あなたの情報を更新しました".
 */
import { DateFormatType, DateTimeExtension } from '../../../Utility/Extension/DateTimeExtension';
import { Const } from '../../../Utility/Const';
import { useWatch } from '../../../Platform/state';
import { userInformationStateNotifierProvider } from '../../../Utility/State/UserInformationState';
import { KelbrinTextFormFieldSingleLine } from '../../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { FieldPair, GenderRadioGroup } from '../../../Utility/UI/MemberFormControls';
import { MemberDataPage, useMemberDataUpdate } from './MemberDataPage';
import styles from './SettingForm.module.css';

export {
  UserInformationStateNotifier,
  userInformationStateNotifierProvider,
} from '../../../Utility/State/UserInformationState';

export function UserSettingWidget() {
  const holder = useWatch(userInformationStateNotifierProvider.notifier);
  const { busy, canUpdate, update } = useMemberDataUpdate(Const.toast.userInformationUpdated);
  return (
    <MemberDataPage
      title="あなたの情報"
      errorText="あなたの情報が見つかりませんでした"
      busy={busy}
      form={(record) => (
        <>
          <div className={styles.row}>
            <span className={styles.label}>生年月日</span>
            <span className={styles.value}>
              {record?.birthday === undefined ? '' : DateTimeExtension.date(record.birthday, DateFormatType.ja)}
            </span>
          </div>
          <div className={styles.label}>お名前</div>
          <FieldPair
            left={
              <KelbrinTextFormFieldSingleLine
                initialValue={record?.lastName ?? ''}
                onChanged={holder.updateLastName}
                hintText="性"
                label="性"
                autoComplete="family-name"
              />
            }
            right={
              <KelbrinTextFormFieldSingleLine
                initialValue={record?.firstName ?? ''}
                onChanged={holder.updateFirstName}
                hintText="名"
                label="名"
                autoComplete="given-name"
              />
            }
          />
          <div className={styles.label}>おなまえ(ふりがな)</div>
          <FieldPair
            left={
              <KelbrinTextFormFieldSingleLine
                initialValue={record?.lastNameKana ?? ''}
                onChanged={holder.updateLastNameKana}
                hintText="せい"
                label="せい"
              />
            }
            right={
              <KelbrinTextFormFieldSingleLine
                initialValue={record?.firstNameKana ?? ''}
                onChanged={holder.updateFirstNameKana}
                hintText="めい"
                label="めい"
              />
            }
          />
          <div className={styles.genders}>
            <GenderRadioGroup gender={record?.gender} onChanged={holder.updateGender} />
          </div>
          <button
            type="button"
            className={`kelbrin-text-button ${styles.button}`}
            disabled={!canUpdate}
            onClick={update}
          >
            更新
          </button>
        </>
      )}
    />
  );
}
