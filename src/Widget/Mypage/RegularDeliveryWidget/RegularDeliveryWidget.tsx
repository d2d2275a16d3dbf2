/**
 * `RegularDeliveryWidget`: the page of my page's sub-tab "定期配送": the schedule, the last delivery, the
 * invitation code and, last, the current plan, in one scrolling column.
 *
 * Guarantees:
 * - While the schedule's busy flag is raised the busy layer covers the whole page (current plan included) and
 *   takes every touch; it goes when the flag drops.
 * - It watches the signed-in member loader, so the member is loaded when the page is first built (with a
 *   token) and the page is drawn again after each reload: the current plan is the one of the member the
 *   client holds, and is left out without a member or a plan history.
 */
import { useReducer } from 'react';
import { useListen, useWatch } from '../../../Platform/state';
import { APIClient } from '../../../Utility/APIClient';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { userFutureProvider } from '../../../Utility/State/UserInformationState';
import { CurrentPlanWidget } from './CurrentPlanWidget/CurrentPlanWidget';
import { DeliveryScheduleWidget } from './DeliveryScheduleWidget/DeliveryScheduleWidget';
import { regularDeliveryLoadingStateProvider } from './DeliveryScheduleWidget/DeliveryScheduleStateNotifier';
import { LastDeliveryWidget } from './LastDeliveryWidget/LastDeliveryWidget';
import { PromotionCodeWidget } from './PromotionCodeWidget/PromotionCodeWidget';
import styles from './RegularDeliveryWidget.module.css';

export function RegularDeliveryWidget() {
  const isLoading = useWatch(regularDeliveryLoadingStateProvider);
  // Listened to from the commit on, not read while drawing: a draw that React throws away would start (and
  // drop) a member load of its own. Each new state draws the page again; the plan is read from the client,
  // which that load updates.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListen(userFutureProvider, redraw);
  const currentPlanHistory = APIClient.shared.user?.currentPlanHistory;
  return (
    <LoadingOverlay isLoading={isLoading} className={styles.overlay}>
      <div className={styles.page} data-testid="regular-delivery-page">
        <div className={styles.column}>
          <DeliveryScheduleWidget />
          <LastDeliveryWidget />
          <PromotionCodeWidget />
          {currentPlanHistory !== undefined && <CurrentPlanWidget currentPlanHistory={currentPlanHistory} />}
        </div>
      </div>
    </LoadingOverlay>
  );
}

export { userFutureProvider } from '../../../Utility/State/UserInformationState';
