/**
 * The keyboard of a form page, closed by the page's send button and by a tap outside its text fields. A
 * browser's keyboard goes with the focus, so closing it is taking the focus away.
 *
 *   <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>   … onClick={() => { closeKeyboard(); send(); }}
 */
import type { MouseEvent } from 'react';

export function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * For a page's click handler: a tap that lands outside every element matching `keepsFocus` closes the keyboard.
 * By default fields (text areas too) and buttons keep it (a button does its own closing, or, like a password's eye, keeps typing
 * going).
 */
export function closeKeyboardOutside(event: MouseEvent, keepsFocus = 'input,textarea,button'): void {
  if ((event.target as HTMLElement).closest(keepsFocus) === null) closeKeyboard();
}
