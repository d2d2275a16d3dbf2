/**
 * `SkeletonWidget`: its child's shapes drawn as a shimmering placeholder (grey #E0E0E0 with a moving #EEEEEE
 * highlight, left to right every 1.5 s). Every leaf element of the child is a shape; wrappers only lay them out,
 * so spacing between shapes stays clear. Hidden from assistive technology (it stands for content still loading).
 */
import type { ReactNode } from 'react';
import styles from './Controls.module.css';

export function SkeletonWidget({ children }: { children: ReactNode }) {
  return (
    <div className={styles.skeleton} aria-hidden="true" data-testid="skeleton">
      {children}
    </div>
  );
}
