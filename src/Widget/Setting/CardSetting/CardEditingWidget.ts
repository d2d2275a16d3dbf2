export {
  CardEditingWidget,
  CreditCardInputFormStateNotifier,
  creditCardInputFormStateNotifierProvider,
} from '../../../Utility/UI/Checkout/CardEditingWidget';
