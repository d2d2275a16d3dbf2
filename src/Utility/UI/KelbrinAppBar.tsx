/**
 * `KelbrinAppBar`: the page app bar with the amber "戻る" back link, the title centred and an optional trailing view.
 *
 * Guarantees:
 * - 60 high below the top safe-area inset, #F2F2F2; the left and right parts take equal shares, so the title stays
 *   centred whether or not there is a trailing view.
 * - The back link closes the page the bar is rendered in (not whatever lies on top).
 */
import type { ReactNode } from 'react';
import { MdArrowBackIos } from 'react-icons/md';
import { useRoute } from '../../Platform/navigator';
import styles from './KelbrinAppBar.module.css';

export const appBarHeight = 60;

export interface KelbrinAppBarProps {
  title: string;
  trailing?: ReactNode;
}

export function KelbrinAppBar({ title, trailing }: KelbrinAppBarProps) {
  const route = useRoute();
  return (
    <header className={styles.bar}>
      <div className={styles.toolbar}>
        <div className={styles.side}>
          <button type="button" className={`${styles.back} kelbrin-hit-area`} onClick={() => route.pop()}>
            <span className={styles.backIcon} aria-hidden="true">
              <MdArrowBackIos size={30} />
            </span>
            戻る
          </button>
        </div>
        <h1 className={styles.title}>{title}</h1>
        <div className={`${styles.side} ${styles.trailing}`}>{trailing}</div>
      </div>
    </header>
  );
}
