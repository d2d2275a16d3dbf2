/**
 * `CardEditingWidget`: the sheet "カード情報を追加する" that registers a new payment card. The holder of the
 * texts being typed (`CreditCardInputFormStateNotifier`) lives with the card holder in `Utility/State/`.
 * Found by screens at `Widget/Setting/CardSetting/CardEditingWidget`, which re-exports both.
 *
 * Guarantees:
 * - The form holder is auto-released: it lives while the sheet is open, so every opening starts with four
 *   empty texts and the number and code are dropped when the sheet closes.
 * - "追加" is enabled only when number, expiry month, expiry year and code are all non-empty; the backend
 *   judges everything else. A save raises the busy layer, registers through the card holder and, only on a
 *   successful answer, reloads the card list and waits, closes the sheet and toasts "カード情報を追加しました".
 *   Any other answer toasts the server's message, else "送信に失敗しました", and leaves the sheet as typed.
 * - The number and code go only into the registration's form body: they are never logged, reported,
 *   stored on the device or put in an address, and the fields carry the card autofill hints.
 *
 *   navigator.push(CupertinoModalBottomSheetRoute({ builder: () => <CardEditingWidget /> }));
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { CreditCardInputForm } from '../../../Model/Entity/CreditCardInputForm/CreditCardInputForm';
import { useRoute } from '../../../Platform/navigator';
import { useWatch } from '../../../Platform/state';
import { Const } from '../../Const';
import { KelbrinModalAppBar } from '../KelbrinModalAppBar';
import { KeyboardType, KelbrinTextFormFieldSingleLine } from '../KelbrinTextFormFieldSingleLine';
import { LoadingOverlay } from '../LoadingOverlay';
import { ToastType, toasterShow } from '../Toaster';
import { useOperation } from '../useOperation';
import {
  creditCardInputFormStateNotifierProvider,
  creditCardsStateNotifierProvider,
} from '../../State/CreditCardsState';
import styles from './CardEditingWidget.module.css';
import { closeKeyboard, closeKeyboardOutside } from '../closeKeyboard';

/**
 * One edit of the expiry field: the text it shows next and the month and year it gives. A first digit
 * pair gets its "/"; deleting the "/" takes the month's second digit with it; only "MM/YY" gives a month
 * and a year, anything else (a paste without the "/" included) gives neither.
 */
export function expiryEdit(previous: string, typed: string): { text: string; month: string; year: string } {
  let text = typed;
  if (previous.length === 1 && text.length === 2) text = `${text}/`;
  else if (previous.length === 3 && text.length === 2) text = text.slice(0, -1);
  return text.length === 5 ? { text, month: text.slice(0, 2), year: text.slice(3, 5) } : { text, month: '', year: '' };
}

/** Whether "追加" may be tapped: all four texts hold something. */
export function canAddCard(form: CreditCardInputForm): boolean {
  return form.number !== '' && form.expMonth !== '' && form.expYear !== '' && form.cvc !== '';
}

/** The three rows: the form's text, then the field's label (also its name), hint, most characters, autofill hint. */
const cardRows = [
  { text: 'number', field: { label: 'カード番号', hintText: 'カード番号', maxLength: 16, autoComplete: 'cc-number' } },
  { text: 'expiry', field: { label: '有効期限日付', hintText: 'MM/YY', maxLength: 5, autoComplete: 'cc-exp' } },
  { text: 'cvc', field: { label: 'CVC', hintText: '123', maxLength: 4, autoComplete: 'cc-csc' } },
] as const;
type CardField = (typeof cardRows)[number]['field'];

function ExpiryField({ field, onChanged }: { field: CardField; onChanged: (month: string, year: string) => void }) {
  const [text, setText] = useState('');
  const previous = useRef('');
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const element = input.current;
    if (element !== null && document.activeElement === element) element.setSelectionRange(text.length, text.length);
  }, [text]);

  return (
    <KelbrinTextFormFieldSingleLine
      {...field}
      ref={input}
      value={text}
      onChanged={(typed) => {
        const edit = expiryEdit(previous.current, typed);
        onChanged(edit.month, edit.year);
        previous.current = edit.text;
        setText(edit.text);
      }}
      keyboardType={KeyboardType.number}
    />
  );
}

export function CardEditingWidget() {
  const form = useWatch(creditCardInputFormStateNotifierProvider);
  const formHolder = useWatch(creditCardInputFormStateNotifierProvider.notifier);
  // Watched, not read: the list the picker shows is the one this save reloads.
  const cards = useWatch(creditCardsStateNotifierProvider.notifier);
  const route = useRoute();
  const { run, busy } = useOperation(() => cards.registerCreditCard(form), {
    onSuccess: async () => {
      await cards.fetchCreditCards();
      route.pop();
      toasterShow(Const.toast.cardAdded, ToastType.success);
    },
  });

  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
      <LoadingOverlay isLoading={busy} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
        <KelbrinModalAppBar title="カード情報を追加する" />
        <div className={styles.body}>
          {cardRows.map(({ text, field }) => (
            <div key={text}>
              <span className={styles.label}>{field.label}</span>
              {text === 'expiry' ? (
                <ExpiryField
                  field={field}
                  onChanged={(month, year) => {
                    formHolder.changeExpMonth(month);
                    formHolder.changeExpYear(year);
                  }}
                />
              ) : (
                <KelbrinTextFormFieldSingleLine
                  {...field}
                  value={form[text]}
                  onChanged={text === 'number' ? formHolder.changeNumber : formHolder.changeCvc}
                  keyboardType={KeyboardType.number}
                />
              )}
            </div>
          ))}
        </div>
        <div className={styles.bottomBar}>
          <button
            type="button"
            className="kelbrin-text-button"
            disabled={!canAddCard(form)}
            onClick={() => {
              closeKeyboard();
              void run();
            }}
          >
            追加
          </button>
        </div>
      </LoadingOverlay>
    </div>
  );
}
