/**
 * `KelbrinModalAppBar`: the app bar of full-screen modal pages: the title centred (18, bold), the grey close mark
 * at the left, which closes the page the bar is rendered in. 56 high, transparent, no shadow.
 */
import { useRoute } from '../../Platform/navigator';
import { Const } from '../Const';
import styles from './KelbrinAppBar.module.css';

export const modalAppBarHeight = 56;

export function KelbrinModalAppBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <header className={styles.modalBar}>
      <div className={styles.modalToolbar}>
        <button type="button" className={styles.close} aria-label="閉じる" onClick={() => route.pop()}>
          <img src={Const.image.xMarkGray} alt="" />
        </button>
        <h1 className={styles.modalTitle}>{title}</h1>
      </div>
    </header>
  );
}
