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
import { GenderRadioGroup, NameFields } from '../../../Utility/UI/MemberFormControls';
import { MemberDataPage, UpdateButton, useMemberDataUpdate } from './MemberDataPage';
import styles from './SettingForm.module.css';

export {
  UserInformationStateNotifier,
  userInformationStateNotifierProvider,
} from '../../../Utility/State/UserInformationState';

export function UserSettingWidget() {
  const { holder, busy, canUpdate, update } = useMemberDataUpdate(Const.toast.userInformationUpdated);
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
          <NameFields
            lastName={record?.lastName ?? ''}
            firstName={record?.firstName ?? ''}
            onLastNameChanged={holder.updateLastName}
            onFirstNameChanged={holder.updateFirstName}
          />
          <div className={styles.label}>おなまえ(ふりがな)</div>
          <NameFields
            reading
            lastName={record?.lastNameKana ?? ''}
            firstName={record?.firstNameKana ?? ''}
            onLastNameChanged={holder.updateLastNameKana}
            onFirstNameChanged={holder.updateFirstNameKana}
          />
          <div className={styles.genders}>
            <GenderRadioGroup gender={record?.gender} onChanged={holder.updateGender} />
          </div>
          <UpdateButton enabled={canUpdate} onPressed={update} />
        </>
      )}
    />
  );
}
