/**
 * Fixed-height bottom sheets, shown as modal-bottom-sheet entries of the navigator (so the back gesture and the
 * stack know they are open).
 *
 * Guarantees:
 * - `show` and `customShow` return at once.
 * - `show`: inside the bottom safe area, a box of exactly `height` holding the grab handle, the heading
 *   "あなたの推しビールをシェア" and `view` filling the rest.
 * - `customShow`: only `view`, in a box of exactly `height` (no handle, no heading, no safe-area inset).
 * - Both sheets are white with all four corners rounded (16), asked of the navigator's panel by
 *   `data-sheet-corners="all"`.
 * - A tap outside or the back gesture closes the sheet; a view inside closes it with `useRoute().pop()`.
 */
import type { ReactNode } from 'react';
import { ModalBottomSheetRoute, type NavigatorState } from '../../Platform/navigator';
import styles from './Modal.module.css';

export const shareSheetHeading = 'あなたの推しビールをシェア';

export class Modal {
  show(view: ReactNode, context: NavigatorState, height: number): void {
    void context.push(
      ModalBottomSheetRoute({
        builder: () => (
          <div className={styles.safeArea} data-testid="modal-sheet" data-sheet-corners="all">
            <div className={styles.box} style={{ height }}>
              <div className={styles.handleStrip}>
                <div className={styles.handle} />
              </div>
              <h2 className={styles.heading}>{shareSheetHeading}</h2>
              <div className={styles.view}>{view}</div>
            </div>
          </div>
        ),
      }),
    );
  }

  customShow(view: ReactNode, context: NavigatorState, height: number): void {
    void context.push(
      ModalBottomSheetRoute({
        builder: () => (
          <div className={styles.box} style={{ height }} data-testid="modal-sheet" data-sheet-corners="all">
            {view}
          </div>
        ),
      }),
    );
  }
}
