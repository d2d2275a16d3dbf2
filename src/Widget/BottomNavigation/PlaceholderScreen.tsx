/**
 * PLACEHOLDER scaffolding for the tab and page placeholders, until the screens are built: a view that shows
 * its name and the hub events it received, so the shell and the deep links can be tried and tested.
 * Delete it with the last placeholder.
 */
import { useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useBloc, useStreamListener } from '../../Platform/bloc';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { BottomNavigationBloc } from './BottomNavigationBloc';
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

/** Counts a stream's events and keeps the latest one. */
export function useEventCount<T>(stream: Observable<T> | undefined): { count: number; latest: T | undefined } {
  const [seen, setSeen] = useState<{ count: number; latest: T | undefined }>({ count: 0, latest: undefined });
  useStreamListener(stream, (value) => setSeen((s) => ({ count: s.count + 1, latest: value })));
  return seen;
}

/** The index events a tab received from the hub above it. */
export function IndexEvents() {
  const bloc = useBloc(BottomNavigationBloc);
  const { count, latest } = useEventCount(bloc.indexStream);
  return <p data-testid="index-events">{`indexStream: ${latest ?? '-'}（${count}回）`}</p>;
}

/** A reload signal's count. */
export function ReloadEvents({ name, stream }: { name: string; stream: Observable<void> }) {
  const { count } = useEventCount(stream);
  return <p data-testid={`${name}-events`}>{`${name}: ${count}回`}</p>;
}

/** A pushed page that is not built yet: the standard app bar with its title over the placeholder. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <div className={styles.page}>
      <KelbrinAppBar title={title} />
      <PlaceholderScreen name={name} />
    </div>
  );
}
