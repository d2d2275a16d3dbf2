/**
 * The toast library's part of the app's toast, in its own chunk (Toaster.tsx loads it after the first paint,
 * or at the first toast). Import `Toaster.tsx`, never this file.
 *
 * Guarantees:
 * - `ToasterView` mounts the library's toaster at the top; `onMount` runs after the toaster listens (the
 *   library's own effects run first, as a child's do), and its clean-up when it unmounts.
 * - The toaster takes no pointer: a tap on a toast reaches the control beneath it (the app bar's back or ×), as a
 *   phone's system toast lets it. It shows one toast at a time.
 * - `toast` is the library's call, for toasts sent while a `ToasterView` is mounted.
 */
import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';

export { toast };

// On the toaster's list, inherited by every toast: nothing of it is ever the target of a tap.
const passesPointer = { pointerEvents: 'none' } as const;

export interface ToasterViewProps {
  readonly duration: number;
  readonly onMount: () => () => void;
}

export function ToasterView({ duration, onMount }: ToasterViewProps) {
  useEffect(onMount, [onMount]);
  const offset = { top: 'calc(env(safe-area-inset-top, 0px) + 16px)' };
  return (
    <Toaster
      position="top-center"
      duration={duration}
      offset={offset}
      mobileOffset={offset}
      visibleToasts={1}
      style={passesPointer}
    />
  );
}
