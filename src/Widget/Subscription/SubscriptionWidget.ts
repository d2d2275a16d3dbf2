export { selectedPlanStateProvider } from '../../Utility/UI/Checkout/CurrentItem';
