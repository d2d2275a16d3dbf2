/**
 * `ShippingAddressWidget`: an address in four lines (name, phone number, postal code, the one-line
 * address), as the confirmation box and the address settings show it. No interaction.
 *
 * Guarantees:
 * - Its labels have a blank before the colon ("宛名 : ", "電話番号 : "); the checkout's list cards read
 *   "宛名: " and "電話番号: ". Both sets are written in `addressLabels` and a view names the one it shows.
 * - The postal code line is "〒", the code and one blank. An absent text shows as empty; with no address
 *   every line shows its label alone and the last line is empty.
 */
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import styles from './ShippingAddressWidget.module.css';

export const addressLabels = {
  /** The address box of the confirmations and the settings. */
  box: { name: '宛名 : ', phoneNumber: '電話番号 : ' },
  /** The cards of the checkout's address list. */
  card: { name: '宛名: ', phoneNumber: '電話番号: ' },
} as const;

export type AddressLabels = (typeof addressLabels)[keyof typeof addressLabels];

/** The four lines of `address` under the given label set. */
export function AddressLines({ address, labels }: { address: ShippingAddress | undefined; labels: AddressLabels }) {
  const lines = [
    labels.name + (address?.name ?? ''),
    labels.phoneNumber + (address?.phoneNumber ?? ''),
    `〒${address?.zipcode ?? ''} `,
    address === undefined ? '' : ShippingAddress.fullAddress(address),
  ];
  return (
    <div className={styles.lines}>
      {lines.map((line, i) => (
        <p key={i} className={styles.line}>
          {line}
        </p>
      ))}
    </div>
  );
}

export function ShippingAddressWidget({ address }: { address: ShippingAddress | undefined }) {
  return <AddressLines address={address} labels={addressLabels.box} />;
}
