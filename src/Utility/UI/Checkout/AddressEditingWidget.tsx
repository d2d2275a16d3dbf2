/**
 * `AddressEditingWidget`: the entry form that adds an address (`isAdding`) or changes the one the settings
 * chose, opened by the checkout's address list and by the address settings.
 *
 * Guarantees:
 * - While the address list loads: the loading placeholder; when it failed: "通信に失敗しました". Then the
 *   page: its title, a body by the member data (placeholder; "あなたの情報が見つかりませんでした"; the form)
 *   and the bottom bar's one button, "追加" or "更新", enabled by `canSaveAddress` and not while saving.
 * - The target toggles show only when the member already has an address and the opener allows them.
 * - A save succeeds only on `Result.isSuccess`: the list is reloaded; after an update the chosen address
 *   becomes the reloaded entry of the answer's id when that entry may be chosen (else the derived one
 *   stays: an address the order may no longer use would have the change or the purchase refused); the
 *   form closes with its success toast and the signed-in member is loaded again. Any other answer toasts
 *   the server's message, else "送信に失敗しました", and the form stays as typed. The busy layer is
 *   lowered however the save ends.
 */
import { ShippingAddress } from '../../../Model/Entity/ShippingAddress/ShippingAddress';
import { useRoute } from '../../../Platform/navigator';
import { useProviderRef, useRead, useWatch } from '../../../Platform/state';
import { Const } from '../../Const';
import { Result } from '../../Result';
import { KelbrinDropDownButton } from '../KelbrinDropDownButton';
import { KelbrinModalAppBar } from '../KelbrinModalAppBar';
import { KeyboardType, KelbrinTextFormFieldSingleLine } from '../KelbrinTextFormFieldSingleLine';
import { LoadingOverlay, loadingPlaceholder } from '../LoadingOverlay';
import { ToastType, toasterShow } from '../Toaster';
import { useOperation } from '../useOperation';
import {
  canSaveAddress,
  editingShippingAddressStateNotifierProvider,
  type EditingShippingAddressStateNotifier,
} from '../../State/AddressEditingState';
import {
  currentShippingAddressStateProvider,
  shippingAddressesStateNotifierProvider,
} from '../../State/ShippingAddressState';
import { userFutureProvider, userInformationStateNotifierProvider } from '../../State/UserInformationState';
import styles from './AddressEditingWidget.module.css';
import { closeKeyboard, closeKeyboardOutside } from '../closeKeyboard';

export interface AddressEditingWidgetProps {
  /** true: a new address ("住所を追加する", "追加"); false: the settings' chosen address ("住所を編集する", "更新"). */
  isAdding: boolean;
  /** Shows the toggle "配送先住所にする". */
  canChangeShippingTarget: boolean;
  /** Shows the toggle "請求先住所にする". */
  canChangeBillingTarget: boolean;
}

type TextRow = {
  label: string;
  field: 'name' | 'zipcode' | 'city' | 'street' | 'buildingName' | 'phoneNumber';
  maxLength?: number;
  keyboardType?: KeyboardType;
  autoComplete: string;
  change: (holder: EditingShippingAddressStateNotifier) => (text: string) => void;
};

/** The form's rows in order; the prefecture wheel stands after the postal code. */
const textRows: readonly TextRow[] = [
  { label: '氏名', field: 'name', autoComplete: 'name', change: (h) => h.changeName },
  {
    label: '郵便番号(半角)',
    field: 'zipcode',
    maxLength: 7,
    keyboardType: KeyboardType.number,
    autoComplete: 'postal-code',
    change: (h) => h.changeZipcode,
  },
  { label: '市区町村', field: 'city', autoComplete: 'address-level2', change: (h) => h.changeCity },
  { label: '番地', field: 'street', autoComplete: 'address-line1', change: (h) => h.changeStreet },
  { label: '建物名', field: 'buildingName', autoComplete: 'address-line2', change: (h) => h.changeBuildingName },
  {
    label: '電話番号(ハイフンなし)',
    field: 'phoneNumber',
    maxLength: 11,
    keyboardType: KeyboardType.phone,
    autoComplete: 'tel-national',
    change: (h) => h.changePhoneNumber,
  },
];
const prefectureRowAfter = 'zipcode';

const prefectureNames = ShippingAddress.prefectureList.map((p) => p.name);

function TextFieldRow({
  row,
  address,
  holder,
}: {
  row: TextRow;
  address: ShippingAddress;
  holder: EditingShippingAddressStateNotifier;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.label}>{row.label}</div>
      <KelbrinTextFormFieldSingleLine
        value={address[row.field] ?? ''}
        onChanged={row.change(holder)}
        hintText={row.label}
        label={row.label}
        maxLength={row.maxLength}
        keyboardType={row.keyboardType}
        autoComplete={row.autoComplete}
      />
    </div>
  );
}

function TargetToggle({ title, text, on, onTap }: { title: string; text: string; on: boolean; onTap: () => void }) {
  return (
    <div className={styles.toggleRow}>
      <div className={styles.label}>{title}</div>
      <button type="button" role="checkbox" aria-checked={on} className={styles.toggle} onClick={onTap}>
        <img src={on ? Const.image.check : Const.image.uncheck} alt="" />
        <span>{text}</span>
      </button>
    </div>
  );
}

function AddressForm({
  canChangeShippingTarget,
  canChangeBillingTarget,
  memberHasAddress,
}: {
  canChangeShippingTarget: boolean;
  canChangeBillingTarget: boolean;
  memberHasAddress: boolean;
}) {
  const address = useWatch(editingShippingAddressStateNotifierProvider);
  const holder = useWatch(editingShippingAddressStateNotifierProvider.notifier);
  const showsToggles = memberHasAddress && (canChangeShippingTarget || canChangeBillingTarget);
  return (
    <div className={styles.form}>
      {textRows.map((row) => (
        <div key={row.field}>
          <TextFieldRow row={row} address={address} holder={holder} />
          {row.field === prefectureRowAfter && (
            <div className={styles.row}>
              <div className={styles.label}>都道府県</div>
              <KelbrinDropDownButton
                selectedIndex={prefectureNames.indexOf(address.prefecture ?? '')}
                placeholder=""
                items={prefectureNames}
                onSelectedItemChanged={(index) => holder.changePrefecture(prefectureNames[index] ?? '')}
                isEnabled
                label="都道府県"
              />
            </div>
          )}
        </div>
      ))}
      {showsToggles && (
        <div className={styles.toggles}>
          {canChangeShippingTarget && (
            <TargetToggle
              title="配送先"
              text="配送先住所にする"
              on={address.isShippingTarget}
              onTap={() => holder.changeIsShippingTarget(!address.isShippingTarget)}
            />
          )}
          {canChangeBillingTarget && (
            <TargetToggle
              title="請求先"
              text="請求先住所にする"
              on={address.isBillingTarget === true}
              onTap={() => holder.changeIsBillingTarget(!(address.isBillingTarget ?? false))}
            />
          )}
        </div>
      )}
    </div>
  );
}

function AddressPage({ isAdding, canChangeShippingTarget, canChangeBillingTarget }: AddressEditingWidgetProps) {
  const member = useWatch(userInformationStateNotifierProvider);
  const addresses = useWatch(shippingAddressesStateNotifierProvider.notifier);
  const address = useWatch(editingShippingAddressStateNotifierProvider);
  const route = useRoute();
  const read = useRead();
  const ref = useProviderRef();
  const save = useOperation(
    () => (isAdding ? addresses.registerShippingAddress(address) : addresses.updateShippingAddress(address)),
    {
      onSuccess: async (result: Result<ShippingAddress>) => {
        await addresses.fetchShippingAddress();
        if (!isAdding) {
          const entry = addresses.sortedStateByShippingTarget?.find((a) => a.id === result.data?.id);
          if (entry?.isSelectable === true) read(currentShippingAddressStateProvider.notifier).state = entry;
        }
        route.pop(true);
        toasterShow(isAdding ? Const.toast.addressAdded : Const.toast.addressUpdated, ToastType.success);
        ref.refresh(userFutureProvider);
      },
    },
  );
  const list = addresses.sortedStateByShippingTarget;
  const enabled = member.status === 'data' && !save.busy && canSaveAddress(address);

  let body;
  if (member.status === 'loading') body = loadingPlaceholder;
  else if (member.status === 'error') body = <p className={styles.message}>あなたの情報が見つかりませんでした</p>;
  else
    body = (
      <AddressForm
        canChangeShippingTarget={canChangeShippingTarget}
        canChangeBillingTarget={canChangeBillingTarget}
        memberHasAddress={list !== undefined && list.length > 0}
      />
    );

  return (
    <LoadingOverlay isLoading={save.busy} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
      <div className={styles.pageProper}>
        <KelbrinModalAppBar title={isAdding ? '住所を追加する' : '住所を編集する'} />
        <div className={styles.body}>{body}</div>
        <div className={styles.bottomBar}>
          <button
            type="button"
            className="kelbrin-text-button"
            disabled={!enabled}
            onClick={() => {
              closeKeyboard();
              void save.run();
            }}
          >
            {isAdding ? '追加' : '更新'}
          </button>
        </div>
      </div>
    </LoadingOverlay>
  );
}

export function AddressEditingWidget(props: AddressEditingWidgetProps) {
  const list = useWatch(shippingAddressesStateNotifierProvider);
  let content;
  if (list.status === 'loading') content = loadingPlaceholder;
  else if (list.status === 'error') content = <p className={styles.message}>通信に失敗しました</p>;
  else content = <AddressPage {...props} />;
  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
      {content}
    </div>
  );
}
