/**
 * The frame of the address and card settings: the app bar with its title and the amber "追加", the body
 * for the holder's state, and an optional bottom bar.
 */
import type { ReactNode } from 'react';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import styles from './ResourceSetting.module.css';

export function ResourceSettingPage({
  title,
  onAdd,
  children,
  bottom,
}: {
  title: string;
  onAdd: () => void;
  children: ReactNode;
  bottom?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <KelbrinAppBar
        title={title}
        trailing={
          <button type="button" className={`${styles.add} kelbrin-hit-area`} onClick={onAdd}>
            追加
          </button>
        }
      />
      <div className={styles.body}>{children}</div>
      {bottom !== undefined && <div className={styles.bottomBar}>{bottom}</div>}
    </div>
  );
}
