// Re-exports the chosen plan's cell (declared in Utility/State/CurrentItem); the subscription screen lands here.
export { selectedPlanStateProvider } from '../../Utility/State/CurrentItem';
