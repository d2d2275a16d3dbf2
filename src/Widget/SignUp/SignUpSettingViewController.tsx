/**
 * `SignUpSettingWidget`, the sign-up's registration page ("会員情報入力"): e-mail, password, the birthday, the
 * terms, and "会員登録", which creates the account and signs the new member in.
 *
 * Guarantees:
 * - "会員登録" is enabled only with an e-mail, a password and the agreement on; a tap while the registration
 *   runs is ignored; the busy layer covers the page from the tap until the answer, and drops however the call
 *   ends;
 * - the registration signs up, then signs in with the same texts (once signed up, a retry with the same e-mail
 *   and password signs in only); it goes on only on successful answers and a login that holds the member:
 *   every page above "/" closes (this page, the birthday page, the login), "登録が完了しました" shows, then
 *   "complete_sign_up" is logged, in that order;
 * - any failure shows the server's message, else "送信に失敗しました", and the page stays with what was typed;
 * - "利用規約" opens the terms in an iOS-style sheet and does not flip the agreement; the rest of the row does;
 * - the page opens with the e-mail and password the form holds, the agreement off and not busy.
 */
import { useState } from 'react';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { CupertinoModalBottomSheetRoute, useNavigator } from '../../Platform/navigator';
import { useWatch } from '../../Platform/state';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { Logger } from '../../Utility/Logger';
import { urlLauncherOpen } from '../../Utility/UrlLauncher';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { LoadingOverlay } from '../../Utility/UI/LoadingOverlay';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { useOperation } from '../../Utility/UI/useOperation';
import { WebViewWidget } from '../../Utility/UI/WebViewWidget';
import { closeKeyboard, closeKeyboardOutside } from '../../Utility/UI/closeKeyboard';
import { signUpInformationStateNotifierProvider } from './SignUpInformationStateNotifier';
import styles from './SignUp.module.css';

const screenName = 'ログイン';

export const emailHint = '例）kelbrin@example.com';

/** Whether "会員登録" can be tapped. */
export function canRegister(email: string, password: string, agreed: boolean): boolean {
  return email !== '' && password !== '' && agreed;
}

export function SignUpSettingWidget() {
  const state = useWatch(signUpInformationStateNotifierProvider);
  const holder = useWatch(signUpInformationStateNotifierProvider.notifier);
  const navigator = useNavigator();
  const [agreed, setAgreed] = useState(false);

  const registration = useOperation<[], unknown>(() => holder.register(), {
    // A sign-in answer without a readable member is no sign-in.
    requireData: true,
    onSuccess: () => {
      navigator.popUntil('/');
      // Told once the pages above home are gone.
      toasterShow(Const.toast.registerCompleted, ToastType.success);
      void FirebaseManager.shared.event('complete_sign_up', GestureType.nothing, screenName);
    },
  });
  const busy = registration.busy;

  const openTerms = () =>
    void navigator.push(
      CupertinoModalBottomSheetRoute({
        // The full-height sheet: the web-view page fills it, and the terms scroll inside.
        expand: true,
        builder: () => <WebViewWidget url={`${APIClient.shared.siteBaseUrl}terms`} title="利用規約" />,
      }),
    );

  const openCarrierFaq = () =>
    urlLauncherOpen(`${APIClient.shared.siteBaseUrl}faq/mobile_carriers_email`).catch((error: unknown) =>
      new Logger().debug(String(error)),
    );

  return (
    <LoadingOverlay isLoading={busy} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
      <div className={styles.page} onClick={(e) => closeKeyboardOutside(e, 'input')}>
        <KelbrinAppBar title="会員情報入力" />
        <div className={styles.body}>
          <p className={styles.label}>メールアドレス</p>
          <div className={styles.gap4}>
            <KelbrinTextFormFieldSingleLine
              initialValue={state.email}
              onChanged={holder.changeEmail}
              hintText={emailHint}
              label="メールアドレス"
              keyboardType={KeyboardType.emailAddress}
              autoComplete="email"
              name="email"
            />
          </div>
          <button
            type="button"
            className={`${styles.carrierLink} kelbrin-hit-area`}
            onClick={() => void openCarrierFaq()}
          >
            ※ 携帯電話会社のメールアドレスをご登録の場合
          </button>
          <div className={styles.passwordLabels}>
            <span className={styles.label}>パスワード</span>
            <span className={styles.small}>8文字以上・英数字・ハイフン</span>
          </div>
          <div className={styles.gap4}>
            <KelbrinTextFormFieldSingleLine
              initialValue={state.password}
              onChanged={holder.changePassword}
              hintText="パスワード"
              label="パスワード"
              keyboardType={KeyboardType.visiblePassword}
              isPassword
              autoComplete="new-password"
              name="password"
            />
          </div>
          <section className={styles.information} aria-label="お客様の情報">
            <h2 className={styles.informationHeading}>お客様の情報</h2>
            <div className={styles.informationRow}>
              <span>生年月日 : </span>
              <span data-testid="sign-up-birthday">
                {state.birthday === undefined ? '' : DateTimeExtension.date(state.birthday, DateFormatType.ja)}
              </span>
            </div>
          </section>
          {/* The row flips the agreement wherever it is tapped but on "利用規約"; the mark is the checkbox itself,
              beside the link rather than around it, so each is its own control. */}
          <div className={styles.agreement} onClick={() => setAgreed((on) => !on)}>
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="利用規約に同意します。"
              className={`${styles.agreementMark} kelbrin-hit-area`}
            >
              <img src={agreed ? Const.image.check : Const.image.uncheck} alt="" width={20} height={20} />
            </button>
            <span className={styles.agreementText}>
              <button
                type="button"
                className={`${styles.termsLink} kelbrin-hit-area`}
                onClick={(event) => {
                  event.stopPropagation();
                  openTerms();
                }}
              >
                利用規約
              </button>
              に同意します。
            </span>
          </div>
        </div>
        <div className={styles.registerBar}>
          <button
            type="button"
            className="kelbrin-text-button"
            disabled={!canRegister(state.email, state.password, agreed)}
            onClick={() => {
              closeKeyboard();
              void registration.run();
            }}
          >
            会員登録
          </button>
          <p className={styles.free}>※会員登録は無料です</p>
        </div>
      </div>
    </LoadingOverlay>
  );
}
