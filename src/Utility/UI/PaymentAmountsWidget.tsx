/**
 * `PaymentAmountsWidget`: the box "ご請求金額" of a confirmation, over `paymentAmountsFutureProvider`.
 *
 * Guarantees:
 * - Loading: the panel's shimmering placeholder. A failed load: one crash report (after the frame) and
 *   "ご請求金額が取得できませんでした", never the server's message. Absent amounts, or amounts missing the item
 *   price or the total (for a subscription also the later total): the same text, no report, never "undefined円".
 * - Rows by `paymentAmountRows`: the item price always, wrapping, discount and regional shipping only when
 *   above 0; every amount text is grouped by three digits whole.
 * The loader is declared in `Utility/State/PaymentAmountsState` and re-exported here.
 */
import type { PaymentAmounts } from '../../Model/Entity/PaymentAmounts/PaymentAmounts';
import { useWatch } from '../../Platform/state';
import { StringExtension } from '../Extension/StringExtension';
import { useLoadFailureReport } from '../State/loadFailureReport';
import { paymentAmountsFutureProvider } from '../State/PaymentAmountsState';
import { SkeletonWidget } from './SkeletonWidget';
import styles from './PaymentAmountsWidget.module.css';

export { MissingScheduleError, paymentAmountsFutureProvider } from '../State/PaymentAmountsState';

export const paymentAmountsFailureText = 'ご請求金額が取得できませんでした';

export interface PaymentAmountRow {
  readonly label: string;
  readonly amount: string;
}

const yen = (text: string) => StringExtension.toSeparateThreeDigits(text);

/** The rows of the panel, or undefined when an amount it must show is missing. */
export function paymentAmountRows(
  amounts: PaymentAmounts,
  isSubscription: boolean,
): { rows: PaymentAmountRow[]; total: string; secondTime: string | undefined } | undefined {
  const { skuPrice, totalPrice, totalPriceFromSecondTime } = amounts;
  if (skuPrice === undefined || totalPrice === undefined) return undefined;
  if (isSubscription && totalPriceFromSecondTime === undefined) return undefined;
  const rows: PaymentAmountRow[] = [
    { label: `${isSubscription ? '配送一回あたり' : '商品金額'} : `, amount: yen(`${skuPrice}円`) },
  ];
  if (amounts.optionPrice >= 1) rows.push({ label: 'ギフトラッピング : ', amount: yen(`+ ${amounts.optionPrice}円`) });
  if (amounts.discountAmount > 0) {
    rows.push({ label: `${isSubscription ? '初回割引' : '割引'} : `, amount: yen(`- ${amounts.discountAmount}円`) });
  }
  if (amounts.shippingCost > 0) rows.push({ label: '特定地域配送料 : ', amount: yen(`+ ${amounts.shippingCost}円`) });
  return {
    rows,
    total: yen(`${totalPrice}円`),
    secondTime: isSubscription ? yen(`2回目以降 : ${totalPriceFromSecondTime}円`) : undefined,
  };
}

export function PaymentAmountsWidget({ isSubscription }: { isSubscription: boolean }) {
  const loaded = useWatch(paymentAmountsFutureProvider);
  useLoadFailureReport(loaded);
  const shown =
    loaded.status === 'data' && loaded.value !== undefined
      ? paymentAmountRows(loaded.value, isSubscription)
      : undefined;

  let panel;
  if (loaded.status === 'loading') {
    panel = (
      <SkeletonWidget>
        <span className={styles.skeleton} />
      </SkeletonWidget>
    );
  } else if (shown === undefined) {
    panel = <p className={styles.message}>{paymentAmountsFailureText}</p>;
  } else {
    panel = (
      <>
        {shown.rows.map((row) => (
          <p key={row.label} className={styles.row}>
            <span>{row.label}</span>
            <span>{row.amount}</span>
          </p>
        ))}
        <hr className={styles.divider} />
        <p className={styles.total}>
          <span>合計</span>
          <span className={styles.totalAmount}>{shown.total}</span>
        </p>
        {shown.secondTime !== undefined && <p className={styles.second}>{shown.secondTime}</p>}
      </>
    );
  }
  return (
    <section aria-label="ご請求金額" data-testid="payment-amounts">
      <p className={styles.heading}>ご請求金額</p>
      <div className={loaded.status === 'loading' ? undefined : styles.panel}>{panel}</div>
    </section>
  );
}
