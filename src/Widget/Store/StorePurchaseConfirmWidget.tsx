/**
 * `StorePurchaseConfirmWidget`: the store checkout's confirmation ("確認"): the product, the arrival chooser,
 * the gift summary (with a wrapping), the address, the promotion code, the amounts, the card and the FAQ line;
 * "購入" sends the purchase after a 5-second window in which the processing layer offers "キャンセル".
 *
 * Guarantees:
 * - "購入" is `purchaseButtonEnabled`: arrival dates in data (or an anonymous gift), amounts loaded, cards
 *   loaded and not empty, no sequence running. A tap while a sequence runs is ignored.
 * - The sequence (`_purchaseButtonTapped`) reads every choice once. Unless the gift is anonymous a date and a
 *   slot are needed, then a card (each a failure toast); then the layer with "キャンセル",
 *   "tap_purchase_purchase_detail" (awaited), 5 seconds, the cancel button gone. Cancelled → nothing sent.
 *   Otherwise one POST; the layer stays without "キャンセル" until it answers.
 * - The purchase is decided by its 2xx status: the order exists then, even when the body could not be read
 *   (the client has filed the crash report), so the success road runs with an empty result: back to "/", the
 *   completion sheet (screen height − 64), "completa_purchase_product", then the purchase event. Anything
 *   else (a refusal, a transport failure, no answer at all) is the dialog "購入に失敗しました" with the
 *   message ("" without one); every choice stays, and "購入" is usable again.
 * - An anonymous gift sends no address, date or slot, whatever the cells hold.
 * - The layer, the cancel button and the busy flag drop however the sequence ends. Leaving the page during
 *   the window cancels it (nothing sent, one cancel toast); a request already sent is still reported.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { BuyableParameter, BuyableType } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import type { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import type { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { PurchaseResult } from '../../Model/Entity/PurchaseResult/PurchaseResult';
import { SelectedGiftOption } from '../../Model/Entity/SelectedGiftOption/SelectedGiftOption';
import type { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { navigatorKey } from '../../Platform/navigator';
import { StateProvider, useRead, useWatch, type AsyncValue, type ProviderReader } from '../../Platform/state';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { Result } from '../../Utility/Result';
import { Screen } from '../../Utility/Screen';
import { selectedGiftOptionStateNotifierProvider } from '../../Utility/State/GiftOptionState';
import { shippingTypeStateProvider } from '../../Utility/State/ShippingTypeState';
import {
  ArrivalDateTimesWidget,
  arrivalDateTimesFutureProvider,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from '../../Utility/UI/ArrivalDateTimesWidget';
import { GiftOptionCheckWidget } from '../../Utility/UI/Checkout/GiftOptionWidgets';
import { ConfirmShippingAddressWidget } from '../../Utility/UI/ConfirmShippingAddressWidget';
import {
  CreditCardPickerWidget,
  creditCardsStateNotifierProvider,
  defaultCreditCardStateProvider,
} from '../../Utility/UI/CreditCardPickerWidget';
import { Dialoger, DialogerTextButton, slate } from '../../Utility/UI/Dialoger';
import { FaqTextWidget, faqLines } from '../../Utility/UI/FaqTextWidget';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { Modal } from '../../Utility/UI/Modal';
import { PaymentAmountsWidget, paymentAmountsFutureProvider } from '../../Utility/UI/PaymentAmountsWidget';
import { ProductInformationWidget } from '../../Utility/UI/ProductInformationWidget';
import { PromotionCordApplyWidget } from '../../Utility/UI/PromotionCordApplyWidget';
import { selectedPromotionCodeStateProvider } from '../../Utility/UI/PromotionCodeSelectWidget';
import { ProgressWidget } from '../../Utility/UI/PurchaseProgressWidget';
import { currentShippingAddressStateProvider } from '../../Utility/UI/SelectShippingAddressWidget';
import { ToastType, toasterShow } from '../../Utility/UI/Toaster';
import { PurchaseCompletionWidget } from '../Mypage/PurchaseCompletionWidget';
import { currentStoreProductStateProvider } from './StoreBloc';
import { productEventProperties, screenName } from './StoreProductTexts';
import styles from './StoreCheckout.module.css';

/** The window in which a purchase can still be cancelled. */
export const purchaseWindowMs = 5000;

/** A purchase is pending: drives the processing layer. Released with the page. */
const _willPurchaseStateProvider = StateProvider.autoDispose<boolean>(() => false, {
  name: '_willPurchaseStateProvider',
});
/** The layer offers "キャンセル". Released with the page. */
const _showCancelStateProvider = StateProvider.autoDispose<boolean>(() => false, {
  name: '_showCancelStateProvider',
});

/** Where a running sequence is; shown on the page as `data-purchase-phase`. */
export type PurchasePhase = 'idle' | 'logging' | 'window' | 'sending';

/**
 * One run of the purchase sequence, and its own cancel mark: the page's cancel button and the page leaving
 * during the window both cancel it, once.
 */
export class PurchaseRun {
  cancelled = false;
  pageGone = false;
  phase: PurchasePhase = 'idle';

  constructor(
    private readonly read: ProviderReader['read'],
    private readonly onPhase: (phase: PurchasePhase) => void = () => undefined,
  ) {}

  enter(phase: PurchasePhase): void {
    this.phase = phase;
    if (!this.pageGone) this.onPhase(phase);
  }

  /** Writes the page's cells while the page is there; a page that has gone has none to write. */
  setCells(cells: { willPurchase?: boolean; showCancel?: boolean }): void {
    if (this.pageGone) return;
    if (cells.willPurchase !== undefined) this.read(_willPurchaseStateProvider.notifier).state = cells.willPurchase;
    if (cells.showCancel !== undefined) this.read(_showCancelStateProvider.notifier).state = cells.showCancel;
  }

  /** Cancels during the window (before anything is sent): the layer goes at once, one toast. */
  cancel(): void {
    if (this.cancelled || (this.phase !== 'logging' && this.phase !== 'window')) return;
    this.cancelled = true;
    this.setCells({ willPurchase: false });
    toasterShow(Const.toast.purchaseCancelled, ToastType.success);
  }

  /** The page leaves: a run still in its window is cancelled; one already sent goes on and is reported. */
  leave(): void {
    this.cancel();
    this.pageGone = true;
  }
}

/** The choices a purchase sends, read once when it starts. */
export interface PurchaseChoices {
  readonly product: StoreProduct | undefined;
  readonly card: CreditCard | undefined;
  readonly address: ShippingAddress | undefined;
  readonly shippingType: ShippingType;
  readonly arrivalDate: Date | undefined;
  readonly arrivalTime: TimeWidth | undefined;
  readonly optionIds: readonly number[];
  readonly promotionCode: string | undefined;
}

export function readPurchaseChoices(read: ProviderReader['read']): PurchaseChoices {
  return {
    product: read(currentStoreProductStateProvider),
    card: read(defaultCreditCardStateProvider),
    address: read(currentShippingAddressStateProvider),
    shippingType: read(shippingTypeStateProvider),
    arrivalDate: read(selectedArrivalDateStateProvider),
    arrivalTime: read(selectedArrivalTimeStateProvider),
    optionIds: SelectedGiftOption.toOptionIds(read(selectedGiftOptionStateNotifierProvider)),
    promotionCode: read(selectedPromotionCodeStateProvider)?.code,
  };
}

const isAnonymous = (type: ShippingType) => ShippingType.equals(type, ShippingType.anonymousGift);

/** What "購入" needs before it takes taps. */
export function purchaseButtonEnabled(state: {
  readonly arrivalDates: AsyncValue<unknown>;
  readonly shippingType: ShippingType;
  readonly amounts: AsyncValue<unknown>;
  readonly cards: AsyncValue<readonly CreditCard[]>;
  readonly busy: boolean;
}): boolean {
  const arrival = state.arrivalDates.status === 'data' || isAnonymous(state.shippingType);
  const cards = state.cards.status === 'data' && state.cards.value.length > 0;
  return arrival && state.amounts.status === 'data' && cards && !state.busy;
}

/** The purchase reached the backend and was taken: a 2xx status, whether or not its body could be read. */
const wasTaken = (result: Result<PurchaseResult> | undefined): result is Result<PurchaseResult> =>
  result !== undefined && result.statusCode >= 200 && result.statusCode <= 299;

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function StorePurchaseConfirmWidget() {
  const read = useRead();
  const product = useWatch(currentStoreProductStateProvider);
  const shippingType = useWatch(shippingTypeStateProvider);
  const selected = useWatch(selectedGiftOptionStateNotifierProvider);
  const arrivalDates = useWatch(arrivalDateTimesFutureProvider);
  const amounts = useWatch(paymentAmountsFutureProvider);
  const cards = useWatch(creditCardsStateNotifierProvider);
  const willPurchase = useWatch(_willPurchaseStateProvider);
  const showCancel = useWatch(_showCancelStateProvider);
  const [busy, setBusy] = useState(false);
  const [phase, setPhase] = useState<PurchasePhase>('idle');
  const running = useRef<PurchaseRun | undefined>(undefined);
  const productId = product?.id;
  const parameter = useMemo(
    () => (productId === undefined ? undefined : new BuyableParameter(productId, BuyableType.storeProduct)),
    [productId],
  );

  useEffect(
    () => () => {
      running.current?.leave();
    },
    [],
  );

  if (product === undefined) return <KelbrinAppBar title="確認" />;

  const enabled = purchaseButtonEnabled({ arrivalDates, shippingType, amounts, cards, busy });
  const purchase = async () => {
    if (running.current !== undefined) return;
    const run = new PurchaseRun(read, setPhase);
    running.current = run;
    setBusy(true);
    try {
      await StorePurchaseConfirmWidget._purchaseButtonTapped(run, read);
    } finally {
      running.current = undefined;
      run.enter('idle');
      if (!run.pageGone) setBusy(false);
    }
  };
  const limit = product.purchaseDateLimit;

  return (
    <div className={styles.page} data-purchase-phase={phase}>
      <KelbrinAppBar title="確認" />
      <div className={styles.confirmBody}>
        <ProductInformationWidget
          name={product.name ?? ''}
          beerCount={product.sku.beers.length}
          picture={{ url: product.productImages[0] }}
        />
        <div className={styles.gap32}>
          <ArrivalDateTimesWidget />
        </div>
        {selected.wrapping !== undefined && (
          <div className={styles.gap24}>
            <GiftOptionCheckWidget />
          </div>
        )}
        <div className={styles.gap32}>
          <ConfirmShippingAddressWidget />
        </div>
        {parameter !== undefined && (
          <div className={styles.gap24}>
            <PromotionCordApplyWidget buyableParameter={parameter} />
          </div>
        )}
        <div className={styles.gap24}>
          <PaymentAmountsWidget isSubscription={false} />
        </div>
        <div className={styles.gap24}>
          <CreditCardPickerWidget />
        </div>
        <div className={styles.gap24}>
          <FaqTextWidget line={faqLines.store} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className="kelbrin-text-button" disabled={!enabled} onClick={() => void purchase()}>
          購入
        </button>
        <p className={styles.deadline}>
          {'ご注文期限 : '}
          <strong>
            {limit === undefined
              ? ''
              : `${DateTimeExtension.date(limit, DateFormatType.ja)}${DateTimeExtension.week(limit)}`}
          </strong>
        </p>
      </div>
      <ProgressWidget
        isProcessing={willPurchase}
        showsCancelButton={showCancel}
        onCancel={() => running.current?.cancel()}
      />
    </div>
  );
}

/** The purchase sequence of one tap on "購入"; `wait` is the window's clock. */
StorePurchaseConfirmWidget._purchaseButtonTapped = async function _purchaseButtonTapped(
  run: PurchaseRun,
  read: ProviderReader['read'],
  wait: (ms: number) => Promise<void> = waitFor,
): Promise<void> {
  const choices = readPurchaseChoices(read);
  const client = APIClient.shared;
  const { product, card } = choices;
  if (product === undefined) return;
  const anonymous = isAnonymous(choices.shippingType);
  if (!anonymous && (choices.arrivalDate === undefined || choices.arrivalTime === undefined)) {
    toasterShow(Const.toast.arrivalNotSelected, ToastType.failure);
    return;
  }
  if (card === undefined) {
    toasterShow(Const.toast.cardNotSet, ToastType.failure);
    return;
  }
  run.setCells({ willPurchase: true, showCancel: true });
  try {
    run.enter('logging');
    const properties = productEventProperties(product);
    await FirebaseManager.shared.event('tap_purchase_purchase_detail', GestureType.tap, screenName, properties);
    if (!run.cancelled) run.enter('window');
    await wait(purchaseWindowMs);
    run.setCells({ showCancel: false });
    if (run.cancelled) return;
    run.enter('sending');
    const result = await client.productPurchase(
      product.id,
      card.id,
      choices.shippingType,
      anonymous ? undefined : choices.address?.id,
      anonymous ? undefined : choices.arrivalDate,
      anonymous ? undefined : choices.arrivalTime,
      choices.promotionCode,
      choices.optionIds,
    );
    run.setCells({ willPurchase: false });
    const navigator = navigatorKey.current;
    if (!wasTaken(result)) {
      if (navigator !== undefined) StorePurchaseConfirmWidget._showErrorDialog(result, navigator);
      return;
    }
    if (navigator !== undefined) {
      navigator.popUntil(Const.route.root);
      new Modal().customShow(
        <PurchaseCompletionWidget
          product={product}
          shippingAddress={anonymous ? undefined : choices.address}
          isAnonymousGift={anonymous}
          purchaseResult={result.data ?? PurchaseResult.fromJson({})}
          arrivalDate={anonymous ? undefined : choices.arrivalDate}
          arrivalTime={anonymous ? undefined : choices.arrivalTime}
        />,
        navigator,
        Screen.size.height - 64,
      );
    }
    await FirebaseManager.shared.event('completa_purchase_product', GestureType.nothing, screenName, properties);
    await FirebaseManager.shared.purchaeEvent(product.taxIncludedPrice);
  } finally {
    run.setCells({ willPurchase: false, showCancel: false });
  }
};

/** The failure dialog: the message of the answer ("" without one) and "閉じる". */
StorePurchaseConfirmWidget._showErrorDialog = function _showErrorDialog(
  result: Result<PurchaseResult> | undefined,
  navigator: NonNullable<typeof navigatorKey.current>,
): void {
  Dialoger.show(<p className={styles.dialogMessage}>{Result.errorMessage(result) ?? ''}</p>, navigator, {
    title: '購入に失敗しました',
    actions: [<DialogerTextButton key="close" label="閉じる" color={slate} />],
  });
};
