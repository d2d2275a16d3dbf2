// Re-exports the chosen plan's cell (declared in Utility/State/CurrentItem); the subscription screen lands here.
export { selectedPlanStateProvider } from '../../Utility/State/CurrentItem';
/**
 * PLACEHOLDER of the plan list until the plan subscription is built; same entry point `<SubscriptionWidget />`
 * (no arguments), pushed by the store's subscription card. Its back button closes it.
 */
import { useRoute } from '../../Platform/navigator';
import { PlaceholderScreen } from '../BottomNavigation/PlaceholderScreen';
import styles from '../BottomNavigation/PlaceholderScreen.module.css';

export function SubscriptionWidget() {
  const route = useRoute();
  return (
    <PlaceholderScreen name="SubscriptionWidget">
      <div className={styles.actions}>
        <button type="button" className="kelbrin-outlined-button" onClick={() => route.pop()}>
          戻る
        </button>
      </div>
    </PlaceholderScreen>
  );
}
