export { currentGiftExchangeProductWrapperStateProvider } from '../../../Utility/UI/Checkout/CurrentItem';
