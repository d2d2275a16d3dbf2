/** The sign-up pages' keyboard: closed by "次へ進む", "会員登録" and any tap outside the text fields. */
import type { MouseEvent } from 'react';

export function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function closeKeyboardOutsideFields(event: MouseEvent): void {
  if ((event.target as HTMLElement).closest('input') === null) closeKeyboard();
}
