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
 * - A cell shows what `DeliveryScheduleCellContent` decides (mask, billing, buttons, deadline part). Its skip,
 *   release and back-to-self ask first; "確定" closes the dialog, then the holder sends (its toasts, reload
 *   and events). The gift button and the change link fill the checkout's cells for the delivery and push the
 *   gift settings ("/giftSetting") or the address page; both watch those cells, so what they put there lives
 *   while the schedule shows. The set button pushes the set selection, then logs "tap_another_set".
 */
import type { ReactNode } from 'react';
import { Delivery, ItemType } from '../../../../Model/Entity/Delivery/Delivery';
import type { Beer } from '../../../../Model/Entity/Beer/Beer';
import { localDateTimeText } from '../../../../Model/Entity/Record';
import { FirebaseManager } from '../../../../Model/FirebaseManager';
import { GestureType } from '../../../../Model/GestureType';
import { useBloc, useStreamListener } from '../../../../Platform/bloc';
import { useAppLifecycle } from '../../../../Platform/lifecycle';
import { CupertinoPageRoute, useNavigator, useRoute, type NavigatorState } from '../../../../Platform/navigator';
import { AsyncValue, useRead, useWatch, type ProviderReader } from '../../../../Platform/state';
import { Const } from '../../../../Utility/Const';
import { startDeliveryChange, startDeliveryGift } from '../../../../Utility/State/CurrentItem';
import { shippingTypeStateProvider } from '../../../../Utility/State/ShippingTypeState';
import { NetworkPicture } from '../../../../Utility/UI/CachedNetworkImage';
import { CarouselSliderWithThumbnails } from '../../../../Utility/UI/CarouselSliderWithThumbnails';
import { GiftSettingScreen } from '../../../../Utility/UI/Checkout/GiftOptionWidgets';
import { cupertinoBlue, destructiveRed, Dialoger, DialogerTextButton } from '../../../../Utility/UI/Dialoger';
import { NoDataWidget } from '../../../../Utility/UI/NoDataWidget';
import { SkeletonWidget } from '../../../../Utility/UI/SkeletonWidget';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import { showNonBeer } from '../../../BeerBook/openDrink';
import { DeliveryGiftSelectShippingAddressWidget } from '../../DeliveryChange/DeliveryGiftSelectShippingAddressWidget';
import section from '../../MyPageSection.module.css';
import { SetSelectPage } from '../../SetSelect/SetSelectPage';
import { MyPageBeerCell } from '../LastDeliveryWidget/MyPageBeerCell';
import {
  arrivalText,
  backToSelfDialogTexts,
  billingRows,
  deadlinePart,
  deliveryMask,
  giftButton,
  setButtonEnabled,
  skipButton,
  skipDialogTexts,
  type SkipAction,
} from './DeliveryScheduleCellContent';
import {
  currentDeliveryStateProvider,
  deliveryScheduleStateNotifierProvider,
  type DeliveryScheduleStateNotifier,
} from './DeliveryScheduleStateNotifier';
import styles from './DeliveryScheduleWidget.module.css';

/** The tab index of my page in the shell. */
const myPageTabIndex = 3;

const heading = '配送予定のビール';
const screenName = 'マイページ';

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

/** One delivery's cell. */
DeliveryScheduleWidget._deliveryScheduleCell = function _deliveryScheduleCell(delivery: Delivery): ReactNode {
  return <DeliveryScheduleCell delivery={delivery} />;
};

function DeliveryScheduleCell({ delivery }: { delivery: Delivery }) {
  const navigator = useNavigator();
  const read = useRead();
  const schedule = delivery.productSchedule;
  const images = schedule?.images ?? [];
  const description = schedule?.description ?? '';
  const deadline = deadlinePart(delivery);
  const openSetSelect = () => {
    void navigator.push(
      CupertinoPageRoute({
        builder: () => (
          <SetSelectPage
            deliveryScheduleId={delivery.deliveryScheduleId}
            onCompleted={() => void read(deliveryScheduleStateNotifierProvider.notifier).fetchDeliverySchedule()}
            delivery={delivery}
          />
        ),
      }),
    );
    void FirebaseManager.shared.event('tap_another_set', GestureType.tap, screenName, {
      order_id: delivery.id,
      // The full local date-time text, not the day of the skip events.
      ...(delivery.deliveryDate === undefined ? {} : { shipment_date: localDateTimeText(delivery.deliveryDate) }),
    });
  };
  return (
    <article aria-label={delivery.sku.name ?? ''}>
      <p className={styles.arrivalLine}>
        <span className={styles.arrival}>{arrivalText(delivery)}</span>に到着予定
      </p>
      {images.length > 0 && (
        <div className={styles.carousel}>
          <CarouselSliderWithThumbnails imageUrls={images} showsThumbnails={false} />
        </div>
      )}
      {description !== '' && <p className={styles.scheduleDescription}>{description}</p>}
      <DeliveryItems delivery={delivery} navigator={navigator} />
      <button
        type="button"
        className={`kelbrin-outlined-button ${styles.setButton}`}
        disabled={!setButtonEnabled(delivery)}
        onClick={openSetSelect}
      >
        他の配送セットを選択
      </button>
      <div className={styles.buttonRow}>
        <SkipStateButton delivery={delivery} />
        <SendGiftButton delivery={delivery} />
      </div>
      {deadline?.kind === 'passed' && <p className={styles.deadlinePassed}>操作期限を過ぎたため設定を変更できません</p>}
      {deadline?.kind === 'change' && (
        <>
          <ShippingAddressChangeButton delivery={delivery} />
          <p className={styles.deadline}>
            <strong>{deadline.deadline.date}</strong>
            {deadline.deadline.suffix}
          </p>
        </>
      )}
    </article>
  );
}

function SectionHeader({ title }: { title: string }) {
  return <h3 className={styles.band}>{title}</h3>;
}

function DrinkRow({ beers }: { beers: readonly Beer[] }) {
  return <div className={styles.drinkRow}>{MyPageBeerCell.list(beers)}</div>;
}

/** `_deliveryItemsContainer`: what the delivery brings, where it goes and what it costs, under its mask. */
function DeliveryItems({ delivery, navigator }: { delivery: Delivery; navigator: NavigatorState }) {
  const sku = delivery.sku;
  const mask = deliveryMask(delivery);
  const appetizers = sku.appetizers ?? [];
  const accessories = sku.accessories ?? [];
  const rows = billingRows(delivery);
  return (
    <div className={styles.items}>
      <section aria-label="配送予定のビール">
        <SectionHeader title="配送予定のビール" />
        <p className={styles.setName}>{sku.name ?? ''}</p>
        {sku.description !== undefined && sku.description !== '' && (
          <p className={styles.setDescription}>{sku.description}</p>
        )}
        <DrinkRow beers={sku.beers} />
        <p className={styles.note}>※配送されたビールは到着日に前回の配送内容として公開されます</p>
      </section>
      {sku.nonBeerLiquors.length > 0 && (
        <section aria-label="ビール以外のお酒" className={styles.gap8}>
          <SectionHeader title="ビール以外のお酒" />
          <DrinkRow beers={sku.nonBeerLiquors} />
        </section>
      )}
      {sku.softDrinks.length > 0 && (
        <section aria-label="ソフトドリンク" className={styles.gap8}>
          <SectionHeader title="ソフトドリンク" />
          <DrinkRow beers={sku.softDrinks} />
        </section>
      )}
      {appetizers.length > 0 && (
        <section aria-label="おつまみ" className={styles.gap16}>
          <SectionHeader title="おつまみ" />
          <div className={styles.snacks}>
            {appetizers.map((snack, index) => (
              <button
                key={`${snack.id}-${index}`}
                type="button"
                className={styles.snack}
                aria-label={snack.name}
                onClick={() => showNonBeer(navigator, snack.image, snack.name)}
              >
                <NetworkPicture
                  url={snack.image === undefined || snack.image === '' ? undefined : snack.image}
                  className={styles.snackPicture}
                />
              </button>
            ))}
          </div>
          <p className={styles.itemList}>{Delivery.itemList(delivery, ItemType.appetizers)}</p>
        </section>
      )}
      {accessories.length > 0 && (
        <section aria-label="同梱物" className={styles.gap16}>
          <SectionHeader title="同梱物" />
          <p className={styles.itemList}>{Delivery.itemList(delivery, ItemType.accessories)}</p>
        </section>
      )}
      <p className={`${styles.band} ${styles.gap16}`}>{`お届け先: ${delivery.shippingAddress ?? ''}`}</p>
      <div className={`${styles.billing} ${styles.gap16}`} data-testid="billing">
        <p className={styles.billingDate}>{`決済予定日 : ${delivery.billingDate ?? ''}`}</p>
        {rows.length > 0 && (
          <dl className={styles.billingRows}>
            {rows.map((row) => (
              <div key={row.label} className={row.isTotal === true ? styles.totalRow : styles.billingRow}>
                <dt>{row.label}</dt>
                <dd>{row.amount}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
      {mask !== undefined && (
        <div className={styles.mask} role="note" aria-label={mask.title}>
          <p className={styles.maskTitle}>{mask.title}</p>
          <p className={styles.maskMessage}>{mask.message}</p>
        </div>
      )}
    </div>
  );
}

/** "確定" of a confirmation: closes its own dialog first, then starts the write. */
function ConfirmAction({ onConfirmed }: { onConfirmed: () => unknown }) {
  const route = useRoute();
  return (
    <DialogerTextButton
      label="確定"
      color={destructiveRed}
      fontSize={16}
      closes={false}
      onPressed={() => {
        route.pop();
        return onConfirmed();
      }}
    />
  );
}

function confirm(navigator: NavigatorState, title: string, message: string, onConfirmed: () => unknown) {
  Dialoger.show(<p className={styles.dialogMessage}>{message}</p>, navigator, {
    title,
    actions: [
      <DialogerTextButton key="cancel" label="キャンセル" color={cupertinoBlue} fontSize={16} />,
      <ConfirmAction key="apply" onConfirmed={onConfirmed} />,
    ],
  });
}

const holderOf = (read: ProviderReader['read']): DeliveryScheduleStateNotifier =>
  read(deliveryScheduleStateNotifierProvider.notifier);

/** `_SkipStateButton`. */
function SkipStateButton({ delivery }: { delivery: Delivery }) {
  const navigator = useNavigator();
  const read = useRead();
  const state = skipButton(delivery);
  const showDialog = (action: SkipAction) => {
    const texts = skipDialogTexts(delivery, action);
    confirm(navigator, texts.title, texts.message, () =>
      action === 'skip' ? holderOf(read).deliverySkip(delivery) : holderOf(read).deliverySkipRelease(delivery),
    );
  };
  const filled = state.action === 'skip';
  return (
    <button
      type="button"
      className={filled ? `kelbrin-text-button ${styles.skipButton}` : 'kelbrin-outlined-button'}
      disabled={!state.enabled}
      onClick={() => state.action !== undefined && showDialog(state.action)}
    >
      {state.label}
    </button>
  );
}

/** `_SendGiftButton`: watches the checkout's delivery and type cells, so they live while the schedule shows. */
function SendGiftButton({ delivery }: { delivery: Delivery }) {
  useWatch(currentDeliveryStateProvider);
  useWatch(shippingTypeStateProvider);
  const navigator = useNavigator();
  const read = useRead();
  const state = giftButton(delivery);
  const tap = () => {
    if (state.action === 'backToSelf') {
      confirm(navigator, backToSelfDialogTexts.title, backToSelfDialogTexts.message, () =>
        holderOf(read).cancelDeliveryGift(delivery),
      );
      return;
    }
    startDeliveryGift(read, delivery);
    void navigator.push(
      CupertinoPageRoute({
        name: Const.route.giftSetting,
        builder: () => (
          <GiftSettingScreen
            itemName={delivery.sku.name ?? ''}
            nextPageBuilder={() => <DeliveryGiftSelectShippingAddressWidget />}
          />
        ),
      }),
    );
  };
  return (
    <button type="button" className="kelbrin-outlined-button" disabled={!state.enabled} onClick={tap}>
      {state.label}
    </button>
  );
}

/** `_ShippingAddressChangeButton`: the link to the change of address and arrival; watches the same cells. */
function ShippingAddressChangeButton({ delivery }: { delivery: Delivery }) {
  useWatch(currentDeliveryStateProvider);
  useWatch(shippingTypeStateProvider);
  const navigator = useNavigator();
  const read = useRead();
  const tap = () => {
    startDeliveryChange(read, delivery);
    void navigator.push(CupertinoPageRoute({ builder: () => <DeliveryGiftSelectShippingAddressWidget /> }));
  };
  return (
    <button type="button" className={`${styles.changeLink} kelbrin-hit-area`} onClick={tap}>
      お届け先・お届け希望日時変更
    </button>
  );
}
