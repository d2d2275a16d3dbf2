/**
 * `PlanSelectWidget`: the sheet "プラン変更" over the confirmation, for choosing another plan.
 *
 * Guarantees:
 * - The local pick starts as the selected plan and lives while the sheet is open; closing the sheet any other
 *   way than "変更する" changes nothing. A cell is amber when its plan equals the pick (by value).
 * - While the plan holder loads, the body is the busy layer.
 * - "変更する" is enabled only when the pick differs from the selected plan. Without an applied code it sets the
 *   plan and closes the sheet. With one, a dialog asks first: "キャンセル" keeps the sheet, its pick and the code;
 *   "確定" clears the code, closes the dialog, sets the plan and closes the sheet.
 */
import { useState } from 'react';
import { Plan } from '../../Model/Entity/Plan/Plan';
import { useNavigator, useRoute } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { selectedPlanStateProvider } from '../../Utility/State/CurrentItem';
import { selectedPromotionCodeStateProvider } from '../../Utility/State/PromotionCodeState';
import { Dialoger, DialogerTextButton, amber, slate } from '../../Utility/UI/Dialoger';
import { NetworkPicture } from '../../Utility/UI/CachedNetworkImage';
import { KelbrinModalAppBar } from '../../Utility/UI/KelbrinModalAppBar';
import { loadingPlaceholder } from '../../Utility/UI/LoadingOverlay';
import styles from './PlanSelectWidget.module.css';
import pageStyles from './SubscriptionWidget.module.css';
import { planStateNotifierProvider } from './PlanStateNotifier';
import { planBeerText, planPriceText } from './PlanTexts';

function PlanCell({ plan, isPicked, onTap }: { plan: Plan; isPicked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={[styles.cell, isPicked ? styles.picked : ''].join(' ')}
      aria-pressed={isPicked}
      onClick={onTap}
      data-testid="plan-cell"
    >
      <span className={styles.row}>
        <NetworkPicture url={plan.image} className={`${pageStyles.picture} ${styles.picture}`} />
        <span className={styles.texts}>
          <span>{planBeerText(plan)}</span>
          <span>
            配送一回あたり :
            <br />
            <b>{planPriceText(plan)}</b>
          </span>
          <span className={styles.small}>税込・送料無料</span>
        </span>
      </span>
      <span className={styles.name}>{plan.name ?? ''}</span>
    </button>
  );
}

/** "確定": clears the code and closes its dialog, then hands over to the sheet. */
function ConfirmChange({ onConfirmed }: { onConfirmed: () => void }) {
  const dialog = useRoute();
  const read = useRead();
  return (
    <DialogerTextButton
      label="確定"
      color={slate}
      closes={false}
      onPressed={() => {
        read(selectedPromotionCodeStateProvider.notifier).state = undefined;
        dialog.pop();
        onConfirmed();
      }}
    />
  );
}

export function PlanSelectWidget() {
  const plans = useWatch(planStateNotifierProvider);
  const selected = useWatch(selectedPlanStateProvider);
  const [pick, setPick] = useState(selected);
  const read = useRead();
  const navigator = useNavigator();
  const sheet = useRoute();

  const same = (a: Plan | undefined, b: Plan | undefined) => a !== undefined && b !== undefined && Plan.equals(a, b);
  const canChange = pick !== undefined && !same(pick, selected);
  const change = () => {
    if (pick === undefined) return;
    const setPlan = () => {
      read(selectedPlanStateProvider.notifier).state = pick;
      sheet.pop();
    };
    if (read(selectedPromotionCodeStateProvider) === undefined) return setPlan();
    Dialoger.show(
      <p className={styles.dialogText}>
        *プロモーションコードを選択中の場合はリセットされるため再選択をお願いいたします。
      </p>,
      navigator,
      {
        title: '選択されたプランに変更します',
        actions: [
          <DialogerTextButton key="cancel" label="キャンセル" color={amber} />,
          <ConfirmChange key="confirm" onConfirmed={setPlan} />,
        ],
      },
    );
  };

  return (
    <div className={styles.page}>
      <KelbrinModalAppBar title="プラン変更" />
      <div className={styles.body}>
        {plans.status !== 'data' ? (
          loadingPlaceholder
        ) : (
          <div className={styles.list}>
            {plans.value.map((plan) => (
              <PlanCell key={plan.id} plan={plan} isPicked={same(plan, pick)} onTap={() => setPick(plan)} />
            ))}
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className="kelbrin-text-button" disabled={!canChange} onClick={change}>
          変更する
        </button>
      </div>
    </div>
  );
}
