import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';

/** PLACEHOLDER of the お問い合わせ page until it is built; same entry point `<ContactWidget />` (no arguments). */
export function ContactWidget() {
  return <PlaceholderPage name="ContactWidget" title="お問い合わせ" />;
}
