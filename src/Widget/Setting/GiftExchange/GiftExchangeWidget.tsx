/**
 * `GiftExchangeWidget` ("ギフト引換コードの入力", route "/giftExchange"): the code entry of the gift-code
 * exchange. The flow comes back here after every exchange it tried, with the code still typed.
 *
 * Guarantees:
 * - The page watches the looked-up gift product and the chosen address, so both live while it is open and
 *   the next opening starts empty; and the member data, for the name check.
 * - "ギフト商品の交換に進む" is enabled only while no lookup runs, with a code typed and the member data not
 *   loading. A lookup succeeds only on `Result.isSuccess` with a gift product: a refusal toasts the server's
 *   message, else "送信に失敗しました" (a 2xx without a readable product too); with no token nothing is sent
 *   and nothing shown. The code stays as typed whatever the outcome.
 * - On success the flow's current item is set (`startGiftExchange`), then the name check: the address page
 *   for a member with both names, else the name page leading to it.
 */
import { useState } from 'react';
import { CupertinoPageRoute, useNavigator } from '../../../Platform/navigator';
import { useRead, useWatch } from '../../../Platform/state';
import { APIClient } from '../../../Utility/APIClient';
import { currentGiftExchangeProductWrapperStateProvider, startGiftExchange } from '../../../Utility/State/CurrentItem';
import { currentShippingAddressStateProvider } from '../../../Utility/State/ShippingAddressState';
import { userInformationStateNotifierProvider } from '../../../Utility/State/UserInformationState';
import { closeKeyboard, closeKeyboardOutside } from '../../../Utility/UI/closeKeyboard';
import { KelbrinAppBar } from '../../../Utility/UI/KelbrinAppBar';
import { KelbrinTextFormFieldSingleLine } from '../../../Utility/UI/KelbrinTextFormFieldSingleLine';
import { LoadingOverlay } from '../../../Utility/UI/LoadingOverlay';
import { useOperation } from '../../../Utility/UI/useOperation';
import { useUserNameCheck } from '../../../Utility/UI/UserNameGenderSettingWidget';
import { GiftExchangeSelectShippingAddressWidget } from './GiftExchangeSelectShippingAddressWidget';
import styles from './GiftExchange.module.css';

// Re-exports the chosen gift-exchange product's cell (from Utility/State/CurrentItem).
export { currentGiftExchangeProductWrapperStateProvider } from '../../../Utility/State/CurrentItem';

export function GiftExchangeWidget() {
  useWatch(currentGiftExchangeProductWrapperStateProvider);
  useWatch(currentShippingAddressStateProvider);
  const member = useWatch(userInformationStateNotifierProvider);
  const [code, setCode] = useState('');
  const read = useRead();
  const navigator = useNavigator();
  const nameCheck = useUserNameCheck();

  const lookup = useOperation((typed: string) => APIClient.shared.getGiftCodeInformation(typed), {
    requireData: true,
    absentAnswer: 'silent',
    onSuccess: (result) => {
      startGiftExchange(read, result.data!);
      const next = CupertinoPageRoute({ builder: () => <GiftExchangeSelectShippingAddressWidget /> });
      if (nameCheck(next)) void navigator.push(next);
    },
  });
  const canLookUp = !lookup.busy && code !== '' && member.status !== 'loading';

  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
      <KelbrinAppBar title="ギフト引換コードの入力" />
      <div className={styles.body}>
        <LoadingOverlay isLoading={lookup.busy} className={styles.overlay}>
          <div className={styles.form}>
            <p className={styles.lead}>ギフト引換コードをお持ちの方はご入力ください</p>
            <KelbrinTextFormFieldSingleLine
              value={code}
              onChanged={setCode}
              hintText="例）202112GC1S1_XXXX"
              label="ギフト引換コード"
              autoComplete="off"
            />
            <button
              type="button"
              className={`kelbrin-text-button ${styles.proceed}`}
              disabled={!canLookUp}
              onClick={() => {
                closeKeyboard();
                void lookup.run(code);
              }}
            >
              ギフト商品の交換に進む
            </button>
          </div>
        </LoadingOverlay>
      </div>
    </div>
  );
}
