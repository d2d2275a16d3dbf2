/**
 * The account-locked dialog, shown for a 423 answer (sign-in, the current-member load).
 *
 * Guarantees:
 * - Title and button are those of `Const.dialog`; the message is the one given (the server's text at
 *   sign-in, "" when it sent none) or else `Const.dialog.message`, in size 12, #707879.
 * - "お問い合わせする" opens the service's contact page (`Const.url.contact`) outside the app and leaves
 *   the dialog open; neither a tap outside nor the back gesture closes it.
 *
 *   showAccountLockedDialog(useNavigator(), Result.errorMessage(result) ?? '');   // sign-in
 *   showAccountLockedDialog(navigatorKey.current!);                             // start-up gate
 */
import { Const } from '../Const';
import { urlLauncherOpen } from '../UrlLauncher';
import { Dialoger, DialogerTextButton, type DialogContext } from './Dialoger';

export const accountLockedButtonColor = '#e36c6c';

export function showAccountLockedDialog(context: DialogContext, message: string = Const.dialog.message): void {
  Dialoger.show(
    <p style={{ margin: 0, fontSize: 12, color: '#707879', whiteSpace: 'pre-wrap' }}>{message}</p>,
    context,
    {
      title: Const.dialog.title,
      barrierDismissible: false,
      actions: [
        <DialogerTextButton
          key="contact"
          label={Const.dialog.button}
          color={accountLockedButtonColor}
          closes={false}
          onPressed={() => urlLauncherOpen(Const.url.contact)}
        />,
      ],
    },
  );
}
