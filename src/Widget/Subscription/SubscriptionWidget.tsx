/**
 * `SubscriptionWidget`: the plan list "プラン選択", the first page of the plan subscription, pushed by the store's
 * subscription card. Its plan holder and the selected plan live as long as this page (and the pages above it).
 *
 * Guarantees:
 * - While the plans load (and after a failed load, which leaves them loading) the body is the busy layer; the
 *   app bar and its back link stay usable.
 * - While the member data loads, the whole list lies under the busy layer: no card takes a tap before the name
 *   check can be made.
 * - A card tap makes its plan the selected one and clears the other flows' items (`startPlanSubscription`),
 *   then runs the name check: a member with both names gets the address page; otherwise the check toasts,
 *   pushes the name page (the address page next) and reloads the member data when it completes.
 */
import type { Plan } from '../../Model/Entity/Plan/Plan';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { selectedPlanStateProvider, startPlanSubscription } from '../../Utility/State/CurrentItem';
import { userInformationStateNotifierProvider } from '../../Utility/State/UserInformationState';
import { NetworkPicture } from '../../Utility/UI/CachedNetworkImage';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay, loadingPlaceholder } from '../../Utility/UI/LoadingOverlay';
import { useUserNameCheck } from '../../Utility/UI/UserNameGenderSettingWidget';
import { planStateNotifierProvider } from './PlanStateNotifier';
import { planBeerText, planDateText, planPriceText } from './PlanTexts';
import { SubscriptionSelectShippingAddressWidget } from './SubscriptionSelectShippingAddressWidget';
import styles from './SubscriptionWidget.module.css';

// The chosen plan's cell (declared in Utility/State/CurrentItem), where the subscription pages look for it.
export { selectedPlanStateProvider } from '../../Utility/State/CurrentItem';

const addressRoute = () => CupertinoPageRoute({ builder: () => <SubscriptionSelectShippingAddressWidget /> });

function PlanCard({ plan, onTap }: { plan: Plan; onTap: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="plan-card">
      <NetworkPicture url={plan.image} className={`${styles.picture} ${styles.cardPicture}`} />
      <span className={styles.cardBody}>
        <span className={styles.cardName}>{plan.name ?? ''}</span>
        <span className={styles.cardLine}>{`月の配送回数 : ${plan.deliveryFrequencyPerMonth}回`}</span>
        <span className={styles.cardLine}>{planBeerText(plan)}</span>
        <span className={styles.cardFirst}>
          <span className={styles.cardSmall}>初回発送予定日</span>
          <span className={styles.cardDate}>{planDateText(plan.deliveryDate)}</span>
          <span className={styles.cardPriceLine}>
            <span className={styles.cardSmall}>税込・送料無料(離島・沖縄県を除く)</span>
            <span className={styles.cardPrice}>{planPriceText(plan)}</span>
          </span>
        </span>
      </span>
    </button>
  );
}

function PlanList({ plans }: { plans: readonly Plan[] }) {
  const user = useWatch(userInformationStateNotifierProvider);
  const read = useRead();
  const navigator = useNavigator();
  const nameCheck = useUserNameCheck();
  const choose = (plan: Plan) => {
    startPlanSubscription(read, plan);
    if (nameCheck(addressRoute())) void navigator.push(addressRoute());
  };
  return (
    <LoadingOverlay isLoading={user.status === 'loading'} className={styles.overlay}>
      <div className={styles.scroll}>
        <div className={styles.note}>
          <p className={styles.noteTitle}>【配送セット選択について】</p>
          <p className={styles.noteText}>プランにお申し込み後、マイページからセットを選択することが可能になります。</p>
        </div>
        {plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} onTap={() => choose(plan)} />
        ))}
      </div>
    </LoadingOverlay>
  );
}

export function SubscriptionWidget() {
  const plans = useWatch(planStateNotifierProvider);
  // Watched here so the selected plan lives as long as the list page.
  useWatch(selectedPlanStateProvider);
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="プラン選択" />
      <div className={styles.body}>
        {plans.status === 'data' ? <PlanList plans={plans.value} /> : loadingPlaceholder}
      </div>
    </div>
  );
}
