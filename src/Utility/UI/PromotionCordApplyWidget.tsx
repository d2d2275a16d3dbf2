/**
 * `PromotionCordApplyWidget`: the box "使用するプロモーションコード" of a confirmation: "未選択" or the applied
 * code with "選択を解除", and "プロモーションコードを選択", which pushes the code list for the box's own
 * parameter object (so the list and its adding page share one holder).
 */
import type { BuyableParameter } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { CupertinoPageRoute, useNavigator } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { selectedPromotionCodeStateProvider } from '../State/PromotionCodeState';
import { PromotionCodeSelectWidget } from './PromotionCodeSelectWidget';
import styles from './PromotionCode.module.css';

export function PromotionCordApplyWidget({ buyableParameter }: { buyableParameter: BuyableParameter }) {
  const applied = useWatch(selectedPromotionCodeStateProvider);
  const read = useRead();
  const navigator = useNavigator();
  return (
    <section>
      <p className={styles.title}>使用するプロモーションコード</p>
      <div className={styles.box} data-testid="applied-promotion-code">
        <div className={styles.boxText}>
          {applied === undefined ? (
            '未選択'
          ) : (
            <>
              <div>{applied.name}</div>
              <div>({applied.description})</div>
            </>
          )}
        </div>
        {applied !== undefined && (
          <button
            type="button"
            className={styles.clear}
            onClick={() => (read(selectedPromotionCodeStateProvider.notifier).state = undefined)}
          >
            選択を解除
          </button>
        )}
      </div>
      <button
        type="button"
        className={`kelbrin-text-button ${styles.choose}`}
        onClick={() =>
          void navigator.push(
            CupertinoPageRoute({ builder: () => <PromotionCodeSelectWidget buyableParameter={buyableParameter} /> }),
          )
        }
      >
        プロモーションコードを選択
      </button>
    </section>
  );
}
