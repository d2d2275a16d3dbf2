/**
 * `SelectShippingAddressWidget`: the address list of a checkout, where the member picks where the goods go
 * or, for a gift, the anonymous delivery. The list holder and the chosen address are declared in the checkout
 * state (`Utility/State/ShippingAddressState`) and re-exported here, where the checkout pages find them.
 *
 * Guarantees:
 * - Loading: the loading placeholder; a failed load: "選択できるお届け先が見つかりませんでした"; data: the
 *   held (sorted) list, then the anonymous card when asked, then "新しい住所を登録", which opens the entry form
 *   for a new address without target toggles as a full-screen dialog page.
 * - The chosen card has the amber outline and "images/check.png". A card the order may not use is covered
 *   with "決済日以後のため選択できません" and a tap on it changes nothing.
 * - A tap on a card takes the anonymous gift back to a gift and chooses that address; a tap on the anonymous
 *   card makes the type the anonymous gift and chooses no address.
 */
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { FullscreenDialogRoute, useNavigator } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { Const } from '../Const';
import { ColorExtension } from '../Extension/ColorExtension';
import { addressEditingOpeners } from '../State/AddressEditingState';
import { AddressEditingWidget } from './Checkout/AddressEditingWidget';
import {
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
  takeOutAnonymousGift,
} from '../State/ShippingAddressState';
import { shippingTypeStateProvider } from '../State/ShippingTypeState';
import { KelbrinButton } from './KelbrinButton';
import { loadingPlaceholder } from './LoadingOverlay';
import { AddressLines, addressLabels } from './ShippingAddressWidget';
import styles from './SelectShippingAddressWidget.module.css';

export {
  ShippingAddressLoadError,
  ShippingAddressesStateNotifier,
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
  sortByShippingTarget,
  takeOutAnonymousGift,
} from '../State/ShippingAddressState';
export type { ShippingAddressesState } from '../State/ShippingAddressState';

function CheckMark({ on }: { on: boolean }) {
  return <img className={styles.check} src={on ? Const.image.check : Const.image.uncheck} alt="" />;
}

function AddressCell({ address }: { address: ShippingAddress }) {
  const current = useWatch(currentShippingAddressStateProvider);
  const read = useRead();
  const chosen = current?.id === address.id;
  return (
    <div className={styles.cellFrame}>
      <button
        type="button"
        className={[styles.card, chosen ? styles.chosen : ''].join(' ')}
        aria-pressed={chosen}
        aria-disabled={!address.isSelectable || undefined}
        data-address-id={address.id}
        onClick={() => {
          if (!address.isSelectable) return;
          takeOutAnonymousGift(read);
          read(currentShippingAddressStateProvider.notifier).state = address;
        }}
      >
        <CheckMark on={chosen} />
        <AddressLines address={address} labels={addressLabels.card} />
      </button>
      {!address.isSelectable && (
        <div className={styles.cover} aria-hidden="true">
          <span>決済日以後のため選択できません</span>
        </div>
      )}
    </div>
  );
}

function AnonymousGiftSettingWidget() {
  const shippingType = useWatch(shippingTypeStateProvider);
  const read = useRead();
  const chosen = ShippingType.equals(shippingType, ShippingType.anonymousGift);
  return (
    <button
      type="button"
      className={[styles.card, chosen ? styles.chosen : ''].join(' ')}
      aria-pressed={chosen}
      onClick={() => {
        read(shippingTypeStateProvider.notifier).state = ShippingType.anonymousGift;
        read(currentShippingAddressStateProvider.notifier).state = undefined;
      }}
    >
      <CheckMark on={chosen} />
      <span className={styles.anonymousTexts}>
        <span className={styles.anonymousTitle}>名前や住所を教え合わずに配送する</span>
        <span className={styles.anonymousText}>
          購入後に発行されるURLを相手に共有し、住所を入力してもらうことで、お互いに名前や住所を教えずにギフトが贈れます
        </span>
      </span>
    </button>
  );
}

const { selected: _untouched, ...newAddressOpener } = addressEditingOpeners.selection();

export interface SelectShippingAddressWidgetProps {
  /** Adds the card of the anonymous delivery below the addresses. */
  showsAnonymousGiftOption: boolean;
}

export function SelectShippingAddressWidget({ showsAnonymousGiftOption }: SelectShippingAddressWidgetProps) {
  useWatch(currentShippingAddressStateProvider);
  const state = useWatch(shippingAddressesStateNotifierProvider);
  const navigator = useNavigator();
  if (state.status === 'loading') return loadingPlaceholder;
  if (state.status === 'error') return <p className={styles.message}>選択できるお届け先が見つかりませんでした</p>;
  const list = state.value ?? [];
  return (
    <div className={styles.column}>
      <div className={styles.cards}>
        {list.map((address) => (
          <AddressCell key={address.id} address={address} />
        ))}
        {showsAnonymousGiftOption && <AnonymousGiftSettingWidget />}
      </div>
      <KelbrinButton
        className={styles.register}
        title="新しい住所を登録"
        bgColor={ColorExtension.dark}
        onPressed={() =>
          void navigator.push(FullscreenDialogRoute({ builder: () => <AddressEditingWidget {...newAddressOpener} /> }))
        }
      />
      <div className={styles.end} />
    </div>
  );
}
