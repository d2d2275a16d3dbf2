/**
 * PLACEHOLDER of the sign-up's birthday page until sign-up is built; same entry point `BirthdaySettingWidget`,
 * pushed from the login screen as an iOS-style page.
 */
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { PlaceholderScreen } from '../BottomNavigation/PlaceholderScreen';

export function BirthdaySettingWidget() {
  return (
    <>
      <KelbrinAppBar title="お客様情報入力" />
      <PlaceholderScreen name="BirthdaySettingWidget" />
    </>
  );
}
