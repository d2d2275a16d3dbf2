/**
 * A wheel picker of fixed-height items: our own scroll-snap list.
 *
 * Guarantees:
 * - It starts at its controller's `initialItem` without reporting it.
 * - Every index that comes to the centre is reported at once (not only where the wheel comes to rest), each once
 *   per arrival; the index is clamped to the items.
 * - Arrow keys move one item; a tap on an item brings it to the centre.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { FixedExtentScrollController } from './FixedExtentScrollController';
import styles from './KelbrinDropDownButton.module.css';

export interface WheelPickerProps {
  items: readonly string[];
  controller: FixedExtentScrollController;
  onSelectedItemChanged: (index: number) => void;
  label?: string;
}

export function WheelPicker({ items, controller, onSelectedItemChanged, label }: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const extent = controller.itemExtent;
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(items.length - 1, 0));
  const [centred, setCentred] = useState(() => clamp(controller.initialItem));
  const last = useRef(centred);

  useLayoutEffect(() => {
    const element = wheel.current;
    if (!element) return undefined;
    controller.attach(element);
    last.current = clamp(controller.initialItem);
    return () => controller.detach(element);
    // Attached once per controller; the item count is read live.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const onScroll = () => {
    const element = wheel.current;
    if (!element || items.length === 0) return;
    const index = clamp(Math.round(element.scrollTop / extent));
    if (index === last.current) return;
    // Report each index passed on the way, so none that crossed the centre between two events is skipped.
    const step = index > last.current ? 1 : -1;
    for (let i = last.current + step; step > 0 ? i <= index : i >= index; i += step) {
      last.current = i;
      controller.updateSelected(i);
      onSelectedItemChanged(i);
    }
    setCentred(index);
  };

  const moveTo = (index: number) => {
    const element = wheel.current;
    if (!element) return;
    const top = clamp(index) * extent;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
    else element.scrollTop = top;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') moveTo(last.current + 1);
    else if (event.key === 'ArrowUp') moveTo(last.current - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div className={styles.wheelBox}>
      <div className={styles.band} />
      <div
        ref={wheel}
        className={styles.wheel}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        data-testid="wheel"
      >
        <div style={{ height: `calc(50% - ${extent / 2}px)` }} aria-hidden="true" />
        {items.map((item, index) => (
          <div
            key={index}
            className={styles.item}
            style={{ height: extent }}
            role="option"
            aria-selected={index === centred}
            onClick={() => moveTo(index)}
          >
            {item}
          </div>
        ))}
        <div style={{ height: `calc(50% - ${extent / 2}px)` }} aria-hidden="true" />
      </div>
    </div>
  );
}
