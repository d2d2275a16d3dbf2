/**
 * `LastDeliveryWidget`: the "前回配送のビール" section of my page's regular-delivery sub-tab: the member's most
 * recent delivery (date, set, drinks, snacks, enclosed items) and one feedback text about it.
 *
 * Guarantees:
 * - While in the tree it loads on every my-page reload signal, on every tab index 3 (the replayed one too) and
 *   each time the app resumes; a view made at start on another tab stays in its skeleton and sends nothing.
 * - Of loads in flight, the later-started one lands. A load without an answer (no token) changes nothing; any
 *   other load shows the delivery or, without one (a failure included, never a toast), the no-data card.
 * - The text belongs to one delivery: a load of the same delivery keeps a typed text (the stored feedback only
 *   fills an empty field); a load of another delivery replaces it by that delivery's feedback or "". Every load
 *   locks the form when the stored feedback is non-empty and opens it otherwise.
 * - "送信" with an empty text toasts "テキストエリアに入力されていません" and sends nothing; otherwise it sends
 *   the text for the delivery the text belongs to, without waiting (the answer arrives as a toast), and logs
 *   "tap_send_feedback". The form locks after "送信" whatever happened; "編集" opens it again.
 */
import { useRef, useState } from 'react';
import { Delivery, ItemType } from '../../../../Model/Entity/Delivery/Delivery';
import { FirebaseManager, GestureType } from '../../../../Model/FirebaseManager';
import { useBloc, useStreamListener } from '../../../../Platform/bloc';
import { useAppLifecycle } from '../../../../Platform/lifecycle';
import { APIClient } from '../../../../Utility/APIClient';
import { Const } from '../../../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../../../Utility/Extension/DateTimeExtension';
import { amber } from '../../../../Utility/UI/Dialoger';
import { KelbrinButton } from '../../../../Utility/UI/KelbrinButton';
import { NoDataWidget } from '../../../../Utility/UI/NoDataWidget';
import { SkeletonWidget } from '../../../../Utility/UI/SkeletonWidget';
import { toasterShow, ToastType } from '../../../../Utility/UI/Toaster';
import { useOperation } from '../../../../Utility/UI/useOperation';
import { WidgetState } from '../../../../Utility/WidgetState';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import { AppetizerImageRow } from '../../AppetizerImageRow';
import section from '../../MyPageSection.module.css';
import styles from './LastDeliveryWidget.module.css';
import { MyPageBeerCell } from './MyPageBeerCell';

const myPageTabIndex = 3;
const heading = '前回配送のビール';
const hint =
  'ビールや同梱物について\nフィードバックをお願いいたします\n(頂いた内容は、個人が特定できない形で\nSNSやサイトなどで紹介させて頂く場合があります)';

interface Shown {
  readonly delivery: Delivery | undefined;
  readonly state: WidgetState;
  /** The feedback text and the delivery it belongs to. */
  readonly text: string;
  readonly textOrderId: number | undefined;
  /** Yes: the form is locked. */
  readonly isEditing: boolean;
}

/** One load's state change. */
export function afterLoad(shown: Shown, delivery: Delivery | undefined): Shown {
  const stored = delivery?.feedback ?? '';
  const another = delivery !== undefined && delivery.id !== shown.textOrderId;
  const keepsText = !another && shown.text !== '';
  return {
    delivery,
    state: delivery === undefined ? WidgetState.noData : WidgetState.idling,
    text: keepsText ? shown.text : stored,
    textOrderId: delivery?.id ?? shown.textOrderId,
    isEditing: stored !== '',
  };
}

const initial: Shown = {
  delivery: undefined,
  state: WidgetState.loading,
  text: '',
  textOrderId: undefined,
  isEditing: false,
};

export function LastDeliveryWidget() {
  const [shown, setShown] = useState(initial);
  const latest = useRef(shown);
  latest.current = shown;
  const load = useOperation(() => APIClient.shared.lastDelivery(), {
    failureToast: 'none',
    absentAnswer: 'silent',
    latestWins: true,
    onSuccess: (result) => setShown((s) => afterLoad(s, result.data)),
    onFailure: (result) => {
      if (result !== undefined) setShown((s) => afterLoad(s, undefined));
    },
  });
  const hub = useBloc(BottomNavigationBloc);
  const reload = () => void load.run();
  useStreamListener(hub.myPageReloadStream, reload);
  useStreamListener(hub.indexStream, (index) => {
    if (index === myPageTabIndex) reload();
  });
  useAppLifecycle(reload);

  const send = () => {
    const { delivery, text, textOrderId } = latest.current;
    if (text === '') {
      toasterShow(Const.toast.textAreaEmpty, ToastType.failure);
    } else if (textOrderId !== undefined) {
      void APIClient.shared.sendFeedback(
        textOrderId,
        text,
        () => toasterShow(Const.toast.sendSuccess, ToastType.success),
        () => toasterShow(Const.toast.sendFailure, ToastType.failure),
      );
      const date = delivery?.deliveryDate;
      void FirebaseManager.shared.event('tap_send_feedback', GestureType.tap, 'マイページ', {
        shipment_date: date === undefined ? undefined : DateTimeExtension.date(date, DateFormatType.hyphen),
      });
    }
    setShown((s) => ({ ...s, isEditing: true }));
  };

  if (shown.state === WidgetState.loading) {
    return (
      <section className={styles.section} aria-label={heading} aria-busy="true">
        <h2 className={section.title}>{heading}</h2>
        <SkeletonWidget>
          <div className={styles.skeletonCard} />
        </SkeletonWidget>
      </section>
    );
  }
  const delivery = shown.delivery;
  if (delivery === undefined) {
    return (
      <section className={styles.section} aria-label={heading}>
        <div className={`${section.card} ${styles.noData}`}>
          <NoDataWidget title="前回配送はありません" message="配送がされると表示されます" />
        </div>
      </section>
    );
  }
  const appetizers = delivery.sku.appetizers ?? [];
  const accessories = delivery.sku.accessories ?? [];
  const locked = shown.isEditing;
  return (
    <section className={styles.section} aria-label={heading}>
      <h2 className={section.title}>{heading}</h2>
      <div className={`${section.card} ${styles.card}`}>
        <p className={styles.dateLine}>
          <span className={styles.date}>
            {delivery.deliveryDate === undefined
              ? ''
              : DateTimeExtension.date(delivery.deliveryDate, DateFormatType.ja)}
          </span>
          に発送されました
        </p>
        <p className={styles.setName}>{delivery.sku.name}</p>
        <div className={styles.beers}>{MyPageBeerCell.list(delivery.sku.beers)}</div>
        {appetizers.length > 0 && (
          <div className={styles.items}>
            <p className={styles.itemHeading}>おつまみ</p>
            <AppetizerImageRow appetizers={appetizers} />
            <p className={styles.itemLines}>{Delivery.itemList(delivery, ItemType.appetizers)}</p>
          </div>
        )}
        {accessories.length > 0 && (
          <div className={styles.items}>
            <p className={styles.itemHeading}>同梱物</p>
            <p className={styles.itemLines}>{Delivery.itemList(delivery, ItemType.accessories)}</p>
          </div>
        )}
        <label className={styles.label} htmlFor="last-delivery-feedback">
          この配送に関するフィードバック
        </label>
        <textarea
          id="last-delivery-feedback"
          className={`${styles.field} ${locked ? styles.locked : ''}`}
          value={shown.text}
          rows={4}
          placeholder={hint}
          disabled={locked}
          onChange={(event) => {
            const text = event.target.value;
            setShown((s) => ({ ...s, text, textOrderId: s.textOrderId ?? delivery.id }));
          }}
        />
        <div className={styles.button}>
          {/* Two buttons, not one relabelled: the tap guard of "編集" must not swallow a quick "送信". */}
          {locked ? (
            <KelbrinButton
              key="edit"
              title="編集"
              bgColor="#9E9E9E"
              onPressed={() => setShown((s) => ({ ...s, isEditing: false }))}
            />
          ) : (
            <KelbrinButton key="send" title="送信" bgColor={amber} onPressed={send} />
          )}
        </div>
      </div>
    </section>
  );
}
