/**
 * `PromotionCodeSelectWidget`: the page "プロモーションコード一覧" for one item. It watches the holder of its
 * parameter object (keeping it alive for the adding page above it), lists the codes by
 * `promotionCodeEntries`, and applies the pending code with "選択したコードを使用する".
 *
 * Guarantees:
 * - The pending code starts as the applied one; only a usable code can become pending; unusable codes are
 *   covered with the expiry or item-type text and take no taps.
 * - "選択したコードを使用する" is disabled while loading, with nothing pending, or with the applied code
 *   pending; a tap applies the pending code and closes the page.
 * The code state is declared in `Utility/State/PromotionCodeState` and re-exported here.
 */
import { useState } from 'react';
import type { BuyableParameter } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { PromotionCode } from '../../Model/Entity/PromotionCode/PromotionCode';
import { CupertinoPageRoute, useNavigator, useRoute } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { DateFormatType, DateTimeExtension } from '../Extension/DateTimeExtension';
import {
  canUsePendingCode,
  promotionCodeCoverText,
  promotionCodeEntries,
  promotionCodesStateNotifierProvider,
  selectedPromotionCodeStateProvider,
} from '../State/PromotionCodeState';
import { KelbrinAppBar } from './KelbrinAppBar';
import { loadingPlaceholder } from './LoadingOverlay';
import { PromotionCodeAddingWidget } from './PromotionCodeAddingWidget';
import styles from './PromotionCode.module.css';

// The holders, where the checkout pages look for them.
export {
  PromotionCodesLoadError,
  PromotionCodesStateNotifier,
  promotionCodesStateNotifierProvider,
  selectedPromotionCodeStateProvider,
} from '../State/PromotionCodeState';

const same = (a: PromotionCode | undefined, b: PromotionCode | undefined) =>
  a !== undefined && b !== undefined && PromotionCode.equals(a, b);

function CodeEntry({
  code,
  type,
  isApplied,
  isPending,
  onTap,
}: {
  code: PromotionCode;
  type: string;
  isApplied: boolean;
  isPending: boolean;
  onTap: () => void;
}) {
  const cover = promotionCodeCoverText(code, type);
  return (
    <li className={styles.entry}>
      <button
        type="button"
        className={[styles.card, isPending ? styles.pending : ''].join(' ')}
        aria-pressed={isPending}
        disabled={cover !== undefined}
        onClick={onTap}
      >
        {(isApplied || code.expiredAt !== undefined) && (
          <span className={styles.cardTop}>
            {isApplied && <span className={styles.label}>選択中</span>}
            {code.expiredAt !== undefined && (
              <span className={styles.small}>{DateTimeExtension.date(code.expiredAt, DateFormatType.ja)}</span>
            )}
          </span>
        )}
        <span className={styles.description}>{code.description}</span>
        <span className={styles.small}>{code.name}</span>
        <span className={styles.small}>{code.note}</span>
      </button>
      {cover !== undefined && <div className={styles.cover}>{cover}</div>}
    </li>
  );
}

export function PromotionCodeSelectWidget({ buyableParameter }: { buyableParameter: BuyableParameter }) {
  const state = useWatch(promotionCodesStateNotifierProvider(buyableParameter));
  const applied = useWatch(selectedPromotionCodeStateProvider);
  const [pending, setPending] = useState(applied);
  const read = useRead();
  const navigator = useNavigator();
  const route = useRoute();

  let body;
  if (state.status === 'loading') body = loadingPlaceholder;
  else if (state.status === 'error')
    body = <p className={styles.message}>プロモーションコード情報が見つかりませんでした</p>;
  else {
    body = (
      <ul className={styles.list} aria-label="プロモーションコード">
        {promotionCodeEntries(state.value).map((code, i) => (
          <CodeEntry
            key={`${i}:${code.code}`}
            code={code}
            type={buyableParameter.type}
            isApplied={same(code, applied)}
            isPending={same(code, pending)}
            onTap={() => setPending(code)}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page}>
      <KelbrinAppBar
        title="プロモーションコード一覧"
        trailing={
          <button
            type="button"
            className={`${styles.add} kelbrin-hit-area`}
            onClick={() =>
              void navigator.push(
                CupertinoPageRoute({
                  builder: () => <PromotionCodeAddingWidget buyableParameter={buyableParameter} />,
                }),
              )
            }
          >
            追加
          </button>
        }
      />
      <div className={styles.body}>{body}</div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!canUsePendingCode(state.status === 'loading', pending, applied)}
          onClick={() => {
            read(selectedPromotionCodeStateProvider.notifier).state = pending;
            route.pop();
          }}
        >
          選択したコードを使用する
        </button>
      </div>
    </div>
  );
}
