/**
 * The start-up gate's own dialogs: maintenance and forced update (the account-locked one is the UI kit's).
 *
 * Guarantees:
 * - each is shown through `Dialoger.show`, not dismissible (a tap outside and the back gesture leave it open),
 *   and returns at once;
 * - "ストアへ" opens the app's store listing (`Const.url.appStore`) outside the app and leaves the dialog open;
 * - the message is 12-point text in the locked dialog's grey.
 */
import { Const } from '../../Utility/Const';
import { accountLockedButtonColor } from '../../Utility/UI/AccountLockedDialog';
import { Dialoger, DialogerTextButton, type DialogContext } from '../../Utility/UI/Dialoger';
import { urlLauncherOpen } from '../../Utility/UrlLauncher';
import styles from './GateDialogs.module.css';

function message(text: string) {
  return <p className={styles.message}>{text}</p>;
}

export const GateDialogs = {
  maintenance(context: DialogContext): void {
    Dialoger.show(message('現在アプリはご利用になれません'), context, {
      title: 'メンテナンス中です',
      barrierDismissible: false,
    });
  },

  forceUpdate(context: DialogContext): void {
    Dialoger.show(
      message('最新バージョンが公開されています。AppStoreで最新のアプリにアップデートしてください。'),
      context,
      {
        title: 'アップデートのお知らせ',
        barrierDismissible: false,
        actions: [
          <DialogerTextButton
            key="store"
            label="ストアへ"
            color={accountLockedButtonColor}
            closes={false}
            onPressed={() => urlLauncherOpen(Const.url.appStore)}
          />,
        ],
      },
    );
  },
} as const;
