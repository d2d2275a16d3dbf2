// Re-exports the member-data holder (from Utility/State/UserInformationState); the member settings land here.
export {
  UserInformationStateNotifier,
  userInformationStateNotifierProvider,
} from '../../../Utility/State/UserInformationState';
