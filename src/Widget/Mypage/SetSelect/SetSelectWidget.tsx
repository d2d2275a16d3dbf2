/**
 * `SetSelectWidget`: the page on which the member chooses the set one scheduled delivery brings ("配送セットを選択").
 *
 * Guarantees:
 * - `SetSelectWidget.instance({ deliveryScheduleId, onCompleted, delivery })` is the page with its own bloc,
 *   disposed with the page; the sets load and the completion listener starts once per opening.
 * - The grey busy layer covers the cards and "決定" while a request runs, so neither takes a tap then.
 * - The header (date line, pictures, description) shows only with the delivery's schedule (not from a link).
 * - A set whose stock is exactly 0 is covered and takes no tap; a drink or snack picture never selects its card.
 * - "決定" without a selection (or with one past the end of a reloaded list) toasts "セットが選択されていません".
 *   A selection answered with its set pops to "/", toasts "セットを変更しました" and runs `onCompleted`; any other
 *   answer toasts (400: "この配送はセット選択することができません", else "セット選択に失敗しました") and keeps
 *   the page and its selection. Without a token nothing shows.
 * - A refused load toasts "セットが見つかりませんでした" and closes this page when it is on top; under a beer
 *   detail opened from it, the detail stays and so do the listed sets.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { Beer } from '../../../Model/Entity/Beer/Beer';
import type { Delivery } from '../../../Model/Entity/Delivery/Delivery';
import type { Sku } from '../../../Model/Entity/Sku/Sku';
import { FirebaseManager, GestureType } from '../../../Model/FirebaseManager';
import { BlocProvider, useBloc, useStream, useStreamListener } from '../../../Platform/bloc';
import { useNavigator, useRoute } from '../../../Platform/navigator';
import { Const } from '../../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../../Utility/Extension/DateTimeExtension';
import { StringExtension } from '../../../Utility/Extension/StringExtension';
import { WidgetExtension } from '../../../Utility/Extension/WidgetExtension';
import { BeerImageWidget } from '../../../Utility/UI/BeerImageWidget';
import { CarouselSliderWithThumbnails } from '../../../Utility/UI/CarouselSliderWithThumbnails';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { toasterShow, ToastType } from '../../../Utility/UI/Toaster';
import { BeerDetailOpeners } from '../../BeerBook/BeerDetailOpeners';
import { openDrink } from '../../BeerBook/openDrink';
import { AppetizerImageRow } from '../AppetizerImageRow';
import { SetSelectBloc } from './SetSelectBloc';
import styles from './SetSelectWidget.module.css';

export interface SetSelectWidgetProps {
  readonly deliveryScheduleId: number;
  readonly onCompleted: () => void;
  /** Absent when opened from a deep link. */
  readonly delivery?: Delivery;
}

const screenName = 'マイページ';

export function SetSelectWidget({ deliveryScheduleId, onCompleted, delivery }: SetSelectWidgetProps) {
  const bloc = useBloc(SetSelectBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const started = useRef(false);
  const skus = useStream(bloc.skuStream, undefined);
  const loading = useStream(bloc.loadingStream, false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.skuSink.next({ delivery_schedule_id: deliveryScheduleId });
  }, [bloc, deliveryScheduleId]);

  useStreamListener(bloc.loadFailureStream, () => {
    toasterShow(Const.toast.setNotFound, ToastType.failure);
    if (routeRef.current.isCurrent) routeRef.current.pop();
  });

  useStreamListener(bloc.setSelectStream, (result) => {
    if (result.data === undefined) {
      toasterShow(
        result.statusCode === 400 ? Const.toast.setNotSelectable : Const.toast.setSelectFailure,
        ToastType.failure,
      );
      return;
    }
    WidgetExtension.popRoot(navigator);
    toasterShow(Const.toast.setChanged, ToastType.success);
    onCompleted();
  });

  const decide = () => {
    const sku = bloc.selectedSku;
    if (sku === undefined) {
      toasterShow(Const.toast.setNotSelected, ToastType.failure);
      return;
    }
    bloc.setSelectSink.next({ delivery_schedule_id: deliveryScheduleId, sku_id: sku.id });
    void FirebaseManager.shared.event('tap_decide_the_set', GestureType.tap, screenName, {
      delivery_sku_name: sku.name,
    });
  };

  return (
    <div className={styles.page}>
      <KelbrinAppBar title="配送セットを選択" />
      <LoadingOverlay isLoading={loading} color="#9E9E9E" opacity={0.3} className={styles.overlay}>
        <div className={styles.scroll}>
          <div className={styles.content}>
            <ScheduleHeader delivery={delivery} />
            <p className={styles.notice}>ブルワリーの生産状況・在庫状況によって内容が変更になる場合がございます</p>
            <div className={styles.cards}>
              {(skus ?? []).map((sku, index) => (
                <SkuCard key={`${sku.id}-${index}`} sku={sku} deliveryScheduleId={deliveryScheduleId} />
              ))}
            </div>
          </div>
        </div>
        <div className={styles.bottom}>{WidgetExtension.bottomButtonWidget(decide)}</div>
      </LoadingOverlay>
    </div>
  );
}

function ScheduleHeader({ delivery }: { delivery: Delivery | undefined }) {
  const schedule = delivery?.productSchedule;
  if (schedule === undefined) return null;
  const date = schedule.deliveryScheduleDate;
  const images = schedule.images ?? [];
  const description = schedule.description ?? '';
  if (date === undefined && images.length === 0 && description === '') return null;
  return (
    <div className={styles.header}>
      {date !== undefined && (
        <p className={styles.date}>
          {`${DateTimeExtension.date(date, DateFormatType.ja)} ${DateTimeExtension.week(date)}\u3000発送回`}
        </p>
      )}
      {images.length > 0 && (
        <div className={styles.carousel}>
          <CarouselSliderWithThumbnails imageUrls={images} showsThumbnails={false} />
        </div>
      )}
      {description !== '' && <p className={styles.description}>{description}</p>}
    </div>
  );
}

function SkuCard({ sku, deliveryScheduleId }: { sku: Sku; deliveryScheduleId: number }) {
  const bloc = useBloc(SetSelectBloc);
  // Redrawn on every selection.
  useStream(bloc.indexStream, undefined);
  const selected = bloc.isSelected(sku);
  const soldOut = sku.stock === 0;
  const choose = () => bloc.indexSink.next(bloc.selectIndex(sku));
  const stock = bloc.stockText(sku.stock);
  const difference = StringExtension.toSeparateThreeDigits(String(sku.differenceOfPlan ?? 0));
  const appetizers = sku.appetizers ?? [];
  const accessories = sku.accessories ?? [];
  const grids: [string, readonly Beer[]][] = [
    ['配送予定のビール', sku.beers],
    ['ビール以外のお酒', sku.nonBeerLiquors],
    ['ソフトドリンク', sku.softDrinks],
  ];
  return (
    <section
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      aria-label={sku.name}
      aria-current={selected ? 'true' : undefined}
      // Reachable by keyboard too: Enter or Space on the card chooses it.
      tabIndex={soldOut ? undefined : 0}
      onClick={soldOut ? undefined : choose}
      onKeyDown={
        soldOut
          ? undefined
          : (event) => {
              if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
              event.preventDefault();
              choose();
            }
      }
    >
      <div className={styles.titleRow}>
        {selected && <span className={styles.selectedLabel}>選択中</span>}
        <span className={styles.name}>{sku.name}</span>
      </div>
      {(sku.description ?? '') !== '' && <p className={styles.skuDescription}>{sku.description}</p>}
      {grids.map(([heading, beers], index) =>
        index === 0 || beers.length > 0 ? (
          <div key={heading} className={styles.group}>
            <p className={styles.groupHeading}>{heading}</p>
            <div className={styles.grid}>
              {beers.map((beer, i) => (
                <BeerCell key={`${beer.id}-${i}`} beer={beer} deliveryScheduleId={deliveryScheduleId} />
              ))}
            </div>
          </div>
        ) : null,
      )}
      {appetizers.length > 0 && (
        <div className={styles.group} onClick={(event) => event.stopPropagation()}>
          <p className={styles.itemHeading}>おつまみ</p>
          <AppetizerImageRow appetizers={appetizers} />
          {appetizers.map((appetizer, i) => (
            <p key={`${appetizer.id}-${i}`} className={styles.itemLine}>{`・ ${appetizer.name}`}</p>
          ))}
        </div>
      )}
      {accessories.length > 0 && (
        <div className={styles.group}>
          <p className={styles.itemHeading}>同梱物</p>
          {accessories.map((accessory, i) => (
            <p key={`${accessory.id}-${i}`} className={styles.itemLine}>{`・ ${accessory.name}`}</p>
          ))}
        </div>
      )}
      <div className={styles.priceRow}>
        <span className={styles.difference}>{`+ ${difference}円`}</span>
        <span className={stock.isWarning ? styles.stockWarning : styles.stock}>{stock.text}</span>
      </div>
      {soldOut && (
        <div className={styles.soldOut} onClick={(event) => event.stopPropagation()}>
          予定数に達したため{'\n'}現在選択できません
        </div>
      )}
    </section>
  );
}

/** A drink of a set: a beer opens its detail over the page (a change there reloads the sets), others their item view. */
function BeerCell({ beer, deliveryScheduleId }: { beer: Beer; deliveryScheduleId: number }) {
  const bloc = useBloc(SetSelectBloc);
  const navigator = useNavigator();
  const open = () =>
    openDrink(navigator, beer, BeerDetailOpeners.setSelect, () =>
      bloc.skuSink.next({ delivery_schedule_id: deliveryScheduleId }),
    );
  return (
    <button
      type="button"
      className={styles.beer}
      aria-label={beer.name}
      onClick={(event) => {
        // A picture opens its drink; it never selects the card.
        event.stopPropagation();
        open();
      }}
    >
      <BeerImageWidget
        beer={beer}
        width={100}
        height={100}
        borderColor="#F2F2F2"
        showsBorder={false}
        showsNewLabel={false}
        showsLabels
        usesLargeLabels={false}
        ignoresLock
      />
    </button>
  );
}

SetSelectWidget.instance = function instance(props: SetSelectWidgetProps): ReactNode {
  return (
    <BlocProvider create={() => new SetSelectBloc({ onSelectedAfterClose: props.onCompleted })}>
      <SetSelectWidget {...props} />
    </BlocProvider>
  );
};
