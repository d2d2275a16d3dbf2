import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';

/** PLACEHOLDER of the パスワードの変更 page until it is built; same entry point `<PasswordSettingWidget />` (no arguments). */
export function PasswordSettingWidget() {
  return <PlaceholderPage name="PasswordSettingWidget" title="パスワードの変更" />;
}
