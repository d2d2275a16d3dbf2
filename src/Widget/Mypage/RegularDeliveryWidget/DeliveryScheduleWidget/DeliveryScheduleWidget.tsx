/**
 * `DeliveryScheduleWidget`: the first section of my page's regular-delivery sub-tab, the member's upcoming
 * deliveries in one card, and the view that decides when the schedule reloads.
 *
 * Guarantees:
 * - While it is in the tree it asks the holder to load on every my-page reload signal, on every tab index 3
 *   (the replayed current index included, so it loads at once when my page is the selected tab, and a repeated
 *   tap on the my-page tab), and each time the app resumes; it stops when it leaves the tree. The holder drops
 *   what arrives while its flag is raised.
 * - It draws the holder's state: loading (a new holder only) as the heading over a shimmering card; an error
 *   or an empty list as the card for no deliveries; a list as the heading over one card with a cell per
 *   delivery, in the list's order.
 */
import type { ReactNode } from 'react';
import type { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import { useBloc, useStreamListener } from '../../../../Platform/bloc';
import { useAppLifecycle } from '../../../../Platform/lifecycle';
import { AsyncValue, useRead, useWatch } from '../../../../Platform/state';
import { DateFormatType, DateTimeExtension } from '../../../../Utility/Extension/DateTimeExtension';
import { NoDataWidget } from '../../../../Utility/UI/NoDataWidget';
import { SkeletonWidget } from '../../../../Utility/UI/SkeletonWidget';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import section from '../../MyPageSection.module.css';
import { deliveryScheduleStateNotifierProvider } from './DeliveryScheduleStateNotifier';
import styles from './DeliveryScheduleWidget.module.css';

/** The tab index of my page in the shell. */
const myPageTabIndex = 3;

const heading = '配送予定のビール';

export function DeliveryScheduleWidget() {
  const schedule = useWatch(deliveryScheduleStateNotifierProvider);
  useReloadTriggers();
  return AsyncValue.when(schedule, {
    loading: () => (
      <section className={styles.schedule} aria-label={heading} aria-busy="true">
        <h2 className={`${section.title} ${styles.loadingTitle}`}>{heading}</h2>
        <SkeletonWidget>
          <div className={styles.skeletonCard}>
            <div className={styles.skeletonShape} />
          </div>
        </SkeletonWidget>
      </section>
    ),
    error: () => <NoDeliveries />,
    data: (deliveries) =>
      deliveries.length === 0 ? (
        <NoDeliveries />
      ) : (
        <section className={styles.schedule} aria-label={heading}>
          <h2 className={section.title}>{heading}</h2>
          <div className={section.card} data-testid="delivery-schedule">
            {deliveries.map((delivery) => (
              <div key={delivery.id} className={styles.cell} data-delivery-id={delivery.id}>
                {DeliveryScheduleWidget._deliveryScheduleCell(delivery)}
              </div>
            ))}
          </div>
        </section>
      ),
  });
}

/** The reload triggers: the hub's my-page signal and tab index 3, and the app's resume. */
function useReloadTriggers(): void {
  const hub = useBloc(BottomNavigationBloc);
  const read = useRead();
  const load = () => void read(deliveryScheduleStateNotifierProvider.notifier).fetchDeliverySchedule();
  useStreamListener(hub.myPageReloadStream, load);
  useStreamListener(hub.indexStream, (index) => {
    if (index === myPageTabIndex) load();
  });
  useAppLifecycle(load);
}

function NoDeliveries() {
  return (
    <section className={styles.schedule} aria-label={heading}>
      <div className={`${section.card} ${styles.noData}`}>
        <NoDataWidget title="配送予定のビールがありません" message="定期プランへのお申し込みを頂くと表示されます" />
      </div>
    </section>
  );
}

/**
 * One delivery's cell.
 * PLACEHOLDER until "My page: the delivery cards (masks, billing, skip and gift buttons) and changing a
 * delivery's address, arrival and gift options": a plain row with the arrival day and the set's name.
 */
DeliveryScheduleWidget._deliveryScheduleCell = function _deliveryScheduleCell(delivery: Delivery): ReactNode {
  const arrival = delivery.arrivalDate;
  return (
    <p className={styles.plainRow}>
      <span className={styles.arrival}>
        {arrival === undefined
          ? ''
          : `${DateTimeExtension.date(arrival, DateFormatType.ja)} ${DateTimeExtension.week(arrival)}`}
      </span>
      に到着予定
      <span className={styles.setName}>{delivery.sku.name}</span>
    </p>
  );
};
