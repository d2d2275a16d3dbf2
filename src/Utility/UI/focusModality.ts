/**
 * Whether focus last moved by keyboard or by pointer, kept as `data-focus-by` ("keyboard" | "pointer") on the root
 * element, so the one focus ring (index.css) shows for keyboard moves only. Browsers treat a tapped text field as
 * "focus-visible", so `:focus-visible` alone would ring every field the member taps.
 *
 * Guarantees:
 * - A key that moves or acts on focus (Tab, arrows, Home/End, Enter, Space, Escape) sets "keyboard"; a pointer
 *   press sets "pointer". Typing letters into a field leaves the mode as it was.
 * - The answer removes the listeners and the attribute.
 */
const focusKeys = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Enter',
  ' ',
  'Escape',
]);

export function trackFocusModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (focusKeys.has(event.key)) root.dataset.focusBy = 'keyboard';
  };
  const onPointer = () => {
    root.dataset.focusBy = 'pointer';
  };
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
    delete root.dataset.focusBy;
  };
}
