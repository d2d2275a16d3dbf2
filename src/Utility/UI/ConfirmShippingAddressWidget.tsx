/**
 * `ConfirmShippingAddressWidget`: the read-only box "お届け先住所" of the checkout confirmations.
 *
 * Guarantees:
 * - With the anonymous gift as the shipping type it shows the two anonymous texts and no address (the
 *   recipient enters it later through the link issued after the purchase); otherwise the chosen address
 *   as `ShippingAddressWidget` shows it, labels alone when none is chosen.
 * - It watches the chosen address only while it shows one.
 */
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { useWatch } from '../../Platform/state';
import { currentShippingAddressStateProvider } from '../State/ShippingAddressState';
import { shippingTypeStateProvider } from '../State/ShippingTypeState';
import { ShippingAddressWidget } from './ShippingAddressWidget';
import styles from './ConfirmShippingAddressWidget.module.css';

function ChosenAddress() {
  const address = useWatch(currentShippingAddressStateProvider);
  return <ShippingAddressWidget address={address} />;
}

export function ConfirmShippingAddressWidget() {
  const shippingType = useWatch(shippingTypeStateProvider);
  const anonymous = ShippingType.equals(shippingType, ShippingType.anonymousGift);
  return (
    <section className={styles.box} aria-label="お届け先住所">
      <h2 className={styles.heading}>お届け先住所</h2>
      <div className={styles.panel}>
        {anonymous ? (
          <>
            <p className={styles.anonymousTitle}>名前や住所を教え合わずに配送します</p>
            <p className={styles.anonymousText}>
              {'購入後に配送先の住所を入力するためのURLが発行されます。\nそのURLを贈りたい方に共有してください。'}
            </p>
          </>
        ) : (
          <ChosenAddress />
        )}
      </div>
    </section>
  );
}
