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
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { atFirstSign } from '../../Platform/firstScreen';
import { CupertinoPageRoute, useNavigator, useRoute } from '../../Platform/navigator';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { KelbrinModalAppBar } from '../../Utility/UI/KelbrinModalAppBar';
import { KelbrinTextFormFieldSingleLine, KeyboardType } from '../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { lazyView } from '../../Utility/UI/LazyView';
import { useOperation } from '../../Utility/UI/useOperation';
import { WalkthroughScreen } from '../WalkthroughWidget/WalkthroughScreen';
import styles from './LoginWidget.module.css';

const screenName = 'ログイン';

/** Sign-up, a flow pushed from here: its code arrives on demand, prefetched when the page is idle. */
const BirthdaySettingPage = lazyView<object>(
  () => import('../SignUp/BirthdaySettingWidget').then(({ BirthdaySettingWidget }) => () => <BirthdaySettingWidget />),
  'BirthdaySettingPage',
);
export const loginButtonColor = '#E8A519';

/** What a tap on "ログイン" shows before anything is sent; undefined when both fields hold text. */
export function loginValidationMessage(email: string, password: string): string | undefined {
  if (email === '') return Const.toast.emailEmpty;
  if (password === '') return Const.toast.passwordEmpty;
  return undefined;
}

export function LoginWidget() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const navigator = useNavigator();
  const route = useRoute();
  const login = useOperation((mail: string, pass: string) => APIClient.shared.login(mail, pass), {
    locked: 'serverMessage',
    // A success answer without a readable member is no login.
    requireData: true,
    successToast: Const.toast.loginSuccess,
    onSuccess: () => {
      route.pop();
      void FirebaseManager.shared.event('complete_login', GestureType.nothing, screenName);
    },
  });

  // Sign-up's code and the introduction that follows a first login come with the first touch or key, so a
  // first-time member has them before the tap that opens either.
  useEffect(
    () =>
      atFirstSign(() => {
        for (const page of [BirthdaySettingPage, WalkthroughScreen]) void page.prefetch().catch(() => undefined);
      }),
    [],
  );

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
    await login.run(email, password);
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
          <KelbrinButton
            title="ログイン"
            bgColor={loginButtonColor}
            textColor="#FFFFFF"
            borderColor={loginButtonColor}
            onPressed={onLogin}
          />
        </div>
        <button
          type="button"
          className={`${styles.signUp} kelbrin-hit-area`}
          onClick={() => void navigator.push(CupertinoPageRoute({ builder: () => <BirthdaySettingPage /> }))}
        >
          会員登録がまだの方はこちら
        </button>
      </form>
    </div>
  );
}
