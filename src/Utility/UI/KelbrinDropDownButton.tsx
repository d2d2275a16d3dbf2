/**
 * `KelbrinDropDownButton`: a field showing the chosen item that opens a wheel picker in a bottom sheet.
 *
 * Guarantees:
 * - Disabled: the placeholder in light grey, light-grey outline and arrow; a tap does nothing.
 * - Enabled: the item at `selectedIndex`; an index outside `items` (or an empty list) shows an empty text in the
 *   placeholder style and never fails. With no items a tap does nothing.
 * - A tap opens the sheet at `selectedIndex` (the first item when that is not a valid index). Each index that comes
 *   to the wheel's centre is reported to `onSelectedItemChanged` at once; "決定" closes the sheet, first reporting
 *   the centred index when nothing was reported since the sheet opened; closing it any other way keeps what was
 *   reported. The sheet always reports to the latest `onSelectedItemChanged` the button was rendered with.
 * - The sheet is a bottom-sheet entry of the navigator, (screen height ÷ 3) − 32 high.
 */
import { useLayoutEffect, useRef } from 'react';
import { MdArrowDropDown } from 'react-icons/md';
import { ModalBottomSheetRoute, useNavigator, useRoute } from '../../Platform/navigator';
import { Screen } from '../Screen';
import { FixedExtentScrollController, useFixedExtentScrollController } from './FixedExtentScrollController';
import { WheelPicker } from './WheelPicker';
import styles from './KelbrinDropDownButton.module.css';

export { FixedExtentScrollController, useFixedExtentScrollController };

export interface KelbrinDropDownButtonProps {
  selectedIndex: number;
  placeholder: string;
  items: readonly string[];
  onSelectedItemChanged: (index: number) => void;
  isEnabled: boolean;
  /** What the field is (the visible label beside it); its accessible name is the shown text, then this. */
  label?: string;
}

function isValidIndex(index: number, items: readonly string[]): boolean {
  return Number.isInteger(index) && index >= 0 && index < items.length;
}

/** The wheel sheet's height for the current screen. */
export function wheelSheetHeight(): number {
  const height = Screen.sizeOrWindow.height;
  return height / 3 - 32;
}

function WheelSheet({
  items,
  controller,
  report,
  height,
  label,
}: {
  items: readonly string[];
  controller: FixedExtentScrollController;
  report: (index: number) => void;
  height: number;
  label?: string;
}) {
  const route = useRoute();
  const reported = useRef(false);
  return (
    <div className={styles.sheet} style={{ height }} data-testid="wheel-sheet">
      <div className={styles.sheetHeader}>
        <button
          type="button"
          className={`${styles.done} kelbrin-hit-area`}
          onClick={() => {
            if (!reported.current) report(controller.selectedItem);
            route.pop();
          }}
        >
          決定
        </button>
      </div>
      <WheelPicker
        items={items}
        controller={controller}
        label={label}
        onSelectedItemChanged={(index) => {
          reported.current = true;
          report(index);
        }}
      />
    </div>
  );
}

export function KelbrinDropDownButton({
  selectedIndex,
  placeholder,
  items,
  onSelectedItemChanged,
  isEnabled,
  label,
}: KelbrinDropDownButtonProps) {
  const navigator = useNavigator();
  const valid = isValidIndex(selectedIndex, items);
  const controller = useFixedExtentScrollController(valid ? selectedIndex : 0);
  const latest = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    latest.current = onSelectedItemChanged;
  });

  const open = () => {
    if (!isEnabled || items.length === 0) return;
    const shown = [...items];
    void navigator.push(
      ModalBottomSheetRoute({
        builder: () => (
          <WheelSheet
            items={shown}
            controller={controller}
            report={(index) => latest.current(index)}
            height={wheelSheetHeight()}
            label={label}
          />
        ),
      }),
    );
  };

  const text = isEnabled ? (valid ? items[selectedIndex] : '') : placeholder;
  const placeholderStyle = !isEnabled || !valid;
  return (
    <button
      type="button"
      className={styles.field}
      disabled={!isEnabled}
      aria-haspopup="listbox"
      aria-label={label === undefined || text === '' ? label : `${text} ${label}`}
      onClick={open}
      data-testid="dropdown"
    >
      <span className={`${styles.text} ${placeholderStyle ? styles.placeholder : ''}`}>{text}</span>
      <span className={styles.icon} aria-hidden="true">
        <MdArrowDropDown size={35} />
      </span>
    </button>
  );
}
