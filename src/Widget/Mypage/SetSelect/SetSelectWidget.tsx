/**
 * PLACEHOLDER of the set-selection page until it is built; same entry point
 * `SetSelectWidget.instance({ deliveryScheduleId, onCompleted, delivery })`. Shows the schedule id it was
 * opened for; its choose button does what a successful choice does (pop to "/", then `onCompleted`).
 */
import type { ReactNode } from 'react';
import type { Delivery } from '../../../Model/Entity/Delivery/Delivery';
import { navigatorKey, useRoute } from '../../../Platform/navigator';
import { Const } from '../../../Utility/Const';
import { PlaceholderScreen } from '../../BottomNavigation/PlaceholderScreen';
import styles from '../../BottomNavigation/PlaceholderScreen.module.css';

export interface SetSelectWidgetProps {
  readonly deliveryScheduleId: number;
  readonly onCompleted: () => void;
  /** Absent when opened from a deep link. */
  readonly delivery?: Delivery;
}

export function SetSelectWidget({ deliveryScheduleId, onCompleted, delivery }: SetSelectWidgetProps) {
  const route = useRoute();
  return (
    <PlaceholderScreen name="SetSelectWidget">
      <p data-testid="delivery-schedule-id">{`deliveryScheduleId: ${deliveryScheduleId}`}</p>
      <p>{`delivery: ${delivery === undefined ? '-' : String(delivery.id)}`}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className="kelbrin-text-button"
          onClick={() => {
            navigatorKey.current?.popUntil(Const.route.root);
            onCompleted();
          }}
        >
          セットを選択（仮）
        </button>
        <button type="button" className="kelbrin-outlined-button" onClick={() => route.pop()}>
          戻る
        </button>
      </div>
    </PlaceholderScreen>
  );
}

SetSelectWidget.instance = function instance(props: SetSelectWidgetProps): ReactNode {
  return <SetSelectWidget {...props} />;
};
