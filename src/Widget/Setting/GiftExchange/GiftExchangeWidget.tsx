// Re-exports the chosen gift-exchange product's cell (from Utility/State/CurrentItem); the exchange lands here.
export { currentGiftExchangeProductWrapperStateProvider } from '../../../Utility/State/CurrentItem';
