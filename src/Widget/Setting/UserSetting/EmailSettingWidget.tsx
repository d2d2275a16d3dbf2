/**
 * `EmailSettingWidget` ("/emailSetting", "メールアドレスの変更"): the member's e-mail address.
 *
 * Guarantees:
 * - By the member-data holder it shares with the member-data page: loading the busy layer; a failed load only
 *   "メールアドレス情報が見つかりませんでした"; data the field, starting with the held address.
 * - "更新" sends the whole held record (names, readings and gender as loaded, with the new address), with
 *   "メールアドレスを更新しました"; a refusal toasts the server's message and the text stays.
 * - The carrier line opens the site's page on carriers' e-mail in the system browser.
 */
import { APIClient } from '../../../Utility/APIClient';
import { Const } from '../../../Utility/Const';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { urlLauncherOpen } from '../../../Utility/UrlLauncher';
import { MemberDataPage, UpdateButton, useMemberDataUpdate } from './MemberDataPage';
import styles from './SettingForm.module.css';

export function EmailSettingWidget() {
  const { holder, busy, canUpdate, update } = useMemberDataUpdate(Const.toast.emailUpdated);
  return (
    <MemberDataPage
      title="メールアドレスの変更"
      errorText="メールアドレス情報が見つかりませんでした"
      busy={busy}
      form={(record) => (
        <>
          <div className={styles.label}>メールアドレス</div>
          <KelbrinTextFormFieldSingleLine
            initialValue={record?.email ?? ''}
            onChanged={holder.updateMailAddress}
            hintText="0123456789@example.com"
            label="メールアドレス"
            keyboardType={KeyboardType.emailAddress}
            autoComplete="email"
          />
          <UpdateButton enabled={canUpdate} onPressed={update} />
          <button
            type="button"
            className={`${styles.carrierLink} kelbrin-hit-area`}
            onClick={() => void urlLauncherOpen(`${APIClient.shared.siteBaseUrl}faq/mobile_carriers_email`)}
          >
            ※ 携帯電話会社のメールアドレスをご登録の場合
          </button>
        </>
      )}
    />
  );
}
