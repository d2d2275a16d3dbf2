/**
 * The position controller of a wheel with a fixed item height, and the hook that holds one per button.
 *
 * Guarantees:
 * - Every wheel attached to a controller starts at `initialItem`; `selectedItem` follows the wheel it is attached to (the item under the
 *   centre); `jumpToItem` moves an attached wheel at once.
 * - `useFixedExtentScrollController(initialItem)` answers the controller for the latest `initialItem`: a new one
 *   whenever `initialItem` changes, so a sheet opened later starts there; a sheet already open keeps the controller
 *   it was opened with. The held controller is released when the calling view unmounts.
 */
import { useEffect, useRef } from 'react';

export class FixedExtentScrollController {
  private element: HTMLElement | undefined;
  private current: number;

  constructor(
    readonly initialItem: number,
    readonly itemExtent: number = 44,
  ) {
    this.current = initialItem;
  }

  /** The item under the centre of the attached wheel (the initial item before one attaches). */
  get selectedItem(): number {
    return this.current;
  }

  /** Binds a wheel's scroll box; each wheel starts at `initialItem`, without animation. */
  attach(element: HTMLElement): void {
    this.element = element;
    this.current = this.initialItem;
    element.scrollTop = this.initialItem * this.itemExtent;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = undefined;
  }

  /** Records the item the wheel reports under its centre. */
  updateSelected(index: number): void {
    this.current = index;
  }

  jumpToItem(index: number): void {
    this.current = index;
    if (this.element) this.element.scrollTop = index * this.itemExtent;
  }

  /** Lets go of the wheel (a controller holds nothing else). */
  dispose(): void {
    this.element = undefined;
  }
}

interface HookState {
  initialItem: number;
  controller: FixedExtentScrollController;
}

export function useFixedExtentScrollController(initialItem: number): FixedExtentScrollController {
  const state = useRef<HookState | undefined>(undefined);
  if (state.current === undefined || state.current.initialItem !== initialItem) {
    // The old controller stays with a sheet that was opened with it; nothing else holds it.
    state.current = { initialItem, controller: new FixedExtentScrollController(initialItem) };
  }
  const controller = state.current.controller;
  useEffect(() => () => state.current?.controller.dispose(), []);
  return controller;
}
