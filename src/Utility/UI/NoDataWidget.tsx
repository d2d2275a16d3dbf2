/**
 * `NoDataWidget`: the empty-state view: the no-data picture (120×120), the bold title on one line at most and the
 * message on three lines at most, centred in the space it is given.
 */
import { Const } from '../Const';
import styles from './Controls.module.css';

export function NoDataWidget({ title, message }: { title: string; message: string }) {
  return (
    <div className={styles.noData} data-testid="no-data">
      <img className={styles.noDataImage} src={Const.image.noData} alt="" />
      <p className={styles.noDataTitle} title={title}>
        {title}
      </p>
      <p className={styles.noDataMessage}>{message}</p>
    </div>
  );
}
