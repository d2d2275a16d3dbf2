/**
 * The login screen, shown as a full-screen dialog page by the start-up gate and after logout.
 *
 * Guarantees:
 * - "watch_login" is logged once when the screen is created;
 * - a tap on "ログイン" checks the e-mail, then the password, for emptiness (nothing is trimmed) and sends
 *   nothing when one is empty; a tap while a login is under way is ignored;
 * - success is a successful answer that holds the member: "ログインに成功しました", this page (and only this
 *   page) closes, then "complete_login" is logged;
 * - 423 shows the account-locked dialog with the server's text ("" when it has none); any other failure
 *   shows the server's message, else "送信に失敗しました"; both fields keep what was typed;
 * - the × closes the page without a login; "会員登録がまだの方はこちら" opens sign-up.
 */
import { useEffect, useRef, useState } from 'react';
import type { User } from '../../Model/Entity/User/User';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { CupertinoPageRoute, useNavigator, useRoute } from '../../Platform/navigator';
import { APIClient, Result } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { KelbrinModalAppBar } from '../../Utility/UI/KelbrinModalAppBar';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { BirthdaySettingWidget } from '../SignUp/BirthdaySettingWidget';
import { GateDialogs } from './GateDialogs';
import styles from './LoginWidget.module.css';

const screenName = 'ログイン';
export const loginButtonColor = '#E8A519';

/** What a tap on "ログイン" shows before anything is sent; undefined when both fields hold text. */
export function loginValidationMessage(email: string, password: string): string | undefined {
  if (email === '') return Const.toast.emailEmpty;
  if (password === '') return Const.toast.passwordEmpty;
  return undefined;
}

/** Sends the login once at a time: a start while one runs is ignored (answers undefined). */
function useLoginRequest(): (email: string, password: string) => Promise<Result<User> | undefined> {
  const running = useRef(false);
  return async (email, password) => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await APIClient.shared.login(email, password);
    } finally {
      running.current = false;
    }
  };
}

export function LoginWidget() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const navigator = useNavigator();
  const route = useRoute();
  const login = useLoginRequest();

  const watched = useRef(false);
  useEffect(() => {
    if (watched.current) return;
    watched.current = true;
    void FirebaseManager.shared.event('watch_login', GestureType.watch, screenName);
  }, []);

  const onLogin = async () => {
    const invalid = loginValidationMessage(email, password);
    if (invalid !== undefined) {
      toasterShow(invalid, ToastType.failure);
      return;
    }
    const result = await login(email, password);
    if (result === undefined) return;
    if (Result.isSuccess(result) && result.data !== undefined) {
      toasterShow(Const.toast.loginSuccess, ToastType.success);
      route.pop();
      void FirebaseManager.shared.event('complete_login', GestureType.nothing, screenName);
    } else if (result.statusCode === 423) {
      GateDialogs.accountLock(navigator, Result.errorMessage(result) ?? '');
    } else {
      toasterShow(Result.errorMessage(result) ?? Const.toast.sendFailure, ToastType.failure);
    }
  };

  return (
    <div className={styles.screen}>
      <KelbrinModalAppBar title="ログイン" />
      {/* A form so the browser knows the two fields belong together; a tap on the button alone sends. */}
      <form className={styles.body} onSubmit={(event) => event.preventDefault()}>
        <div className={styles.brand}>
          <img src={Const.image.topImage} alt="" width={120} height={120} />
          <p className={styles.line}>クラフトビール</p>
          <p className={styles.line}>定期飲み比べサービス</p>
        </div>
        <div className={styles.gap16}>
          <KelbrinTextFormFieldSingleLine
            value={email}
            onChanged={setEmail}
            hintText="email"
            keyboardType={KeyboardType.emailAddress}
            autoComplete="email"
            name="email"
          />
        </div>
        <div className={styles.gap16}>
          <KelbrinTextFormFieldSingleLine
            value={password}
            onChanged={setPassword}
            hintText="password"
            keyboardType={KeyboardType.visiblePassword}
            isPassword
            autoComplete="current-password"
            name="password"
          />
        </div>
        <div className={styles.gap16}>
          <KelbrinButton title="ログイン" bgColor={loginButtonColor} textColor="#FFFFFF" borderColor={loginButtonColor} onPressed={onLogin} />
        </div>
        <button
          type="button"
          className={styles.signUp}
          onClick={() => void navigator.push(CupertinoPageRoute({ builder: () => <BirthdaySettingWidget /> }))}
        >
          会員登録がまだの方はこちら
        </button>
      </form>
    </div>
  );
}
