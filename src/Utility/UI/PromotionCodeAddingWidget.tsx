/**
 * `PromotionCodeAddingWidget`: the page "プロモーションコードの入力". It adds the typed code (an empty text is
 * sent too) through the holder of its parameter object, the one the list page beneath it watches.
 *
 * Guarantees:
 * - Success is `Result.isSuccess` alone: the holder is reloaded and waited for, then "プロモーションコードを
 *   追加しました" and the page closes; the new code is neither pending nor applied.
 * - Any other outcome (a refusal, a failure without a message, no answer, a transport failure) toasts the
 *   server's message, else "送信に失敗しました"; the page stays with the text as typed.
 * - The busy layer covers the page while the add and the reload run, and is lowered however they end.
 */
import { useState } from 'react';
import type { BuyableParameter } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { useRoute } from '../../Platform/navigator';
import { useRead } from '../../Platform/state';
import { Const } from '../Const';
import { promotionCodesStateNotifierProvider } from '../State/PromotionCodeState';
import { KelbrinAppBar } from './KelbrinAppBar';
import { KelbrinTextFormFieldSingleLine } from './KelbrinTextFormFieldSingleLine';
import { LoadingOverlay } from './LoadingOverlay';
import { ToastType, toasterShow } from './Toaster';
import { useOperation } from './useOperation';
import styles from './PromotionCode.module.css';
import { closeKeyboard, closeKeyboardOutside } from './closeKeyboard';

export function PromotionCodeAddingWidget({ buyableParameter }: { buyableParameter: BuyableParameter }) {
  const [text, setText] = useState('');
  const read = useRead();
  const route = useRoute();
  const holder = () => read(promotionCodesStateNotifierProvider(buyableParameter).notifier);
  const { run, busy } = useOperation((code: string) => holder().addPromotionCode(code), {
    onSuccess: async () => {
      await holder().fetchPromotionCodes();
      toasterShow(Const.toast.promotionCodeAdded, ToastType.success);
      route.pop();
    },
  });

  return (
    <div className={styles.page} onClick={(e) => closeKeyboardOutside(e)}>
      <KelbrinAppBar title="プロモーションコードの入力" />
      <LoadingOverlay isLoading={busy} opacity={0.5} color="#FFFFFF" className={styles.body}>
        <div className={styles.form}>
          <KelbrinTextFormFieldSingleLine
            value={text}
            onChanged={setText}
            height={44}
            hintText="例）kelbrin-code"
            label="プロモーションコード"
            isPassword={false}
          />
          <button
            type="button"
            className="kelbrin-text-button"
            onClick={() => {
              closeKeyboard();
              void run(text);
            }}
          >
            プロモーションコードを追加する
          </button>
        </div>
      </LoadingOverlay>
    </div>
  );
}
