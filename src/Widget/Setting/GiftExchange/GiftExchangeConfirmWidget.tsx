/**
 * `GiftExchangeConfirmWidget` ("確認"): the gift product, the arrival date and slot, the chosen address and the
 * questions line, and "ギフト商品に交換する", which exchanges the code.
 *
 * Guarantees:
 * - "ギフト商品に交換する" is enabled only while no exchange runs and with arrival dates offered (loaded and not
 *   empty), or for an anonymous gift. A tap with no date or slot chosen toasts "お届け希望日時が選択されていません"
 *   and sends nothing; a second tap while one runs sends nothing more.
 * - The exchange succeeds only on `Result.isSuccess`: "tap_exchange_giftCode" is logged and awaited, the flow
 *   goes back to the code page, then the success toast. Any other answer toasts the server's message, else
 *   "送信に失敗しました", and goes back to the code page (the code still typed), logging nothing; with no
 *   token nothing was sent, so it toasts "送信に失敗しました" and the page stays.
 * - A product without pictures shows the no-image picture.
 */
import type { TimeWidth } from '../../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import type { GiftExchangeProductWrapper } from '../../../Model/Entity/GiftExchange/GiftExchangeProductWrapper';
import type { ShippingAddress } from '../../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../../Model/Entity/Type/ShippingType';
import { FirebaseManager } from '../../../Model/FirebaseManager';
import { GestureType } from '../../../Model/GestureType';
import { useNavigator } from '../../../Platform/navigator';
import { useRead, useWatch } from '../../../Platform/state';
import { APIClient } from '../../../Utility/APIClient';
import { Const } from '../../../Utility/Const';
import {
  ArrivalDateTimesWidget,
  arrivalDateTimesFutureProvider,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from '../../../Utility/UI/ArrivalDateTimesWidget';
import { currentGiftExchangeProductWrapperStateProvider } from '../../../Utility/State/CurrentItem';
import { currentShippingAddressStateProvider } from '../../../Utility/State/ShippingAddressState';
import { shippingTypeStateProvider } from '../../../Utility/State/ShippingTypeState';
import { ConfirmShippingAddressWidget } from '../../../Utility/UI/ConfirmShippingAddressWidget';
import { FaqTextWidget, faqLines } from '../../../Utility/UI/FaqTextWidget';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { ProductInformationWidget } from '../../../Utility/UI/ProductInformationWidget';
import { ToastType, toasterShow } from '../../../Utility/UI/Toaster';
import { useOperation } from '../../../Utility/UI/useOperation';
import styles from './GiftExchange.module.css';

/** The gift product being exchanged: its first picture (no-image without one), name and number of beers. */
function GiftProductInformation() {
  const wrapper = useWatch(currentGiftExchangeProductWrapperStateProvider);
  const product = wrapper?.giftExchangeProduct;
  return (
    <ProductInformationWidget
      name={product?.name ?? ''}
      beerCount={product?.sku.beers.length ?? 0}
      picture={{ url: product?.images[0] }}
    />
  );
}

interface Exchange {
  readonly wrapper: GiftExchangeProductWrapper;
  readonly address: ShippingAddress;
  readonly date: Date;
  readonly slot: TimeWidth;
}

export function GiftExchangeConfirmWidget() {
  const read = useRead();
  const navigator = useNavigator();
  const arrivals = useWatch(arrivalDateTimesFutureProvider);
  const shippingType = useWatch(shippingTypeStateProvider);

  const backToCodePage = () => navigator.popUntil(Const.route.giftExchange);
  const exchange = useOperation(
    ({ wrapper, address, date, slot }: Exchange) =>
      APIClient.shared.exchangeGiftCode(wrapper.code, address.id, date, slot),
    {
      onSuccess: async () => {
        await FirebaseManager.shared.event('tap_exchange_giftCode', GestureType.tap, '設定');
        backToCodePage();
        toasterShow(Const.toast.giftExchangeCompleted, ToastType.success);
      },
      // An absent answer sent nothing: the exchange was not tried, so the member stays to try again.
      onFailure: (result) => {
        if (result !== undefined) backToCodePage();
      },
    },
  );

  const exchangeButtonTapped = async () => {
    const wrapper = read(currentGiftExchangeProductWrapperStateProvider);
    const date = read(selectedArrivalDateStateProvider);
    const slot = read(selectedArrivalTimeStateProvider);
    const address = read(currentShippingAddressStateProvider);
    if (date === undefined || slot === undefined) {
      toasterShow(Const.toast.arrivalNotSelected, ToastType.failure);
      return;
    }
    // The code page holds both for as long as this page can be open.
    if (wrapper === undefined || address === undefined) return;
    await exchange.run({ wrapper, address, date, slot });
  };

  const offered = arrivals.status === 'data' && (arrivals.value ?? []).length > 0;
  const anonymous = ShippingType.equals(shippingType, ShippingType.anonymousGift);
  const enabled = !exchange.busy && (offered || anonymous);

  return (
    <div className={styles.page}>
      <KelbrinAppBar title="確認" />
      <div className={styles.body}>
        <LoadingOverlay isLoading={exchange.busy} className={styles.overlay}>
          <div className={styles.confirm}>
            <GiftProductInformation />
            <ArrivalDateTimesWidget />
            <ConfirmShippingAddressWidget />
            <FaqTextWidget line={faqLines.store} />
          </div>
        </LoadingOverlay>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!enabled}
          onClick={() => void exchangeButtonTapped()}
        >
          ギフト商品に交換する
        </button>
      </div>
    </div>
  );
}
