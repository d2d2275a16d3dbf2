import { PlaceholderPage } from '../../BottomNavigation/PlaceholderScreen';
// Re-exports the member-data holder (from Utility/State/UserInformationState); the member settings land here.
export {
  UserInformationStateNotifier,
  userInformationStateNotifierProvider,
} from '../../../Utility/State/UserInformationState';

/** PLACEHOLDER of the あなたの情報の設定 page until it is built; same entry point `<UserSettingWidget />` (no arguments). */
export function UserSettingWidget() {
  return <PlaceholderPage name="UserSettingWidget" title="あなたの情報の設定" />;
}
