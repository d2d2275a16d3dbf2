/**
 * `AddressSettingWidget` ("住所設定"): the member's addresses with their billing and shipping marks; "追加" and
 * "編集" open the entry form in an iOS-style sheet, "削除" asks first and deletes. Opened by the member menu
 * and by the delivery change (then the list is the order's, as the holder reads the current delivery).
 *
 * Guarantees:
 * - Loading: the busy placeholder; a failed load: "選択できるお届け先が見つかりませんでした" (reported once);
 *   data: the two explanation lines and one cell per address in the holder's order (none for a refused load's
 *   absent list), under the busy layer while a deletion and its reload run.
 * - Before the sheet opens, `settingSelectedShippingAddressStateProvider` is set to the opener's address
 *   (absent for "追加"); it is put back to absent when the sheet closes, so the checkout list's own
 *   "新しい住所を登録" never starts from the address edited here.
 * - A target address has no "削除": a billing or shipping target must stay. An absent billing mark counts as no.
 * - A deletion succeeds only on `Result.isSuccess`: the list is reloaded, then "住所を削除しました"; any other
 *   answer toasts the server's message, else "送信に失敗しました", and the list stays as it was.
 */
import { ShippingAddress } from '../../../Model/Entity/ShippingAddress/ShippingAddress';
import { CupertinoModalBottomSheetRoute, useNavigator } from '../../../Platform/navigator';
import { StateProvider, useRead, useWatch } from '../../../Platform/state';
import { Const } from '../../../Utility/Const';
import { useLoadFailureReport } from '../../../Utility/State/loadFailureReport';
import { shippingAddressesStateNotifierProvider } from '../../../Utility/State/ShippingAddressState';
import { Dialoger, DialogerTextButton, cupertinoBlue } from '../../../Utility/UI/Dialoger';
import { LoadingOverlay, loadingPlaceholder } from '../../../Utility/UI/LoadingOverlay';
import { ShippingAddressWidget } from '../../../Utility/UI/ShippingAddressWidget';
import { ToastType, toasterShow } from '../../../Utility/UI/Toaster';
import { useOperation } from '../../../Utility/UI/useOperation';
import { AddressEditingWidget, addressEditingOpeners, type AddressEditingOpener } from './AddressEditingWidget';
import { settingSelectedShippingAddressStateProvider } from '../../../Utility/State/AddressEditingState';
import { ResourceSettingPage } from '../ResourceSettingPage';
import styles from '../ResourceSetting.module.css';

// Re-exports the address the settings chose to edit (read by the entry form).
export { settingSelectedShippingAddressStateProvider } from '../../../Utility/State/AddressEditingState';

/** Raised while a deletion and the reload after it run; the page's busy layer shows it. */
export const addressSettingIsLoadingStateProvider = StateProvider.autoDispose<boolean>(() => false, {
  name: 'addressSettingIsLoadingStateProvider',
});

/** The amber pill of a target mark ("請求先", "配送先"). */
function TargetLabel({ text }: { text: string }) {
  return <span className={styles.targetLabel}>{text}</span>;
}

/** Whether the address is a billing or shipping target, which may not be deleted. */
export const isTargetAddress = (address: ShippingAddress): boolean =>
  address.isShippingTarget || address.isBillingTarget === true;

function AddressCell({
  address,
  onEdit,
  onDelete,
}: {
  address: ShippingAddress;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const labels = [address.isBillingTarget === true && '請求先', address.isShippingTarget && '配送先'].filter(
    (text): text is string => text !== false,
  );
  return (
    <li className={styles.cell} data-address-id={address.id}>
      <div className={styles.cellRow}>
        {labels.length > 0 && (
          <div className={styles.labels}>
            {labels.map((text) => (
              <TargetLabel key={text} text={text} />
            ))}
          </div>
        )}
        <div className={styles.address}>
          <ShippingAddressWidget address={address} />
        </div>
      </div>
      <button type="button" className={`kelbrin-text-button ${styles.edit}`} onClick={onEdit}>
        編集
      </button>
      {isTargetAddress(address) ? (
        <p className={styles.undeletable}>請求先または配送先住所のため削除できません。</p>
      ) : (
        <button type="button" className={`kelbrin-text-button ${styles.delete}`} onClick={onDelete}>
          削除
        </button>
      )}
    </li>
  );
}

export function AddressSettingWidget() {
  const state = useWatch(shippingAddressesStateNotifierProvider);
  const holder = useWatch(shippingAddressesStateNotifierProvider.notifier);
  const isLoading = useWatch(addressSettingIsLoadingStateProvider);
  // Watched so the chosen address lives as long as this page, not only while the sheet is open.
  useWatch(settingSelectedShippingAddressStateProvider);
  const read = useRead();
  const navigator = useNavigator();
  useLoadFailureReport(state);

  const deletion = useOperation((address: ShippingAddress) => holder.deleteShippingAddress(address), {
    onSuccess: async () => {
      await holder.fetchShippingAddress();
      toasterShow(Const.toast.addressDeleted, ToastType.success);
    },
  });

  const open = ({ selected, isAdding, canChangeShippingTarget, canChangeBillingTarget }: AddressEditingOpener) => {
    if (selected !== 'untouched') read(settingSelectedShippingAddressStateProvider.notifier).state = selected;
    void navigator
      .push(
        CupertinoModalBottomSheetRoute({
          builder: () => (
            <AddressEditingWidget
              isAdding={isAdding}
              canChangeShippingTarget={canChangeShippingTarget}
              canChangeBillingTarget={canChangeBillingTarget}
            />
          ),
        }),
      )
      .then(() => {
        read(settingSelectedShippingAddressStateProvider.notifier).state = undefined;
      });
  };

  const remove = async (address: ShippingAddress) => {
    const flag = read(addressSettingIsLoadingStateProvider.notifier);
    flag.state = true;
    try {
      await deletion.run(address);
    } finally {
      flag.state = false;
    }
  };

  const showDeleteConfirmDialog = (address: ShippingAddress) => {
    Dialoger.show(null, navigator, {
      title: 'この住所を削除しますか？',
      actions: [
        <DialogerTextButton
          key="run"
          label="実行"
          color={cupertinoBlue}
          fontSize={16}
          onPressed={() => void remove(address)}
        />,
        <DialogerTextButton key="cancel" label="キャンセル" color={cupertinoBlue} fontSize={16} />,
      ],
    });
  };

  let body;
  if (state.status === 'loading') body = loadingPlaceholder;
  else if (state.status === 'error') body = <p className={styles.message}>選択できるお届け先が見つかりませんでした</p>;
  else {
    body = (
      <LoadingOverlay isLoading={isLoading || deletion.busy} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
        <div className={styles.list}>
          <p className={styles.explanation}>
            この画面では<strong>住所の追加・編集・削除やデフォルトの配送先・請求先住所の変更</strong>が可能です。
          </p>
          <p className={styles.explanation}>
            各配送予定ごとのお届け先住所の変更をご希望の場合はマイページからご変更ください。
          </p>
          {(state.value ?? []).length > 0 && (
            <ul className={styles.cells} aria-label="登録済みの住所">
              {(state.value ?? []).map((address) => (
                <AddressCell
                  key={address.id}
                  address={address}
                  onEdit={() => open(addressEditingOpeners.settingsEdit(address))}
                  onDelete={() => showDeleteConfirmDialog(address)}
                />
              ))}
            </ul>
          )}
        </div>
      </LoadingOverlay>
    );
  }

  return (
    <ResourceSettingPage title="住所設定" onAdd={() => open(addressEditingOpeners.settingsAdd())}>
      {body}
    </ResourceSettingPage>
  );
}
