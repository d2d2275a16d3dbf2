export { userFutureProvider } from '../../../Utility/UI/Checkout/UserInformationState';
