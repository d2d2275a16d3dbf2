/**
 * The settings tab (tab 4): rows in titled sections that open the settings pages, the service's pages, the
 * licences, logout and account deletion.
 *
 * Guarantees:
 * - Rows and sections as `settingSections` lists them; a web row pushes the in-app web page with an empty title
 *   as a plain page; "バージョン" shows the app version and ignores taps.
 * - Logout asks first ("ログアウトしますか"); "キャンセル" or a tap outside changes nothing. Confirmed, it forgets
 *   the token (device store and client), empties the picture cache, shows the login as a full-screen dialog and,
 *   once it has closed, selects the beer book and restarts the app. Nothing is sent: there is no logout call.
 * - "退会" asks the backend for a one-time login token and opens the deletion page of the site with it; a refusal
 *   with a message shows that message and opens nothing. After the page closes the member is loaded again: 401 or
 *   403 (the account is gone) logs out without asking. The busy layer covers the tab from the tap until the end,
 *   however it ends; a tap while it is up is ignored. The token travels only in the framed page's address.
 */
import { useRef, useState, type ReactNode } from 'react';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { useBloc } from '../../Platform/bloc';
import { clearImageCache } from '../../Platform/imageCache';
import {
  CupertinoPageRoute,
  FullscreenDialogRoute,
  MaterialPageRoute,
  useNavigator,
  type NavigatorState,
} from '../../Platform/navigator';
import { APIClient, Result } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { Environment } from '../../Utility/Environment';
import { SharedPreferencesUtil } from '../../Utility/SharedPreferencesUtil';
import { useRestartApp } from '../../Utility/UI/AppRestart';
import { Dialoger } from '../../Utility/UI/Dialoger';
import { LoadingOverlay } from '../../Utility/UI/LoadingOverlay';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { useOperation } from '../../Utility/UI/useOperation';
import { WebViewWidget } from '../../Utility/UI/WebViewWidget';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { LoginWidget } from '../LoginWidget/LoginWidget';
import { AccountSettingWidget } from './AccountSettingWidget';
import { ContactWidget } from './Contact/ContactWidget';
import { GiftExchangeWidget } from './GiftExchange/GiftExchangeWidget';
import { LicenceWidget } from './LicenceWidget';
import { SettingCell, SettingSection, type SettingCellProps } from './SettingCell';
import styles from './SettingWidget.module.css';

/** What the rows need to act. */
interface SettingActions {
  readonly navigator: NavigatorState;
  showLogoutDialog(): void;
  withdraw(): void;
}

interface SettingRow {
  readonly title: string;
  readonly description?: () => string;
  readonly action?: (actions: SettingActions) => void;
}

const openPage = (page: () => ReactNode, name?: string) => (actions: SettingActions) =>
  void actions.navigator.push(CupertinoPageRoute({ name, builder: page }));

const openWeb = (url: () => string) => (actions: SettingActions) =>
  void actions.navigator.push(MaterialPageRoute({ builder: () => <WebViewWidget url={url()} title="" /> }));

/** The tab's sections and rows, in order. */
export const settingSections: readonly { readonly title: string; readonly rows: readonly SettingRow[] }[] = [
  {
    title: '会員',
    rows: [
      { title: '会員設定', action: openPage(() => <AccountSettingWidget />, Const.route.accountSetting) },
      { title: 'ギフト引換コードの入力', action: openPage(() => <GiftExchangeWidget />, Const.route.giftExchange) },
    ],
  },
  {
    title: 'お問い合わせ',
    rows: [
      { title: 'お問い合わせ', action: openPage(() => <ContactWidget />) },
      { title: 'よくある質問', action: openWeb(() => `${APIClient.shared.siteBaseUrl}faq`) },
    ],
  },
  {
    title: 'SNS関連',
    rows: [
      { title: 'Twitter', action: openWeb(() => Const.url.twitter) },
      { title: 'Facebook', action: openWeb(() => Const.url.facebook) },
      { title: 'Instagram', action: openWeb(() => Const.url.instagram) },
      { title: 'ルメルカ', action: openWeb(() => Const.url.rumelkaInstagram) },
      { title: 'dudideroraz', action: openWeb(() => Const.url.magazine) },
    ],
  },
  {
    title: 'アプリ情報',
    rows: [
      { title: 'バージョン', description: () => Environment.appVersion },
      {
        title: 'ライセンス',
        action: ({ navigator }) => void navigator.push(MaterialPageRoute({ builder: () => <LicenceWidget /> })),
      },
    ],
  },
  { title: 'ログアウト', rows: [{ title: 'ログアウト', action: (actions) => actions.showLogoutDialog() }] },
  { title: '退会', rows: [{ title: '退会', action: (actions) => actions.withdraw() }] },
];

/** The address of the site's deletion page for a one-time token ("" without one). */
export function unsubscribeUrl(tokenId: string | undefined): string {
  return `${APIClient.shared.siteBaseUrl}settings/unsubscribe?token_id=${encodeURIComponent(tokenId ?? '')}`;
}

/**
 * The logout without its dialog: the token is forgotten and the picture cache emptied, the login is shown and
 * awaited, then the beer book is selected and the app restarts.
 */
function useLogout(): () => Promise<void> {
  const navigator = useNavigator();
  const hub = useBloc(BottomNavigationBloc);
  const restart = useRestartApp();
  return async () => {
    await new SharedPreferencesUtil().removeAll();
    await clearImageCache();
    await navigator.push(FullscreenDialogRoute({ builder: () => <LoginWidget /> }));
    hub.indexSink.next(1);
    restart();
  };
}

export function SettingWidget() {
  const navigator = useNavigator();
  const logout = useLogout();
  const [busy, setBusy] = useState(false);
  // The flag as a tap sees it at once, before the busy layer has rendered.
  const running = useRef(false);
  const loginToken = useOperation(() => APIClient.shared.getLoginToken(), { failureToast: 'none' });
  const reloadMember = useOperation(() => APIClient.shared.getUser(), { failureToast: 'none' });

  const showLogoutDialog = () =>
    Dialoger.showSimple(() => logout(), 'タイトルに戻り再度ログインが必要になります', navigator, 'ログアウトしますか', {
      applyButtonName: 'ログアウト',
    });

  const withdraw = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let gone = false;
    try {
      const answer = await loginToken.run();
      const message = Result.errorMessage(answer);
      if (message !== undefined) {
        toasterShow(message, ToastType.failure);
        return;
      }
      const tokenId = Result.isSuccess(answer) ? answer.data?.tokenId : undefined;
      await navigator.push(
        MaterialPageRoute({ builder: () => <WebViewWidget url={unsubscribeUrl(tokenId)} title="" /> }),
      );
      const member = await reloadMember.run();
      gone = member?.statusCode === 401 || member?.statusCode === 403;
    } finally {
      running.current = false;
      setBusy(false);
    }
    if (gone) await logout();
  };

  // A fault of ours in the deletion (the client answers failures as values) is reported; the layer is down by then.
  const report = (error: unknown) =>
    void FirebaseManager.shared.submitCrashReport(error, error instanceof Error ? error.stack : undefined);
  const actions: SettingActions = { navigator, showLogoutDialog, withdraw: () => void withdraw().catch(report) };

  return (
    <LoadingOverlay isLoading={busy}>
      <section className={styles.screen} aria-label="SettingWidget">
        <h1 className={styles.title}>設定</h1>
        {settingSections.map((section) => SettingWidget._section(section.title, section.rows, actions))}
      </section>
    </LoadingOverlay>
  );
}

SettingWidget._cell = function _cell(props: SettingCellProps): ReactNode {
  return <SettingCell key={props.title} {...props} />;
};

SettingWidget._section = function _section(
  title: string,
  rows: readonly SettingRow[],
  actions: SettingActions,
): ReactNode {
  return (
    <SettingSection key={title} title={title}>
      {rows.map((row) =>
        SettingWidget._cell({
          title: row.title,
          description: row.description?.(),
          onTap: row.action === undefined ? undefined : () => row.action?.(actions),
        }),
      )}
    </SettingSection>
  );
};
