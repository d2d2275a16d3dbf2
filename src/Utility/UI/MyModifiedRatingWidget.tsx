/**
 * `MyModifiedRatingBar`: the heart rating bar, read-only or set by tap and horizontal drag in half steps.
 *
 * Guarantees:
 * - Item i shows `empty` when i ≥ rating, `half` when i ≥ rating − 0.5, else `full`; the drawn rating is the
 *   rating rounded up to the next half.
 * - A tap on item i (x from the item's outer left edge, spacing included) gives i + 1 when x > itemSize / 2,
 *   else i + 0.5 (i + 1 without half ratings); a tap on the first item while the rating is exactly 1 or 0.5
 *   gives 0. The value is raised to `minRating`, lowered to `maxRating`, reported and shown.
 * - A horizontal drag follows the pointer continuously (clamped to 0…itemCount and to the bounds), reports
 *   nothing while it moves, and reports the drawn rating when it ends; items glow while it lasts.
 * - A new `initialRating` resets the shown rating only when it differs from the previous one, so a caller
 *   passing the same value keeps the member's latest choice on screen.
 * - `ignoreGestures` makes the bar react to nothing, and draws it as one element with the items' pictures as its
 *   backgrounds (a grid of hundreds of bars would otherwise load and lay out five pictures each). Vertical
 *   movement is left to the page's scrolling.
 * - For assistive technology and the keyboard, a bar that reacts is a slider named `label` ("評価") with the drawn
 *   rating as its value ("3.5") between `minRating` and `maxRating`; it takes focus, the arrow keys move it by a
 *   step (half a heart, or one without half ratings) within those bounds, Home and End go to them, and each move
 *   is reported and shown as a tap's value is. A bar that ignores gestures is one picture named "評価 3.5".
 * - A bar that reacts takes taps over at least 44 high, above and below its hearts, without drawing larger.
 */
import {
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { withOpacity, type ColorLike } from './colorLike';
import styles from './MyModifiedRatingWidget.module.css';

/** The three pictures of a rating item. */
export class MyModifiedRatingWidget {
  constructor(
    readonly full: string,
    readonly half: string,
    readonly empty: string,
  ) {}
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The usual item spacing: 2 left and right, 4 above and below. */
export const defaultItemPadding: EdgeInsets = Object.freeze({ left: 2, top: 4, right: 2, bottom: 4 });

export interface MyModifiedRatingBarProps {
  onRatingUpdate: (rating: number) => void;
  ratingWidget: MyModifiedRatingWidget;
  glowColor?: ColorLike;
  maxRating?: number;
  /** Without effect: the items are pictures. */
  unratedColor?: ColorLike;
  allowHalfRating?: boolean;
  direction?: 'horizontal';
  glow?: boolean;
  glowRadius?: number;
  ignoreGestures?: boolean;
  initialRating?: number;
  itemCount?: number;
  itemPadding?: EdgeInsets;
  itemSize?: number;
  minRating?: number;
  tapOnlyMode?: boolean;
  updateOnDrag?: boolean;
  /** What assistive technology calls the bar (default "評価"). */
  label?: string;
}

/** Movement beyond which a press becomes a drag instead of a tap (the platform's touch slop). */
const dragSlop = 8;

export type ItemPicture = 'full' | 'half' | 'empty';

/** What item `index` shows for `rating`. */
export function itemPicture(index: number, rating: number): ItemPicture {
  if (index >= rating) return 'empty';
  if (index >= rating - 0.5) return 'half';
  return 'full';
}

/** The rating as the items draw it: the sum of their values (full 1, half 0.5). */
export function drawnRatingOf(rating: number, itemCount: number): number {
  let drawn = 0;
  for (let i = 0; i < itemCount; i++) {
    const picture = itemPicture(i, rating);
    if (picture === 'half') drawn += 0.5;
    else if (picture === 'full') drawn += 1;
  }
  return drawn;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export interface TapInput {
  index: number;
  /** From the item's outer left edge, spacing included. */
  x: number;
  rating: number;
  itemSize: number;
  minRating: number;
  maxRating: number;
  allowHalfRating?: boolean;
}

/** The rating a tap gives. */
export function ratingForTap({
  index,
  x,
  rating,
  itemSize,
  minRating,
  maxRating,
  allowHalfRating = true,
}: TapInput): number {
  let value: number;
  if (index === 0 && (rating === 1 || rating === 0.5)) value = 0;
  else if (x > itemSize / 2 || !allowHalfRating) value = index + 1;
  else value = index + 0.5;
  if (value < minRating) value = minRating;
  if (value > maxRating) value = maxRating;
  return value;
}

export interface DragInput {
  /** From the bar's own left edge. */
  x: number;
  itemSize: number;
  itemPadding: EdgeInsets;
  itemCount: number;
  minRating: number;
  maxRating: number;
}

export interface KeyInput {
  key: string;
  rating: number;
  itemCount: number;
  minRating: number;
  maxRating: number;
  allowHalfRating?: boolean;
}

/** The rating a key gives from the drawn `rating`, or undefined for a key the bar does not use. */
export function ratingForKey({
  key,
  rating,
  itemCount,
  minRating,
  maxRating,
  allowHalfRating = true,
}: KeyInput): number | undefined {
  const step = allowHalfRating ? 0.5 : 1;
  const low = Math.max(0, minRating);
  const high = Math.min(itemCount, maxRating);
  let value: number;
  if (key === 'ArrowRight' || key === 'ArrowUp') value = rating + step;
  else if (key === 'ArrowLeft' || key === 'ArrowDown') value = rating - step;
  else if (key === 'Home') value = low;
  else if (key === 'End') value = high;
  else return undefined;
  return clamp(value, low, high);
}

/** The rating shown while a drag is at `x`. */
export function ratingForDrag({ x, itemSize, itemPadding, itemCount, minRating, maxRating }: DragInput): number {
  const r = clamp(x / (itemSize + itemPadding.left + itemPadding.right), 0, itemCount);
  return clamp(r, minRating, maxRating);
}

interface Press {
  pointerId: number;
  index: number;
  /** From the pressed item's outer left edge. */
  itemX: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

export function MyModifiedRatingBar({
  onRatingUpdate,
  ratingWidget,
  glowColor = '#E91E63',
  maxRating = 5,
  allowHalfRating = true,
  glow = true,
  ignoreGestures = false,
  initialRating = 0,
  itemCount = 5,
  itemPadding = defaultItemPadding,
  itemSize = 40,
  minRating = 0,
  tapOnlyMode = false,
  updateOnDrag = false,
  label = '評価',
}: MyModifiedRatingBarProps) {
  const [rating, setRating] = useState(initialRating);
  const [shownInitial, setShownInitial] = useState(initialRating);
  if (initialRating !== shownInitial) {
    setShownInitial(initialRating);
    setRating(initialRating);
  }
  const [glowing, setGlowing] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const press = useRef<Press | undefined>(undefined);
  const ratingNow = useRef(rating);
  ratingNow.current = rating;

  const show = (value: number) => {
    ratingNow.current = value;
    setRating(value);
  };

  const dragTo = (clientX: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box) return;
    const value = ratingForDrag({ x: clientX - box.left, itemSize, itemPadding, itemCount, minRating, maxRating });
    show(value);
    if (updateOnDrag) onRatingUpdate(drawnRatingOf(value, itemCount));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (ignoreGestures || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const item = (event.target as Element).closest('[data-rating-item]');
    if (!(item instanceof HTMLElement) || !bar.current?.contains(item)) return;
    const index = Number(item.dataset.ratingItem);
    press.current = {
      pointerId: event.pointerId,
      index,
      itemX: event.clientX - item.getBoundingClientRect().left,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
    };
    bar.current.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dy > dragSlop && dy >= dx) {
        // A vertical movement: the page scrolls, the bar lets go.
        press.current = undefined;
        return;
      }
      if (tapOnlyMode || dx <= dragSlop) return;
      current.dragging = true;
      setGlowing(true);
    }
    dragTo(event.clientX);
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = undefined;
    if (current.dragging) {
      setGlowing(false);
      onRatingUpdate(drawnRatingOf(ratingNow.current, itemCount));
      return;
    }
    const value = ratingForTap({
      index: current.index,
      x: current.itemX,
      rating: ratingNow.current,
      itemSize,
      minRating,
      maxRating,
      allowHalfRating,
    });
    onRatingUpdate(value);
    show(value);
  };

  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = undefined;
    if (current.dragging) {
      setGlowing(false);
      onRatingUpdate(drawnRatingOf(ratingNow.current, itemCount));
    }
  };

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (ignoreGestures) return;
    const value = ratingForKey({
      key: event.key,
      rating: drawnRatingOf(ratingNow.current, itemCount),
      itemCount,
      minRating,
      maxRating,
      allowHalfRating,
    });
    if (value === undefined) return;
    event.preventDefault();
    onRatingUpdate(value);
    show(value);
  };

  const drawn = drawnRatingOf(rating, itemCount);
  const semantics = ignoreGestures
    ? { role: 'img', 'aria-label': `${label} ${drawn}` }
    : {
        role: 'slider',
        tabIndex: 0,
        'aria-label': label,
        'aria-valuemin': minRating,
        'aria-valuemax': maxRating,
        'aria-valuenow': drawn,
        'aria-valuetext': String(drawn),
        'aria-orientation': 'horizontal' as const,
      };

  const glowShadow =
    glow && glowing
      ? `0 0 10px 2px ${withOpacity(glowColor, 30 / 255)}, 0 0 10px 2px ${withOpacity(glowColor, 20 / 255)}`
      : undefined;
  const pictures = { full: ratingWidget.full, half: ratingWidget.half, empty: ratingWidget.empty };

  if (ignoreGestures) {
    const shown = Array.from({ length: itemCount }, (_, i) => itemPicture(i, rating));
    const step = itemSize + itemPadding.left + itemPadding.right;
    return (
      <div
        className={styles.bar}
        data-rating={rating}
        data-read-only
        data-pictures={shown.join(' ')}
        style={{
          width: itemCount * step,
          height: itemSize + itemPadding.top + itemPadding.bottom,
          backgroundImage: shown.map((picture) => `url("${pictures[picture]}")`).join(','),
          backgroundPosition: shown.map((_, i) => `${i * step + itemPadding.left}px ${itemPadding.top}px`).join(','),
          backgroundSize: `${itemSize}px ${itemSize}px`,
          backgroundRepeat: 'no-repeat',
        }}
        {...semantics}
      />
    );
  }

  return (
    <div
      ref={bar}
      className={styles.bar}
      data-rating={rating}
      style={{ touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      {...semantics}
    >
      {Array.from({ length: itemCount }, (_, i) => {
        const picture = itemPicture(i, rating);
        return (
          <div
            key={i}
            className={styles.item}
            data-rating-item={i}
            data-picture={picture}
            style={{
              padding: `${itemPadding.top}px ${itemPadding.right}px ${itemPadding.bottom}px ${itemPadding.left}px`,
            }}
          >
            <img
              src={pictures[picture]}
              alt=""
              draggable={false}
              className={styles.picture}
              style={{ width: itemSize, height: itemSize, boxShadow: glowShadow }}
            />
          </div>
        );
      })}
    </div>
  );
}
