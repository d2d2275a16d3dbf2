/**
 * PLACEHOLDER scaffolding for the sections and pages not built yet: a view that shows its name, so the
 * flows that open them can be tried and tested. Delete it with the last placeholder.
 */
import type { ReactNode } from 'react';
import styles from './PlaceholderScreen.module.css';

export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section className={styles.screen} aria-label={name} data-placeholder={name}>
      <h2 className={styles.name}>{name}</h2>
      <p className={styles.note}>準備中（仮の画面）</p>
      {children}
    </section>
  );
}
