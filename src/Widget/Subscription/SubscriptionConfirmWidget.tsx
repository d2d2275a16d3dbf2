/**
 * `SubscriptionConfirmWidget`: "確認", the last page of the plan subscription, and "申し込む".
 *
 * Guarantees:
 * - The page follows the selected plan at once (after a change in `PlanSelectWidget`): its summary, rhythm and
 *   deadline lines, the code box (a parameter object per plan id, since the code holders are keyed by identity)
 *   and the amounts. It shows no arrival chooser: watching the arrival dates would load them for a plan.
 * - "申し込む" is enabled only with the amounts loaded and at least one card. The run-long flag
 *   `_isLoadingStateProvider` is raised for the application, drives the busy layer, drops a second tap, and is
 *   lowered however the call ends.
 * - Success is `Result.isSuccess` alone: "プランに申し込みました", back to the tab shell ("/"), and the my-page
 *   tab (3) when the hub is there. A failure shows the server's message or "送信に失敗しました" and the page
 *   stays; nothing sent (no default card, which the holder toasted, or no token) shows nothing more.
 */
import { useMemo } from 'react';
import { BuyableParameter, BuyableType } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { CupertinoModalBottomSheetRoute, useNavigator } from '../../Platform/navigator';
import { StateProvider, useRead, useWatch } from '../../Platform/state';
import { Const } from '../../Utility/Const';
import { selectedPlanStateProvider } from '../../Utility/State/CurrentItem';
import { ConfirmShippingAddressWidget } from '../../Utility/UI/ConfirmShippingAddressWidget';
import { CreditCardPickerWidget, creditCardsStateNotifierProvider } from '../../Utility/UI/CreditCardPickerWidget';
import { NetworkPicture } from '../../Utility/UI/CachedNetworkImage';
import { FaqTextWidget, faqLines } from '../../Utility/UI/FaqTextWidget';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay } from '../../Utility/UI/LoadingOverlay';
import { PaymentAmountsWidget, paymentAmountsFutureProvider } from '../../Utility/UI/PaymentAmountsWidget';
import { PromotionCordApplyWidget } from '../../Utility/UI/PromotionCordApplyWidget';
import { useOperation } from '../../Utility/UI/useOperation';
import { bottomNavigationBlocStateProvider } from '../BottomNavigation/BottomNavigationBloc';
import { PlanSelectWidget } from './PlanSelectWidget';
import { planStateNotifierProvider } from './PlanStateNotifier';
import { planDateText, planRhythmText } from './PlanTexts';
import styles from './SubscriptionConfirmWidget.module.css';
import pageStyles from './SubscriptionWidget.module.css';

/** The application's busy flag: kept for the whole run, false at first and after every attempt. */
const _isLoadingStateProvider = StateProvider<boolean>(() => false, { name: '_isLoadingStateProvider' });

/** The tab the hub selects after an application: my page. */
const myPageTabIndex = 3;

function PlanInformationWidget({ plan }: { plan: Plan }) {
  const navigator = useNavigator();
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>プラン情報</h2>
      <div className={styles.planRow}>
        <NetworkPicture url={plan.image} className={`${pageStyles.picture} ${styles.planPicture}`} />
        <span className={styles.planName}>{plan.name ?? ''}</span>
        <button
          type="button"
          className={`${styles.change} kelbrin-hit-area`}
          onClick={() => void navigator.push(CupertinoModalBottomSheetRoute({ builder: () => <PlanSelectWidget /> }))}
        >
          変更する
        </button>
      </div>
      {plan.drinkAmount !== undefined && (
        <div className={styles.greyBox} data-testid="plan-frequency">
          <p>{`お届け頻度 : ${planRhythmText(plan, plan.deliveryDate)}`}</p>
          <p>{`ビールの本数 : ${plan.drinkAmount}本`}</p>
        </div>
      )}
    </section>
  );
}

function PaymentFrequencyWidget({ plan }: { plan: Plan }) {
  return (
    <div className={styles.greyBox}>
      <p>{`お支払い頻度 : ${planRhythmText(plan, plan.firstBillingDate)}`}</p>
    </div>
  );
}

/** The code box for the plan; its parameter object is made once per plan id. */
function PlanPromotionCode({ planId }: { planId: number }) {
  const parameter = useMemo(() => new BuyableParameter(planId, BuyableType.plan), [planId]);
  return <PromotionCordApplyWidget buyableParameter={parameter} />;
}

export function SubscriptionConfirmWidget() {
  const plan = useWatch(selectedPlanStateProvider);
  const amounts = useWatch(paymentAmountsFutureProvider);
  const cards = useWatch(creditCardsStateNotifierProvider);
  const isLoading = useWatch(_isLoadingStateProvider);
  const read = useRead();
  const navigator = useNavigator();
  const application = useOperation(() => read(planStateNotifierProvider.notifier).subscribePlan(), {
    absentAnswer: 'silent',
    successToast: Const.toast.planApplied,
    onSuccess: () => {
      navigator.popUntil('/');
      read(bottomNavigationBlocStateProvider)?.indexSink.next(myPageTabIndex);
    },
  });
  const apply = async () => {
    const flag = read(_isLoadingStateProvider.notifier);
    if (flag.state) return;
    flag.state = true;
    try {
      await application.run();
    } finally {
      flag.state = false;
    }
  };

  const hasCard = cards.status === 'data' && cards.value.length > 0;
  const canApply = amounts.status === 'data' && hasCard;
  if (plan === undefined) return null;
  return (
    <LoadingOverlay isLoading={isLoading} className={pageStyles.page}>
      <KelbrinAppBar title="確認" />
      <div className={pageStyles.body}>
        <div className={`${pageStyles.scroll} ${styles.column}`}>
          <PlanInformationWidget plan={plan} />
          <ConfirmShippingAddressWidget />
          <PlanPromotionCode planId={plan.id} />
          <PaymentAmountsWidget isSubscription />
          <CreditCardPickerWidget />
          <PaymentFrequencyWidget plan={plan} />
          <FaqTextWidget line={faqLines.plan} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className="kelbrin-text-button" disabled={!canApply} onClick={() => void apply()}>
          申し込む
        </button>
        <p className={styles.deadline}>
          お申し込み期限 : <b>{planDateText(plan.subscribeTimeLimit)}</b>
        </p>
      </div>
    </LoadingOverlay>
  );
}
