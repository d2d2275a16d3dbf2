export {
  UserInformationStateNotifier,
  userInformationStateNotifierProvider,
} from '../../../Utility/UI/Checkout/UserInformationState';
