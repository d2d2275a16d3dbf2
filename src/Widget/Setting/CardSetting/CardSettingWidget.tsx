import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';

/** PLACEHOLDER of the カード情報の設定 page until it is built; same entry point `<CardSettingWidget />` (no arguments). */
export function CardSettingWidget() {
  return <PlaceholderPage name="CardSettingWidget" title="カード情報の設定" />;
}
