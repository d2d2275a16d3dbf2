/**
 * The dialogs that stop a member at the door: the account-locked dialog (the login screen shows it with the
 * server's text, the start-up gate with the fixed text of `Const.dialog`), and the gate's maintenance and
 * forced-update dialogs.
 *
 * Guarantees:
 * - each is shown through `Dialoger.show`, not dismissible (a tap outside and the back gesture leave it open),
 *   and returns at once;
 * - a link button opens its address in the system browser and leaves the dialog open; an address that
 *   cannot be opened is written to the developer log, never raised;
 * - the message is drawn as text (12, #707879), an empty one included.
 */
import { Dialoger, type DialogContext } from '../../Utility/UI/Dialoger';
import { Const } from '../../Utility/Const';
import { Logger } from '../../Utility/Logger';
import { urlLauncherOpen } from '../../Utility/UrlLauncher';
import styles from './GateDialogs.module.css';

export const gateDialogLinkColor = '#e36c6c';

function openLink(url: string): void {
  urlLauncherOpen(url).catch((error: unknown) => new Logger().error(error));
}

function LinkButton({ label, url }: { label: string; url: string }) {
  return (
    <button type="button" className={styles.link} style={{ color: gateDialogLinkColor }} onClick={() => openLink(url)}>
      {label}
    </button>
  );
}

function show(context: DialogContext, title: string, message: string, link?: { label: string; url: string }): void {
  Dialoger.show(<p className={styles.message}>{message}</p>, context, {
    title,
    barrierDismissible: false,
    actions: link ? [<LinkButton label={link.label} url={link.url} />] : undefined,
  });
}

export const GateDialogs = {
  accountLock(context: DialogContext, message: string = Const.dialog.message): void {
    show(context, Const.dialog.title, message, { label: Const.dialog.button, url: Const.url.contact });
  },

  maintenance(context: DialogContext): void {
    show(context, 'メンテナンス中です', '現在アプリはご利用になれません');
  },

  forceUpdate(context: DialogContext): void {
    show(
      context,
      'アップデートのお知らせ',
      '最新バージョンが公開されています。AppStoreで最新のアプリにアップデートしてください。',
      { label: 'ストアへ', url: Const.url.appStore },
    );
  },
} as const;
