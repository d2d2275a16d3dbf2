/**
 * `PurchaseCompletionWidget`: the sheet shown after a store purchase, above the store tab: what will be sent
 * (arrival, product, address) or, for an anonymous gift, the recipient's address-entry page to pass on; the
 * share bar; two ways to close.
 *
 * Guarantees:
 * - No state, no backend call. `isAnonymousGift` chooses the address-entry section, not an address being
 *   present: an anonymous purchase whose address cell was filled again still shows the entry page.
 * - The arrival line shows the date ("yyyy年MM月dd日 (曜)") and the slot's label, each only when present, never
 *   "undefined".
 * - The copy puts a non-empty `shippingEditUrl` on the clipboard through `copyWithToast`; with none it does
 *   nothing and shows nothing.
 * - After a share from the bar: "tap_share_button" (screen "購入完了") with the product's id and name.
 *
 *   new Modal().customShow(<PurchaseCompletionWidget product={p} shippingAddress={a} isAnonymousGift={false}
 *     purchaseResult={r} arrivalDate={d} arrivalTime={t} />, navigator, Screen.size.height - 64);
 */
import type { ReactNode } from 'react';
import { MdClose, MdHome, MdLocalShipping, MdShoppingCart } from 'react-icons/md';
import type { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import type { PurchaseResult } from '../../Model/Entity/PurchaseResult/PurchaseResult';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { useRoute } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { copyWithToast } from '../../Utility/UI/copyWithToast';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { KelbrinStepper, PurchaseStepType } from '../../Utility/UI/KelbrinStepper';
import { StoreProductShareButton } from '../../Utility/UI/StoreProductShareButton';
import styles from './PurchaseCompletionWidget.module.css';

const amber = '#E8A519';
// The standard grey of the close button (the palette's grey is the light panel colour).
const grey = '#9E9E9E';

export interface PurchaseCompletionWidgetProps {
  readonly product: StoreProduct;
  /** The address the product goes to; absent for an anonymous gift. */
  readonly shippingAddress: ShippingAddress | undefined;
  /** The purchase was an anonymous gift: the recipient enters the address later. */
  readonly isAnonymousGift: boolean;
  readonly purchaseResult: PurchaseResult;
  readonly arrivalDate: Date | undefined;
  readonly arrivalTime: TimeWidth | undefined;
}

/** The arrival line: the date with its weekday, then the slot, each only when chosen. */
export function arrivalText(date: Date | undefined, time: TimeWidth | undefined): string {
  const day =
    date === undefined
      ? undefined
      : `${DateTimeExtension.date(date, DateFormatType.ja)} ${DateTimeExtension.week(date)}`;
  return [day, time?.jaName].filter((part) => part !== undefined && part !== '').join(' ');
}

/** `_addressRegisterURLCopy`: copies the entry page when there is one; otherwise nothing happens. */
export async function addressRegisterURLCopy(url: string | undefined): Promise<void> {
  if (url === undefined || url === '') return;
  await copyWithToast(url, Const.toast.copied);
}

function Cell({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <section className={styles.cell} aria-label={label}>
      <p className={styles.cellLabel}>
        {icon}
        {label}
      </p>
      <p className={styles.cellValue}>{value}</p>
    </section>
  );
}

const Line = () => <hr className={styles.line} />;

function AddressRegisterURLCopy({ url }: { url: string | undefined }) {
  const copy = () => void addressRegisterURLCopy(url);
  return (
    <section className={styles.entry} aria-label="お届け先登録用URL">
      <h3 className={styles.entryTitle}>お届け先登録用URL</h3>
      <p className={styles.small}>
        {
          'お届け先登録用URLを発行しました。\n下記ボタンを押してURLをコピーし、ギフトを贈りたい相手に共有してください。\nお届け先が登録されると、発送準備に入ります。\n  '
        }
      </p>
      <p className={`${styles.small} ${styles.bold}`}>本画面を閉じても購入完了メールから参照することができます</p>
      <button
        type="button"
        className={styles.urlBox}
        aria-label={`お届け先登録用URLをコピー ${url ?? ''}`.trim()}
        onClick={copy}
      >
        {url ?? ''}
      </button>
      <KelbrinButton title="コピーする" bgColor={amber} borderColor={amber} textColor="#FFFFFF" onPressed={copy} />
      <p className={styles.warning}>{'住所が登録されないと商品が発送されないので、\n必ず住所を登録してください。'}</p>
      <p className={styles.small}>
        {`お酒は20歳未満の飲酒は法律で禁止されています。\n20歳未満の方は発送を止めさせていただきますので、下記までご連絡ください。\n\n${Const.url.contactEmail}\n  `}
      </p>
    </section>
  );
}

export function PurchaseCompletionWidget({
  product,
  shippingAddress,
  isAnonymousGift,
  purchaseResult,
  arrivalDate,
  arrivalTime,
}: PurchaseCompletionWidgetProps) {
  const route = useRoute();
  const close = () => route.pop();
  const showsAddress = !isAnonymousGift && shippingAddress !== undefined;
  const onShared = () =>
    void FirebaseManager.shared.event('tap_share_button', GestureType.tap, '購入完了', {
      product_id: product.id,
      product_name: product.name ?? '',
    });
  return (
    <div className={styles.sheet}>
      <div className={styles.topBar}>
        <button type="button" className={`${styles.closeIcon} kelbrin-hit-area`} aria-label="閉じる" onClick={close}>
          <MdClose size={24} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.content}>
        <div className={styles.titleLine}>
          <h2 className={styles.title}>購入完了</h2>
          <div className={styles.stepper}>
            <KelbrinStepper type={PurchaseStepType.completion} />
          </div>
        </div>
        <Line />
        <p className={styles.lead}>下記内容で発送致します</p>
        {showsAddress && (
          <Cell
            icon={<MdLocalShipping size={22} color="#333333" aria-hidden="true" />}
            label="到着予定日"
            value={arrivalText(arrivalDate, arrivalTime)}
          />
        )}
        <Line />
        <Cell
          icon={<MdShoppingCart size={22} color="#333333" aria-hidden="true" />}
          label="商品内容"
          value={product.name ?? ''}
        />
        <Line />
        {showsAddress ? (
          <Cell
            icon={<MdHome size={22} color="#333333" aria-hidden="true" />}
            label="お届け先住所"
            value={ShippingAddress.fullAddress(shippingAddress)}
          />
        ) : (
          <AddressRegisterURLCopy url={purchaseResult.shippingEditUrl} />
        )}
        <Line />
        <div className={styles.share}>{StoreProductShareButton.bar(onShared, product)}</div>
      </div>
      <div className={styles.bottomBar}>
        <KelbrinButton title="閉じる" bgColor={grey} borderColor={grey} textColor="#FFFFFF" onPressed={close} />
      </div>
    </div>
  );
}
