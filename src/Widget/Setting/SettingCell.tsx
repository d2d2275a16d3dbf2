/**
 * The settings' rows and sections, shared by the settings tab and the member menu.
 *
 * Guarantees:
 * - A row is white and 44 high with its title on the left and, when given, its description after it. Only a row
 *   with an action has the chevron ("アクションつきのセルです") and is a button: a tap anywhere on it runs the action;
 *   a row without one ignores taps.
 * - A section shows its title in grey (#707879, 14) above its rows, with 16 of space below.
 */
import type { ReactNode } from 'react';
import { MdChevronRight } from 'react-icons/md';
import styles from './SettingWidget.module.css';

export interface SettingCellProps {
  readonly title: string;
  readonly description?: string;
  readonly onTap?: () => void;
}

export function SettingCell({ title, description, onTap }: SettingCellProps) {
  const content = (
    <>
      <span className={styles.cellTitle}>{title}</span>
      {description !== undefined && <span className={styles.description}>{description}</span>}
      {onTap !== undefined && (
        <span className={styles.chevron} role="img" aria-label="アクションつきのセルです">
          <MdChevronRight size={24} aria-hidden="true" />
        </span>
      )}
    </>
  );
  return (
    <li className={styles.cellItem}>
      {onTap === undefined ? (
        <div className={styles.cell}>{content}</div>
      ) : (
        <button type="button" className={styles.cell} onClick={onTap}>
          {content}
        </button>
      )}
    </li>
  );
}

export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <ul className={styles.rows}>{children}</ul>
    </section>
  );
}
