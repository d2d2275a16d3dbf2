/**
 * `CurrentPlanWidget`: the plan the member subscribes to and its period, the last section of the
 * regular-delivery sub-tab. It loads nothing: its caller hands it the signed-in member's plan history.
 *
 * Guarantees: while the subscription runs (`CurrentPlanHistory.isSubscriptionUser`, by calendar day) the
 * period reads "<start> - 現在"; otherwise "<start> - <end>に解約予定" with the line "既に解約手続き済みです".
 * Absent values are empty text between the fixed words; the price is grouped by threes.
 */
import { CurrentPlanHistory } from '../../../../Model/Entity/CurrentPlanHistory/CurrentPlanHistory';
import { DateFormatType, DateTimeExtension } from '../../../../Utility/Extension/DateTimeExtension';
import { StringExtension } from '../../../../Utility/Extension/StringExtension';
import section from '../../MyPageSection.module.css';
import styles from './CurrentPlanWidget.module.css';

const title = 'お申し込み中のプラン内容';

const dayText = (value: Date | undefined): string =>
  value === undefined ? '' : DateTimeExtension.date(value, DateFormatType.ja);

const numberText = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** The period line: the start, then " - 現在" while subscribed, else the end and "に解約予定". */
export function currentPlanPeriodText(history: CurrentPlanHistory, now: Date = new Date()): string {
  const start = dayText(history.startedAt);
  return CurrentPlanHistory.isSubscriptionUser(history, now)
    ? `${start} - 現在`
    : `${start} - ${dayText(history.endedAt)}に解約予定`;
}

export function CurrentPlanWidget({ currentPlanHistory }: { currentPlanHistory: CurrentPlanHistory }) {
  const plan = currentPlanHistory.plan;
  const subscribed = CurrentPlanHistory.isSubscriptionUser(currentPlanHistory);
  const price = StringExtension.toSeparateThreeDigits(numberText(currentPlanHistory.taxIncludedTotalPrice));
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={section.title}>{title}</h2>
      <div className={`${section.card} ${styles.card}`} data-testid="current-plan">
        <p className={styles.period}>{currentPlanPeriodText(currentPlanHistory)}</p>
        <div className={styles.planBox}>
          <p className={styles.planName}>{plan?.name ?? ''}</p>
          <div className={styles.row}>
            <div className={styles.amounts}>
              <p>{`月の配送回数目安：${numberText(plan?.deliveryFrequencyPerMonth)}回`}</p>
              <p>{`ビール：${numberText(plan?.drinkAmount)}本`}</p>
              <p>{`おつまみ：${numberText(plan?.appetizerAmount)}つ`}</p>
            </div>
            <div className={styles.price}>
              <p className={styles.taxIncluded}>税込</p>
              <p className={styles.perDelivery}>
                <span>１回配送あたり</span>
                <span className={styles.amount}>{`${price}円`}</span>
              </p>
            </div>
          </div>
        </div>
        {!subscribed && <p className={styles.cancelled}>既に解約手続き済みです</p>}
      </div>
    </section>
  );
}
