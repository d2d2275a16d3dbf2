export { currentStoreProductStateProvider } from '../../Utility/UI/Checkout/CurrentItem';
