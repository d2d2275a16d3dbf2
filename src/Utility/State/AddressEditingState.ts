/**
 * The state of the address entry form: the address the settings chose to edit, and the address being typed.
 * Found by the settings at `Widget/Setting/AddressSetting/AddressSettingWidget` and `…/AddressEditingWidget`.
 *
 * Guarantees:
 * - `settingSelectedShippingAddressStateProvider` starts absent and is auto-released; whoever opens the form
 *   for an edit sets it first and watches it while the form is open.
 * - `editingShippingAddressStateNotifierProvider` starts from the settings cell's address, else a new one
 *   (id -1, the member's "姓 名" only when both names are loaded and non-empty, "北海道", both marks false,
 *   selectable). It starts again when the cell or the member data changes, replacing what was typed.
 *   Every change replaces the state with a copy that differs in that one field.
 * - `addressEditingOpeners` says, per opener, how the form is opened: which toggles it allows and what the
 *   settings cell is set to first (`undefined` for a new address; the list leaves the cell alone).
 * - `canSaveAddress` is the save button's rule: a name, a 7-character postal code, a city, a street and a
 *   phone number of at least 10 characters; the prefecture and the building play no part.
 */
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import type { UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { AsyncValue, StateNotifier, StateNotifierProvider, StateProvider } from '../../Platform/state';
import { userInformationStateNotifierProvider } from './UserInformationState';

export const settingSelectedShippingAddressStateProvider = StateProvider.autoDispose<ShippingAddress | undefined>(
  () => undefined,
  { name: 'settingSelectedShippingAddressStateProvider' },
);

/** A new, not yet registered address for the member (`member` absent while their data is not loaded). */
export function newShippingAddress(member: UserInformation | undefined): ShippingAddress {
  const named = member !== undefined && member.lastName !== '' && member.firstName !== '';
  return ShippingAddress.create({
    id: ShippingAddress.unregisteredId,
    name: named ? `${member.lastName} ${member.firstName}` : '',
    zipcode: '',
    prefecture: ShippingAddress.prefectureList[0]!.name,
    city: '',
    street: '',
    phoneNumber: '',
    buildingName: '',
    isShippingTarget: false,
    isBillingTarget: false,
    isSelectable: true,
  });
}

/** How an opener shows the form: the form's switches, and the settings cell's address (`'untouched'`: left as it is). */
export interface AddressEditingOpener {
  readonly isAdding: boolean;
  readonly canChangeShippingTarget: boolean;
  readonly canChangeBillingTarget: boolean;
  readonly selected: ShippingAddress | undefined | 'untouched';
}

export const addressEditingOpeners = {
  /** "新しい住所を登録" of the checkout's address list (a full-screen dialog page). */
  selection: (): AddressEditingOpener => ({
    isAdding: true,
    canChangeShippingTarget: false,
    canChangeBillingTarget: false,
    selected: 'untouched',
  }),
  /** "追加" of the address settings (an iOS-style sheet). */
  settingsAdd: (): AddressEditingOpener => ({
    isAdding: true,
    canChangeShippingTarget: true,
    canChangeBillingTarget: true,
    selected: undefined,
  }),
  /** Editing one address in the settings (an iOS-style sheet): a set mark cannot be cleared, so its toggle is left out. */
  settingsEdit: (address: ShippingAddress): AddressEditingOpener => ({
    isAdding: false,
    canChangeShippingTarget: !address.isShippingTarget,
    canChangeBillingTarget: address.isBillingTarget !== true,
    selected: address,
  }),
} as const;

const filled = (text: string | undefined) => text !== undefined && text !== '';

/** Whether the form's address is complete enough to send. */
export function canSaveAddress(address: ShippingAddress): boolean {
  return (
    filled(address.name) &&
    address.zipcode?.length === 7 &&
    filled(address.city) &&
    filled(address.street) &&
    (address.phoneNumber?.length ?? 0) >= 10
  );
}

export class EditingShippingAddressStateNotifier extends StateNotifier<ShippingAddress> {
  private change(changes: Partial<ShippingAddress>): void {
    this.state = ShippingAddress.copyWith(this.state, changes);
  }

  readonly changeName = (name: string): void => this.change({ name });
  readonly changeZipcode = (zipcode: string): void => this.change({ zipcode });
  readonly changePrefecture = (prefecture: string): void => this.change({ prefecture });
  readonly changeCity = (city: string): void => this.change({ city });
  readonly changeStreet = (street: string): void => this.change({ street });
  readonly changeBuildingName = (buildingName: string): void => this.change({ buildingName });
  readonly changePhoneNumber = (phoneNumber: string): void => this.change({ phoneNumber });
  readonly changeIsShippingTarget = (isShippingTarget: boolean): void => this.change({ isShippingTarget });
  readonly changeIsBillingTarget = (isBillingTarget: boolean): void => this.change({ isBillingTarget });
}

export const editingShippingAddressStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => {
    const selected = ref.watch(settingSelectedShippingAddressStateProvider);
    const member = AsyncValue.valueOf(ref.watch(userInformationStateNotifierProvider));
    return new EditingShippingAddressStateNotifier(selected ?? newShippingAddress(member));
  },
  { name: 'editingShippingAddressStateNotifierProvider' },
);
