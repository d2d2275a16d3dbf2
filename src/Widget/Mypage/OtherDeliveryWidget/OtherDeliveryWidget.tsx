/**
 * `OtherDeliveryWidget`: the page of my page's sub-tab "その他の配送": the undispatched orders over the
 * dispatched ones, then 60 of empty space.
 *
 * Guarantees:
 * - Each mount asks the run's `OtherDeliveryBloc` for one load of both lists (StrictMode's second effect run
 *   included, it is one); my page mounts the page each time its sub-tab comes into view.
 * - A section shows its placeholder card until its list arrives, and keeps it when the load failed.
 */
import { useEffect, useRef } from 'react';
import { useStream } from '../../../Platform/bloc';
import { useRead } from '../../../Platform/state';
import { OtherDeliveryCellType, otherDeliveryBlocProvider } from './OtherDeliveryBloc';
import { OtherDeliverySectionWidget } from './OtherDeliverySectionWidget';
import styles from './OtherDeliveryWidget.module.css';

export function OtherDeliveryWidget() {
  const read = useRead();
  const bloc = read(otherDeliveryBlocProvider);
  const unDispatched = useStream(bloc.unDispatchedDeliveryStream, undefined);
  const dispatched = useStream(bloc.dispatchedDeliveryStream, undefined);

  const prepared = useRef(false);
  useEffect(() => {
    if (prepared.current) return;
    prepared.current = true;
    bloc.prepareSink.next();
  }, [bloc]);

  return (
    <section className={styles.page} aria-label="OtherDeliveryWidget">
      <OtherDeliverySectionWidget deliveries={unDispatched} type={OtherDeliveryCellType.undispatched} />
      <OtherDeliverySectionWidget deliveries={dispatched} type={OtherDeliveryCellType.dispatched} />
      <div className={styles.bottomSpace} />
    </section>
  );
}
