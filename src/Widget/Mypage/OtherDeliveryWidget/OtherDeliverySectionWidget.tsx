/**
 * `OtherDeliverySectionWidget`: one section of the other orders: its title over a shimmering card while the
 * list is not loaded, nothing more for an empty list, else a white card of one cell per order.
 */
import { SkeletonWidget } from '../../../Utility/UI/SkeletonWidget';
import { OtherDeliveryCellType, type OtherDeliveries } from './OtherDeliveryBloc';
import { OtherDeliverySectionCell } from './OtherDeliverySectionCell';
import section from '../MyPageSection.module.css';
import styles from './OtherDeliveryWidget.module.css';

const titles: Readonly<Record<OtherDeliveryCellType, string>> = {
  [OtherDeliveryCellType.undispatched]: '未発送の注文',
  [OtherDeliveryCellType.dispatched]: '過去の注文',
};

export interface OtherDeliverySectionWidgetProps {
  deliveries: OtherDeliveries;
  type: OtherDeliveryCellType;
}

export function OtherDeliverySectionWidget({ deliveries, type }: OtherDeliverySectionWidgetProps) {
  const title = titles[type];
  return (
    <section className={styles.section} aria-label={title} aria-busy={deliveries === undefined}>
      <h2 className={section.title}>{title}</h2>
      {deliveries === undefined && (
        <SkeletonWidget>
          <div className={styles.skeletonCard} />
        </SkeletonWidget>
      )}
      {deliveries !== undefined && deliveries.length > 0 && (
        <ul className={`${section.card} ${styles.cellList}`}>{OtherDeliverySectionCell.list(deliveries, type)}</ul>
      )}
    </section>
  );
}
