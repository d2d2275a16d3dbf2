/**
 * The checkout test page (gallery build, "#checkout"): stands in for the store, subscription, delivery-change
 * and gift-code flows until their screens exist. Each button loads its item through the real client, fills
 * the current-item cells as that flow does, runs the name check where the flow ships to the member, and goes
 * through the gift page (gift buttons), an address page and a confirmation. Nothing sends an order.
 * Every page shows the state strip, which watches the current-item cells and prints them.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Result } from '../../Utility/Result';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { SelectedGiftOption } from '../../Model/Entity/SelectedGiftOption/SelectedGiftOption';
import { CupertinoPageRoute, Navigator, useNavigator, type Route } from '../../Platform/navigator';
import { useRead, useWatch } from '../../Platform/state';
import { APIClient } from '../../Utility/APIClient';
import {
  currentDeliveryStateProvider,
  currentGiftExchangeProductWrapperStateProvider,
  currentStoreProductStateProvider,
  selectedPlanStateProvider,
  startDeliveryChange,
  startDeliveryGift,
  startGiftExchange,
  startPlanSubscription,
  startStorePurchase,
} from '../../Utility/State/CurrentItem';
import {
  selectedGiftOptionStateNotifierProvider,
  shippingTypeStateProvider,
} from '../../Utility/State/GiftOptionState';
import { GiftOptionCheckWidget, GiftSettingScreen } from '../../Utility/UI/Checkout/GiftOptionWidgets';
import { userFutureProvider } from '../../Utility/State/UserInformationState';
import { BottomButtonWidget } from '../../Utility/UI/BottomButtonWidget';
import { CreditCardPickerWidget, defaultCreditCardStateProvider } from '../../Utility/UI/CreditCardPickerWidget';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { KelbrinToaster, ToastType, toasterShow } from '../../Utility/UI/Toaster';
import { useOperation } from '../../Utility/UI/useOperation';
import { useUserNameCheck } from '../../Utility/UI/UserNameGenderSettingWidget';
import { ConfirmShippingAddressWidget } from '../../Utility/UI/ConfirmShippingAddressWidget';
import {
  SelectShippingAddressWidget,
  currentShippingAddressStateProvider,
} from '../../Utility/UI/SelectShippingAddressWidget';
import { BuyableParameter, BuyableType } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import {
  ArrivalDateTimesWidget,
  selectedArrivalDateStateProvider,
  selectedArrivalTimeStateProvider,
} from '../../Utility/UI/ArrivalDateTimesWidget';
import { PaymentAmountsWidget } from '../../Utility/UI/PaymentAmountsWidget';
import { selectedPromotionCodeStateProvider } from '../../Utility/UI/PromotionCodeSelectWidget';
import { PromotionCordApplyWidget } from '../../Utility/UI/PromotionCordApplyWidget';
import { startVendor } from '../VendorDemo';

type ItemKind = 'product' | 'delivery' | 'plan' | 'code';

/**
 * Prints the current item, the shipping type and the chosen options. The home's strip watches only what the
 * app's tab shell watches (the store product and the current delivery): watching the plan, the gift-code
 * product or the chosen options there would keep them alive from one flow to the next, which the app never does.
 */
function StateStrip({ isHome }: { isHome: boolean }) {
  const product = useWatch(currentStoreProductStateProvider);
  const delivery = useWatch(currentDeliveryStateProvider);
  const shippingType = useWatch(shippingTypeStateProvider);
  const items = [product && `商品 ${product.id}`, delivery && `配送 ${delivery.id}`];
  return (
    <p
      data-testid="state-strip"
      style={{ margin: 0, padding: '6px 16px', background: '#333', color: '#fff', fontSize: 12 }}
    >
      {isHome ? (
        `${items.filter(Boolean).join(' / ') || '項目なし'} | ${shippingType.name}`
      ) : (
        <FlowState items={items} shippingType={shippingType.name} />
      )}
    </p>
  );
}

function FlowState({ items, shippingType }: { items: (string | undefined)[]; shippingType: string }) {
  const plan = useWatch(selectedPlanStateProvider);
  const code = useWatch(currentGiftExchangeProductWrapperStateProvider);
  const selected = useWatch(selectedGiftOptionStateNotifierProvider);
  const all = [...items, plan && `プラン ${plan.id}`, code && `コード ${code.code}`].filter(Boolean);
  const options = SelectedGiftOption.toOptionIds(selected).join(',') || 'オプションなし';
  return `${all.join(' / ') || '項目なし'} | ${shippingType} | ${options}`;
}

/** One line per confirmation block: which items show it. */
const confirmationBlocks: readonly { kinds: readonly ItemKind[]; view: () => ReactNode }[] = [
  { kinds: ['product', 'delivery'], view: () => <GiftSummaryBlock /> },
  { kinds: ['product', 'delivery', 'plan', 'code'], view: () => <ConfirmShippingAddressWidget /> },
  { kinds: ['product', 'plan'], view: () => <CardBlock /> },
  { kinds: ['product', 'delivery', 'code'], view: () => <ChoiceStrip withArrival /> },
  { kinds: ['plan'], view: () => <ChoiceStrip withArrival={false} /> },
  { kinds: ['product', 'delivery', 'code'], view: () => <ArrivalDateTimesWidget /> },
  { kinds: ['product', 'plan'], view: () => <PromotionCodeBlock /> },
  { kinds: ['product', 'delivery'], view: () => <PaymentAmountsWidget isSubscription={false} /> },
  { kinds: ['plan'], view: () => <PaymentAmountsWidget isSubscription /> },
];

/**
 * The applied code and, where the confirmation shows the arrival chooser, the chosen date ("yyyy-MM-dd") and
 * slot name, as a flow would send them. A plan's strip leaves the dates alone: watching them would load them.
 */
function ChoiceStrip({ withArrival }: { withArrival: boolean }) {
  const code = useWatch(selectedPromotionCodeStateProvider);
  return (
    <p
      data-testid="choice-strip"
      style={{ margin: 0, padding: '6px 16px', background: '#333', color: '#fff', fontSize: 12 }}
    >
      {`コード ${code?.code ?? 'なし'}`}
      {withArrival && <ArrivalChoice />}
    </p>
  );
}

function ArrivalChoice() {
  const date = useWatch(selectedArrivalDateStateProvider);
  const slot = useWatch(selectedArrivalTimeStateProvider);
  const day = date === undefined ? 'なし' : DateTimeExtension.date(date, DateFormatType.hyphen);
  return ` | 日付 ${day} | 時間帯 ${slot?.name ?? 'なし'}`;
}

/** The code box for the store product or the plan, its parameter built once per item. */
function PromotionCodeBlock() {
  const product = useWatch(currentStoreProductStateProvider);
  const plan = useWatch(selectedPlanStateProvider);
  const id = product?.id ?? plan?.id;
  const type = product !== undefined ? BuyableType.storeProduct : BuyableType.plan;
  const parameter = useMemo(() => (id === undefined ? undefined : new BuyableParameter(id, type)), [id, type]);
  return parameter === undefined ? null : <PromotionCordApplyWidget buyableParameter={parameter} />;
}

/** The card picker, with the chosen card's id printed beside the state strip's look. */
function CardBlock() {
  const card = useWatch(defaultCreditCardStateProvider);
  return (
    <>
      <p
        data-testid="card-strip"
        style={{ margin: '0 0 12px', padding: '6px 16px', background: '#333', color: '#fff', fontSize: 12 }}
      >
        {`カード ${card?.id ?? 'なし'}`}
      </p>
      <CreditCardPickerWidget />
    </>
  );
}

function GiftSummaryBlock() {
  const selected = useWatch(selectedGiftOptionStateNotifierProvider);
  return selected.wrapping === undefined ? null : <GiftOptionCheckWidget />;
}

/** The chosen address under the strip, on the pages that use it: its id, "匿名", or none. */
function AddressStrip() {
  const address = useWatch(currentShippingAddressStateProvider);
  const shippingType = useWatch(shippingTypeStateProvider);
  const text = ShippingType.equals(shippingType, ShippingType.anonymousGift)
    ? '匿名'
    : address === undefined
      ? 'なし'
      : String(address.id);
  return (
    <p
      data-testid="address-strip"
      style={{ margin: 0, padding: '0 16px 6px', background: '#333', color: '#fff', fontSize: 12 }}
    >{`お届け先 ${text}`}</p>
  );
}

function Page({
  title,
  children,
  bottom,
  isHome = false,
  showsAddress = false,
}: {
  title: string;
  children?: ReactNode;
  bottom?: ReactNode;
  isHome?: boolean;
  showsAddress?: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <KelbrinAppBar title={title} />
      <StateStrip isHome={isHome} />
      {showsAddress && <AddressStrip />}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{children}</div>
      {bottom}
    </div>
  );
}

function ConfirmationPage({ kind }: { kind: ItemKind }) {
  return (
    <Page title="確認" showsAddress>
      {confirmationBlocks
        .filter((b) => b.kinds.includes(kind))
        .map((b, i) => (
          <div key={i} style={{ marginBottom: 24 }}>
            {b.view()}
          </div>
        ))}
      <p>注文は送信されません。</p>
    </Page>
  );
}

function AddressPage({ kind }: { kind: ItemKind }) {
  const navigator = useNavigator();
  const shippingType = useWatch(shippingTypeStateProvider);
  // The store purchase and the gift-code exchange offer the anonymous delivery for a gift.
  const showsAnonymous = (kind === 'product' || kind === 'code') && shippingType.isGift === true;
  return (
    <Page
      showsAddress
      title="お届け先住所"
      bottom={
        <BottomButtonWidget
          onPressed={() => void navigator.push(CupertinoPageRoute({ builder: () => <ConfirmationPage kind={kind} /> }))}
        />
      }
    >
      <SelectShippingAddressWidget showsAnonymousGiftOption={showsAnonymous} />
    </Page>
  );
}

const addressRoute = (kind: ItemKind) => CupertinoPageRoute({ builder: () => <AddressPage kind={kind} /> });
const giftRoute = (kind: ItemKind, itemName: string) =>
  CupertinoPageRoute({
    builder: () => <GiftSettingScreen itemName={itemName} nextPageBuilder={() => <AddressPage kind={kind} />} />,
  });

function IdField({ label, value, onChange }: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <label style={{ display: 'block', margin: '16px 0 8px', fontSize: 14 }}>
      {label}
      <input
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ display: 'block', width: '100%', height: 36, border: '1px solid #999', borderRadius: 4, padding: 4 }}
      />
    </label>
  );
}

function Button({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button type="button" className="kelbrin-outlined-button" style={{ marginTop: 8 }} onClick={onPressed}>
      {title}
    </button>
  );
}

/** The record a lookup found; a failed lookup was already toasted by the operation, a successful one without a record is toasted here. */
function found<T>(result: Result<T> | undefined, missing: string): T | undefined {
  if (Result.isSuccess(result) && result.data === undefined) toasterShow(missing, ToastType.failure);
  return Result.isSuccess(result) ? result.data : undefined;
}

function Home() {
  // The shell's tabs watch these two cells; the test page stands in for them.
  useWatch(currentStoreProductStateProvider);
  useWatch(currentDeliveryStateProvider);
  const read = useRead();
  const navigator = useNavigator();
  const nameCheck = useUserNameCheck();
  const [productId, setProductId] = useState('5');
  const [orderId, setOrderId] = useState('3102');
  const [planId, setPlanId] = useState('1');
  const [code, setCode] = useState('KLB-GIFT-2027');

  const go = (route: Route<unknown>, checksName: boolean) => {
    if (!checksName || nameCheck(route)) void navigator.push(route);
  };
  const product = useOperation(() => APIClient.shared.productDetail(productId), { latestWins: true });
  const deliveries = useOperation(() => APIClient.shared.deliverySchedules(), { latestWins: true });
  const plans = useOperation(() => APIClient.shared.getPlans(), { latestWins: true });
  const giftCode = useOperation(() => APIClient.shared.getGiftCodeInformation(code), { latestWins: true });

  const openProduct = async (asGift: boolean) => {
    const p = found(await product.run(), '商品が見つかりません');
    if (p === undefined) return;
    startStorePurchase(read, p);
    if (asGift) read(shippingTypeStateProvider.notifier).state = ShippingType.gift;
    go(asGift ? giftRoute('product', p.name ?? '') : addressRoute('product'), true);
  };
  const openDelivery = async (asGift: boolean) => {
    const result = await deliveries.run();
    const list = found(result, 'お届け予定が見つかりません');
    if (list === undefined) return;
    const d = list.find((x) => String(x.id) === orderId.trim());
    if (d === undefined) return toasterShow('お届け予定が見つかりません', ToastType.failure);
    if (asGift) startDeliveryGift(read, d);
    else startDeliveryChange(read, d);
    go(asGift ? giftRoute('delivery', d.sku.name ?? '') : addressRoute('delivery'), false);
  };
  const openPlan = async () => {
    const list = found(await plans.run(), 'プランが見つかりません');
    const p = list?.find((x) => String(x.id) === planId.trim());
    if (list !== undefined && p === undefined) toasterShow('プランが見つかりません', ToastType.failure);
    if (p === undefined) return;
    startPlanSubscription(read, p);
    go(addressRoute('plan'), true);
  };
  const openCode = async () => {
    const w = found(await giftCode.run(), 'ギフトコードが見つかりません');
    if (w === undefined) return;
    startGiftExchange(read, w);
    go(addressRoute('code'), true);
  };

  return (
    <Page title="チェックアウト試験" isHome>
      <IdField label="商品ID" value={productId} onChange={setProductId} />
      <Button title="自分用で進む" onPressed={() => void openProduct(false)} />
      <Button title="ギフトで進む" onPressed={() => void openProduct(true)} />
      <IdField label="お届け予定ID" value={orderId} onChange={setOrderId} />
      <Button title="お届け先・お届け希望日時変更" onPressed={() => void openDelivery(false)} />
      <Button title="ギフトで送る" onPressed={() => void openDelivery(true)} />
      <IdField label="プランID" value={planId} onChange={setPlanId} />
      <Button title="プランを選ぶ" onPressed={() => void openPlan()} />
      <IdField label="ギフトコード" value={code} onChange={setCode} />
      <Button title="引換へ進む" onPressed={() => void openCode()} />
    </Page>
  );
}

function SignedIn() {
  const user = useWatch(userFutureProvider);
  // Only the first load holds the page: a save reloads the member, and the open pages must stay.
  const loaded = useRef(false);
  if (user.status !== 'loading') loaded.current = true;
  if (!loaded.current) return <p style={{ padding: 16 }}>読み込み中</p>;
  return <Navigator home={<Home />} />;
}

export function CheckoutDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startVendor().then(() => setReady(true));
  }, []);
  return (
    <>
      {ready ? <SignedIn /> : <p style={{ padding: 16 }}>準備中</p>}
      <KelbrinToaster />
    </>
  );
}
