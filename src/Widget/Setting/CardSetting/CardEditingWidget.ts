// Re-exports the card entry sheet and the holder of its texts; the card settings land here.
export { CardEditingWidget } from '../../../Utility/UI/Checkout/CardEditingWidget';
export {
  CreditCardInputFormStateNotifier,
  creditCardInputFormStateNotifierProvider,
} from '../../../Utility/State/CreditCardsState';
