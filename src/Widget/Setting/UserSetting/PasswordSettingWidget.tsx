/**
 * `PasswordSettingWidget` ("/passwordSetting", "パスワードの変更"): the current password, the new one and its
 * confirmation.
 *
 * Guarantees:
 * - "更新" is enabled only while not sending and while `validateNewPassword()` holds; a short or mismatched
 *   entry shows no message of its own.
 * - "更新" drops the focus and sends the form: "パスワードを更新しました" only on a successful answer, else the
 *   server's message or "送信に失敗しました". The fields keep their texts either way.
 */
import { useWatch } from '../../../Platform/state';
import { Const } from '../../../Utility/Const';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { useOperation } from '../../../Utility/UI/useOperation';
import { SettingFormPage, UpdateButton } from './MemberDataPage';
import {
  passwordInputFormStateNotifierProvider,
  type PasswordInputFormStateNotifier,
} from './PasswordInputFormStateNotifier';
import styles from './SettingForm.module.css';

const blocks: readonly {
  label: string;
  change: (holder: PasswordInputFormStateNotifier) => (text: string) => void;
  autoComplete: string;
}[] = [
  { label: '現在のパスワード', change: (h) => h.changeCurrentPassword, autoComplete: 'current-password' },
  { label: '新しいパスワード', change: (h) => h.changeNewPassword, autoComplete: 'new-password' },
  { label: '新しいパスワードの確認', change: (h) => h.changeConfirmNewPassword, autoComplete: 'new-password' },
];

export function PasswordSettingWidget() {
  // Watching the form redraws the page on every change, so "更新" follows what is typed.
  useWatch(passwordInputFormStateNotifierProvider);
  const holder = useWatch(passwordInputFormStateNotifierProvider.notifier);
  const { run, busy } = useOperation(() => holder.patchPassword(), { successToast: Const.toast.passwordUpdated });
  return (
    <SettingFormPage title="パスワードの変更">
      <LoadingOverlay isLoading={busy} className={styles.overlay}>
        <div className={styles.form}>
          {blocks.map((block) => (
            <div key={block.label} className={styles.block}>
              <div className={styles.row}>
                <span className={styles.label}>{block.label}</span>
                <span className={styles.note}>8文字以上・英数字・ハイフン</span>
              </div>
              <KelbrinTextFormFieldSingleLine
                initialValue=""
                onChanged={block.change(holder)}
                hintText="パスワード"
                label={block.label}
                keyboardType={KeyboardType.visiblePassword}
                isPassword
                autoComplete={block.autoComplete}
              />
            </div>
          ))}
          <UpdateButton enabled={!busy && holder.validateNewPassword()} onPressed={() => void run()} />
        </div>
      </LoadingOverlay>
    </SettingFormPage>
  );
}
