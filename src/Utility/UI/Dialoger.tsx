/**
 * The app's alert dialogs, shown as dialog entries of the navigator.
 *
 * Guarantees:
 * - `show` and `showSimple` return at once; what must happen after the dialog acts in its buttons.
 * - `show`: with a title, the bold title, the content (if any) in a scrolling area and the `actions` below (none when the
 *   list is absent or empty); with an empty title, the content alone, never any button. Actions do not close the
 *   dialog by themselves: an action that should close it calls `useRoute().pop()` (or uses `DialogerTextButton`).
 * - `showSimple`: a dialog a tap outside closes; "キャンセル" (when asked for) only closes it; the apply button runs
 *   `onApply` without waiting for what it starts, then closes it. Both close the dialog's own entry, never a route
 *   that `onApply` may have pushed above it.
 * - `barrierDismissible: false`: neither a tap outside nor the back gesture closes the dialog.
 */
import type { ReactNode } from 'react';
import { DialogRoute, useRoute, type NavigatorState } from '../../Platform/navigator';
import { ColorExtension } from '../Extension/ColorExtension';
import styles from './Dialoger.module.css';

/** The calling view's place in the tree, as far as dialogs need it: the navigator they open on (`useNavigator()`). */
export type DialogContext = NavigatorState;

export interface DialogerShowOptions {
  actions?: readonly ReactNode[];
  /** A tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  title?: string;
}

export interface DialogerShowSimpleOptions {
  applyButtonName?: string;
  isShowCancelButton?: boolean;
}

export const amber = '#E8A519';
export const slate = '#566774';
/** The iOS-style alert's action colour and its destructive red. */
export const cupertinoBlue = '#007AFF';
export const destructiveRed = '#FF3B30';

export interface DialogerTextButtonProps {
  label: string;
  color: string;
  /** Runs before the dialog closes (absent: the button only closes). */
  onPressed?: () => unknown;
  /** Close the dialog this button is in after `onPressed` (default true). */
  closes?: boolean;
  /** The label's type size (default the dialog's 14; the iOS-style alerts use 16). */
  fontSize?: number;
}

/** A text button of a dialog on a transparent background; closes the dialog it is rendered in. */
export function DialogerTextButton({ label, color, onPressed, closes = true, fontSize }: DialogerTextButtonProps) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={`${styles.textButton} kelbrin-hit-area`}
      style={{ color, fontSize }}
      onClick={() => {
        if (onPressed) void onPressed();
        if (closes) route.pop();
      }}
    >
      {label}
    </button>
  );
}

function AlertDialog({
  title,
  content,
  actions,
}: {
  title: string;
  content: ReactNode;
  actions?: readonly ReactNode[];
}) {
  const hasTitle = title !== '';
  const buttons = actions !== undefined && actions.length > 0 ? actions : undefined;
  return (
    <div className={styles.dialog} data-testid="alert-dialog">
      {hasTitle && (
        <h2 className={styles.title} style={{ color: ColorExtension.black.css }}>
          {title}
        </h2>
      )}
      {content !== null && content !== undefined && <div className={`${styles.content} kelbrin-phrase`}>{content}</div>}
      {buttons && (
        <div className={styles.actions}>
          {buttons.map((action, index) => (
            <span key={index} style={{ display: 'contents' }}>
              {action}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

export const Dialoger = {
  show(content: ReactNode, context: DialogContext, options: DialogerShowOptions = {}): void {
    const { actions, barrierDismissible = true, title = '' } = options;
    void context.push(
      DialogRoute({
        barrierDismissible,
        builder: () => <AlertDialog title={title} content={content} actions={title === '' ? undefined : actions} />,
      }),
    );
  },

  showSimple(
    onApply: () => unknown,
    message: string,
    context: DialogContext,
    title: string,
    options: DialogerShowSimpleOptions = {},
  ): void {
    const { applyButtonName = 'OK', isShowCancelButton = true } = options;
    const actions: ReactNode[] = [];
    if (isShowCancelButton) actions.push(<DialogerTextButton label="キャンセル" color={amber} />);
    actions.push(<DialogerTextButton label={applyButtonName} color={slate} onPressed={onApply} />);
    void context.push(
      DialogRoute({
        barrierDismissible: true,
        builder: () => (
          <AlertDialog title={title} content={<p className={styles.message}>{message}</p>} actions={actions} />
        ),
      }),
    );
  },
} as const;
