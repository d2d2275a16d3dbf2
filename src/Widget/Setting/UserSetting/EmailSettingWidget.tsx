import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';

/** PLACEHOLDER of the メールアドレスの変更 page until it is built; same entry point `<EmailSettingWidget />` (no arguments). */
export function EmailSettingWidget() {
  return <PlaceholderPage name="EmailSettingWidget" title="メールアドレスの変更" />;
}
