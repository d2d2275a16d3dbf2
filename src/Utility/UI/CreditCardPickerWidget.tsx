/**
 * `CreditCardPickerWidget`: the payment-card picker of the checkout confirmations, with the card holder and
 * the chosen card it shows (declared in `Utility/State/CreditCardsState`, re-exported here), and the loading box.
 *
 * Guarantees:
 * - The bold title "お支払いカードを選択", 6 above the part for the holder's state: while loading the loading
 *   box; after a failed load "クレジットカード情報が見つかりませんでした"; with no card the button
 *   "カード情報を入力する", which opens `CardEditingWidget` in an iOS-style sheet (the form reloads the list
 *   itself); with cards a dropdown of one entry per card in list order, at the chosen card. A pick chooses
 *   that card until the next reload derives the default again.
 * - Cards but none marked default: nothing is chosen and the dropdown shows its empty text until a pick.
 * - `SkeletonLoadingBox` is the loading box of the checkout's pickers (the card picker and the arrival
 *   pickers): a full-width box 44 high, grey with a light border and rounded corners, drawn shimmering by
 *   `SkeletonWidget`.
 */
import { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { CupertinoModalBottomSheetRoute, useNavigator } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { CardEditingWidget } from './Checkout/CardEditingWidget';
import { creditCardsStateNotifierProvider, defaultCreditCardStateProvider } from '../State/CreditCardsState';
import { KelbrinDropDownButton } from './KelbrinDropDownButton';
import { SkeletonWidget } from './SkeletonWidget';
import styles from './CreditCardPickerWidget.module.css';

export {
  CreditCardLoadError,
  CreditCardsStateNotifier,
  creditCardsStateNotifierProvider,
  defaultCreditCardStateProvider,
  type CreditCardTexts,
} from '../State/CreditCardsState';

export function SkeletonLoadingBox() {
  return (
    <SkeletonWidget>
      <div className={styles.loadingBox} data-testid="skeleton-loading-box" />
    </SkeletonWidget>
  );
}

/** "Visa **** **** **** 4242 有効期限 2028年12月"; an absent month or year leaves its place empty. */
export function creditCardEntryText(card: CreditCard): string {
  const number = (value: number | undefined) => (value === undefined ? '' : String(value));
  return `${card.brand} ${CreditCard.cardNumber(card)} 有効期限 ${number(card.expYear)}年${number(card.expMonth)}月`;
}

function CardList({ cards, chosen }: { cards: readonly CreditCard[]; chosen: CreditCard | undefined }) {
  const read = useRead();
  const navigator = useNavigator();
  if (cards.length === 0) {
    return (
      <button
        type="button"
        className="kelbrin-text-button"
        onClick={() => void navigator.push(CupertinoModalBottomSheetRoute({ builder: () => <CardEditingWidget /> }))}
      >
        カード情報を入力する
      </button>
    );
  }
  return (
    <KelbrinDropDownButton
      isEnabled
      placeholder=""
      items={cards.map(creditCardEntryText)}
      selectedIndex={chosen === undefined ? -1 : cards.findIndex((card) => CreditCard.equals(card, chosen))}
      onSelectedItemChanged={(index) => {
        read(defaultCreditCardStateProvider.notifier).state = cards[index];
      }}
      label="お支払いカード"
    />
  );
}

export function CreditCardPickerWidget() {
  const state = useWatch(creditCardsStateNotifierProvider);
  // Watched in every state, not only with cards: a failed load reaches crash reporting through this cell.
  const chosen = useWatch(defaultCreditCardStateProvider);
  let part;
  if (state.status === 'loading') part = <SkeletonLoadingBox />;
  else if (state.status === 'error')
    part = <p className={styles.message}>クレジットカード情報が見つかりませんでした</p>;
  else part = <CardList cards={state.value} chosen={chosen} />;
  return (
    <section className={styles.picker} data-testid="credit-card-picker">
      <h2 className={styles.title}>お支払いカードを選択</h2>
      {part}
    </section>
  );
}
