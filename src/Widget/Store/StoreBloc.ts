// Re-exports the chosen store product's cell (declared in Utility/State/CurrentItem); the store's bloc lands here.
export { currentStoreProductStateProvider } from '../../Utility/State/CurrentItem';
