/**
 * `PromotionCodeWidget`: the member's own invitation code ("招待コード") with ways to copy and share it, the
 * third section of the regular-delivery sub-tab. It loads nothing: it reads the signed-in member the backend
 * client holds.
 *
 * Guarantees:
 * - The code is read again on every value of the hub's tab index (the replayed current one first), so a new
 *   member's code shows once a tab is selected; "" without a member or a code.
 * - A tap on the code copies it ("" when there is none) and tells the member: "招待コードをコピーしました", or
 *   "コピーできませんでした" when the browser refuses. The Twitter and LINE icons open their share links with the
 *   invitation text; the share icon shares that text (copied, and told, where the browser has no share sheet).
 *   No tap logs an event.
 */
import { useReducer, type ReactNode } from 'react';
import { MdShare } from 'react-icons/md';
import { useBloc, useStreamListener } from '../../../../Platform/bloc';
import { APIClient } from '../../../../Utility/APIClient';
import { Const } from '../../../../Utility/Const';
import { ShareUtil } from '../../../../Utility/ShareUtil';
import { copyWithToast } from '../../../../Utility/UI/copyWithToast';
import { RadiusContainer } from '../../../../Utility/UI/RadiusContainer';
import { shareWithToast } from '../../../../Utility/UI/shareWithToast';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import section from '../../MyPageSection.module.css';
import styles from './PromotionCodeWidget.module.css';

const title = '招待コード';

/** The share row, left to right: Twitter, LINE (8 of space on both sides), the share icon. */
const shareItems: readonly { label: string; share: () => void; icon: ReactNode; className?: string }[] = [
  {
    label: 'Twitterでシェア',
    share: () => ShareUtil.sharePromotionCodeToTwitter(),
    icon: <img src={Const.image.twitterCircle} alt="" width={32} height={32} />,
  },
  {
    label: 'LINEでシェア',
    share: () => ShareUtil.sharePromotionCodeToLine(),
    icon: <img src={Const.image.lineCircle} alt="" width={32} height={32} />,
    className: styles.line,
  },
  {
    label: '招待コードをシェア',
    share: () => void shareWithToast(ShareUtil.sharePromotionCodeText()),
    icon: <MdShare className={styles.shareIcon} aria-hidden />,
  },
];

export function PromotionCodeWidget() {
  const hub = useBloc(BottomNavigationBloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useStreamListener(hub.indexStream, redraw);
  const code = APIClient.shared.user?.promotionCode;
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={section.title}>{title}</h2>
      <div className={`${section.card} ${styles.card}`}>
        <p className={styles.explanation}>
          ケルブリンを新たに利用するお友達がこちらのコードを入力すると、初回500OFFとなります
        </p>
        <button
          type="button"
          className={styles.codeButton}
          aria-label={`招待コード ${code ?? ''}をコピー`}
          onClick={() => void copyWithToast(code ?? '', Const.toast.promotionCodeCopied)}
        >
          <RadiusContainer color="#f2f2f2" radius={4} innerSpacing={16} className={styles.codeBox}>
            <span className={styles.code} data-testid="promotion-code">
              {code ?? ''}
            </span>
          </RadiusContainer>
        </button>
        <div className={styles.shareRow}>
          {shareItems.map((item) => (
            <button
              key={item.label}
              type="button"
              className={item.className === undefined ? styles.shareButton : `${styles.shareButton} ${item.className}`}
              aria-label={item.label}
              onClick={item.share}
            >
              {item.icon}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
