/**
 * `ArrivalDateTimesWidget`: the chooser "お届け希望日時を選択" of a confirmation.
 *
 * Guarantees:
 * - An anonymous gift shows the grey notice alone, whatever the dates hold.
 * - A failed load: one crash report (after the frame) and "選択できるお届け希望日時が見つかりませんでした". No list
 *   or an empty list shows that text without a report; a chosen date without slots keeps the date picker
 *   and shows the text in the slot's place. The chosen date and slot are then absent as their cells say.
 * - Otherwise the date and slot dropdowns (the loading box each while loading): in a row of 187:16:140 from
 *   360 wide, one below the other when narrower.
 * - With a delivery being changed, after the first frame that shows loaded slots (again after each reload),
 *   the slot whose label equals the delivery's present slot is chosen; a date chosen by hand does not repeat it.
 * The loader and the cells are declared in `Utility/State/ArrivalDateTimeState` and re-exported here.
 */
import { useEffect, useRef } from 'react';
import type { ArrivalDateTime } from '../../Model/Entity/ArrivalDateTime/ArrivalDateTime';
import { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { afterCurrentFrameCallback } from '../../Platform/frame';
import { useRead, useWatch, type AsyncValue } from '../../Platform/state';
import { DateFormatType, DateTimeExtension } from '../Extension/DateTimeExtension';
import { Screen } from '../Screen';
import {
  arrivalDateTimesFutureProvider,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
  isSameArrivalDate,
  slotsOf,
} from '../State/ArrivalDateTimeState';
import { currentDeliveryStateProvider } from '../State/CurrentItem';
import { useLoadFailureReport } from '../State/loadFailureReport';
import { shippingTypeStateProvider } from '../State/ShippingTypeState';
import { SkeletonLoadingBox } from './CreditCardPickerWidget';
import { KelbrinDropDownButton } from './KelbrinDropDownButton';
import styles from './ArrivalDateTimesWidget.module.css';

export {
  MissingZipcodeError,
  arrivalDateTimesFutureProvider,
  initialArrivalDate,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
  slotsOf,
} from '../State/ArrivalDateTimeState';

export const arrivalNotFoundText = '選択できるお届け希望日時が見つかりませんでした';
const anonymousGiftNotice =
  '送り先の住所によって配送日数が変わるため、この段階でお届け希望日時を選択をすることはできません。';

/** The pickers stand side by side from this screen width. */
export const arrivalRowMinWidth = 360;

/** The loaded list; empty while loading, after a failure and for an absent list. */
function listOf(loaded: AsyncValue<readonly ArrivalDateTime[] | undefined>): readonly ArrivalDateTime[] {
  return loaded.status === 'data' ? (loaded.value ?? []) : [];
}

function ArrivalDateDropDown() {
  const loaded = useWatch(arrivalDateTimesFutureProvider);
  const chosen = useWatch(selectedArrivalDateStateProvider);
  const read = useRead();
  if (loaded.status === 'loading') return <SkeletonLoadingBox />;
  const list = listOf(loaded);
  return (
    <KelbrinDropDownButton
      isEnabled
      placeholder=""
      label="お届け希望日"
      items={list.map((e) => DateTimeExtension.date(e.date, DateFormatType.ja) + DateTimeExtension.week(e.date))}
      selectedIndex={list.findIndex((e) => isSameArrivalDate(e.date, chosen))}
      onSelectedItemChanged={(i) => {
        const picked = list[i];
        if (picked !== undefined) read(selectedArrivalDateStateProvider.notifier).state = picked.date;
      }}
    />
  );
}

/** After the first frame showing a loaded list, a delivery being changed gets its present slot back. */
function useDeliverySlot(loaded: AsyncValue<unknown>): void {
  const read = useRead();
  const doneFor = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (loaded.status !== 'data' || doneFor.current === loaded) return undefined;
    return afterCurrentFrameCallback(() => {
      doneFor.current = loaded;
      const present = read(currentDeliveryStateProvider)?.arrivalTimeZone;
      if (present === undefined) return;
      const list = listOf(read(arrivalDateTimesFutureProvider));
      const match = slotsOf(list, read(selectedArrivalDateStateProvider)).find((s) => s.jaName === present);
      if (match !== undefined) read(selectedArrivalTimeStateProvider.notifier).state = match;
    });
  }, [loaded, read]);
}

function ArrivalTimeDropDown({ slots }: { slots: readonly TimeWidth[] }) {
  const loaded = useWatch(arrivalDateTimesFutureProvider);
  const chosen = useWatch(selectedArrivalTimeStateProvider);
  const read = useRead();
  useDeliverySlot(loaded);
  if (loaded.status === 'loading') return <SkeletonLoadingBox />;
  return (
    <KelbrinDropDownButton
      isEnabled
      placeholder=""
      label="お届け希望時間帯"
      items={slots.map((s) => s.jaName)}
      selectedIndex={slots.findIndex((s) => chosen !== undefined && TimeWidth.equals(s, chosen))}
      onSelectedItemChanged={(i) => {
        const picked = slots[i];
        if (picked !== undefined) read(selectedArrivalTimeStateProvider.notifier).state = picked;
      }}
    />
  );
}

function ArrivalDateTimesPickerWidget() {
  const loaded = useWatch(arrivalDateTimesFutureProvider);
  const chosenDate = useWatch(selectedArrivalDateStateProvider);
  useLoadFailureReport(loaded);
  if (loaded.status === 'error') return <p className={styles.message}>{arrivalNotFoundText}</p>;
  const list = listOf(loaded);
  if (loaded.status === 'data' && list.length === 0) return <p className={styles.message}>{arrivalNotFoundText}</p>;
  const slots = slotsOf(list, chosenDate);
  const noSlots = loaded.status === 'data' && slots.length === 0;
  const inRow = Screen.sizeOrWindow.width >= arrivalRowMinWidth;
  return (
    <div
      className={inRow ? styles.row : styles.stacked}
      data-testid="arrival-pickers"
      data-layout={inRow ? 'row' : 'stacked'}
    >
      <div className={styles.picker}>
        <ArrivalDateDropDown />
      </div>
      <div className={styles.picker}>
        {noSlots ? <p className={styles.message}>{arrivalNotFoundText}</p> : <ArrivalTimeDropDown slots={slots} />}
      </div>
    </div>
  );
}

export function ArrivalDateTimesWidget() {
  const shippingType = useWatch(shippingTypeStateProvider);
  return (
    <section aria-label="お届け希望日時">
      <p className={styles.title}>お届け希望日時を選択</p>
      {ShippingType.equals(shippingType, ShippingType.anonymousGift) ? (
        <p className={styles.notice}>{anonymousGiftNotice}</p>
      ) : (
        <ArrivalDateTimesPickerWidget />
      )}
    </section>
  );
}
