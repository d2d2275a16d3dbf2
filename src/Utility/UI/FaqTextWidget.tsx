/**
 * `FaqTextWidget`: the checkout's one-paragraph pointer to the service's questions page: a lead text, the link
 * "よくある質問" (bold, underlined) and "からいつでもご確認いただけます。".
 *
 * Guarantees: the link opens the site base + the line's page (`faqLines`) in the system browser; an address
 * the launcher refuses is logged, never thrown into the view.
 *
 *   <FaqTextWidget line={faqLines.store} />
 */
import { APIClient } from '../APIClient';
import { Logger } from '../Logger';
import { urlLauncherOpen } from '../UrlLauncher';
import styles from './FaqTextWidget.module.css';

export interface FaqLine {
  readonly lead: string;
  /** Below the site base: "faq#store". */
  readonly page: string;
}

export const faqLines = {
  /** Returns and cancellations of an order (store purchase, gift-code exchange). */
  store: { lead: 'ご注文後の返品・キャンセルについては', page: 'faq#store' },
  /** Cancelling a plan. */
  plan: { lead: 'プランの解約方法は', page: 'faq#plan' },
} as const satisfies Record<string, FaqLine>;

export function FaqTextWidget({ line }: { line: FaqLine }) {
  const open = () =>
    void urlLauncherOpen(`${APIClient.shared.siteBaseUrl}${line.page}`).catch((error: unknown) =>
      new Logger().error(error),
    );
  return (
    <p className={styles.text}>
      {line.lead}
      <button type="button" className={`${styles.link} kelbrin-hit-area`} onClick={open}>
        よくある質問
      </button>
      からいつでもご確認いただけます。
    </p>
  );
}
