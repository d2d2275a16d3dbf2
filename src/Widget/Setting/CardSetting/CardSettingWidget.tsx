/**
 * `CardSettingWidget` ("カード情報"): the member's payment cards; "追加" opens the card entry form in an
 * iOS-style sheet, a tap on a card chooses it, and "お支払いカードを変更" makes the chosen card the payment card.
 *
 * Guarantees:
 * - Loading: the busy placeholder; a failed load: "カード情報が見つかりませんでした"; data: one cell per card in
 *   the holder's order, "設定中" on the cards marked default, the amber border on the chosen card
 *   (`defaultCreditCardStateProvider`). A tap only chooses; nothing is sent.
 * - "お支払いカードを変更" is enabled only while no change runs, with the list loaded, a card chosen and that card
 *   not the first one marked default (making the payment card the payment card again changes nothing).
 * - A change succeeds only on `Result.isSuccess`: the list is reloaded (the chosen card follows the new
 *   default), then "お支払いカードを変更しました"; any other answer toasts the server's message, else
 *   "送信に失敗しました", and the choice is kept. The busy layer covers the list while the change and reload run.
 * - A card shows only its masked number (`CreditCard.cardNumber`).
 */
import { CreditCard } from '../../../Model/Entity/CreditCard/CreditCard';
import { CupertinoModalBottomSheetRoute, useNavigator } from '../../../Platform/navigator';
import { AsyncValue, useRead, useWatch } from '../../../Platform/state';
import { Const } from '../../../Utility/Const';
import {
  creditCardsStateNotifierProvider,
  defaultCreditCardStateProvider,
} from '../../../Utility/State/CreditCardsState';
import { LoadingOverlay, loadingPlaceholder } from '../../../Utility/UI/LoadingOverlay';
import { ToastType, toasterShow } from '../../../Utility/UI/Toaster';
import { useOperation } from '../../../Utility/UI/useOperation';
import { CardEditingWidget } from './CardEditingWidget';
import { ResourceSettingPage } from '../ResourceSettingPage';
import styles from '../ResourceSetting.module.css';

/** The amber "設定中" box of a card marked default. */
function IsDefaultLabel() {
  return <span className={styles.isDefault}>設定中</span>;
}

/** Whether "お支払いカードを変更" may be tapped, by the card list and the chosen card. */
export function canChangePaymentCard(
  cards: AsyncValue<CreditCard[]>,
  chosen: CreditCard | undefined,
  busy: boolean,
): boolean {
  const list = cards.status === 'data' ? cards.value : undefined;
  if (busy || list === undefined || chosen === undefined) return false;
  const current = list.find((card) => card.isDefault);
  return current === undefined || !CreditCard.equals(current, chosen);
}

export function CardSettingWidget() {
  const state = useWatch(creditCardsStateNotifierProvider);
  const holder = useWatch(creditCardsStateNotifierProvider.notifier);
  const chosen = useWatch(defaultCreditCardStateProvider);
  const read = useRead();
  const navigator = useNavigator();

  const change = useOperation((id: number) => holder.updateCreditCard(id), {
    onSuccess: async () => {
      await holder.fetchCreditCards();
      toasterShow(Const.toast.paymentCardChanged, ToastType.success);
    },
  });

  let body;
  if (state.status === 'loading') body = loadingPlaceholder;
  else if (state.status === 'error') body = <p className={styles.message}>カード情報が見つかりませんでした</p>;
  else {
    body = (
      <LoadingOverlay isLoading={change.busy} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
        <div className={styles.list}>
          <ul className={`${styles.cells} ${styles.cardCells}`} aria-label="登録済みのカード">
            {state.value.map((card) => {
              const isChosen = chosen !== undefined && CreditCard.equals(card, chosen);
              return (
                <li key={card.id}>
                  <button
                    type="button"
                    className={`${styles.cell} ${isChosen ? styles.chosen : ''}`}
                    aria-pressed={isChosen}
                    data-card-id={card.id}
                    onClick={() => {
                      read(defaultCreditCardStateProvider.notifier).state = card;
                    }}
                  >
                    <span className={styles.cardRow}>
                      {card.isDefault && <IsDefaultLabel />}
                      <span className={styles.cardNumber}>{CreditCard.cardNumber(card)}</span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      </LoadingOverlay>
    );
  }

  return (
    <ResourceSettingPage
      title="カード情報"
      onAdd={() => void navigator.push(CupertinoModalBottomSheetRoute({ builder: () => <CardEditingWidget /> }))}
      bottom={
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!canChangePaymentCard(state, chosen, change.busy)}
          onClick={() => {
            if (chosen !== undefined) void change.run(chosen.id);
          }}
        >
          お支払いカードを変更
        </button>
      }
    >
      {body}
    </ResourceSettingPage>
  );
}
