/**
 * The store tab (tab 2): the title, the two promotion cards for a member without a current plan, and the
 * products that can be bought now; it also opens a product whose id arrives through the hub.
 *
 * Guarantees:
 * - `StoreWidget.instance()` makes one `StoreBloc` per screen (kept through StrictMode's double mount) and
 *   disposes it when the screen leaves the tree.
 * - At the first commit it listens to the hub (each store reload signal and each selection of tab 2, the
 *   replayed one and repeats included, loads the list; each present product id loads that product) and to the
 *   bloc's loaded products, which open their page; then it logs "watch_store" once per bloc, that is once
 *   per build of the shell. Nothing else loads the list, so it stays in its skeleton until then.
 * - The product area follows the bloc's state: skeletons before the first answer, the empty view for a failed
 *   or empty list (no toast), else one row per product. A reload keeps the rows on screen.
 * - A row opens its product: the checkout cells set (`startStorePurchase`); on a new calendar day since the
 *   store's first check (`DateTimeExtension.isDateChanged`) the date dialog instead, whose "OK" selects tab 1
 *   and restarts the app; else the product page, and "tap_base_product" once that page has closed. A product
 *   opened through the hub skips the date check and logs nothing.
 * - The screen and every row watch the current-product cell, so it lives as long as the tab.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { filter } from 'rxjs';
import { User } from '../../Model/Entity/User/User';
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { BlocProvider, useBloc, useStream } from '../../Platform/bloc';
import { CupertinoPageRoute, useNavigator, type NavigatorState } from '../../Platform/navigator';
import { useRead, useWatch, type ProviderReader } from '../../Platform/state';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { WidgetExtension } from '../../Utility/Extension/WidgetExtension';
import { NetworkPicture } from '../../Utility/UI/CachedNetworkImage';
import { startStorePurchase } from '../../Utility/State/CurrentItem';
import { Dialoger } from '../../Utility/UI/Dialoger';
import { lazyView, prefetchAfterFirstScreen } from '../../Utility/UI/LazyView';
import { NoDataWidget } from '../../Utility/UI/NoDataWidget';
import { PageController, PageView, PagingControlWidget } from '../../Utility/UI/PageView';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import { useRestartApp } from '../../Utility/UI/AppRestart';
import { WebViewWidget } from '../../Utility/UI/WebViewWidget';
import { WidgetState } from '../../Utility/WidgetState';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { currentStoreProductStateProvider, StoreBloc } from './StoreBloc';
import {
  priceText,
  productEventProperties,
  screenName,
  shipmentDateText,
  showsMemberDiscount,
} from './StoreProductTexts';
import styles from './StoreWidget.module.css';

// The pages opened from the tab come in chunks of their own, fetched when the page is idle.
const StoreProductDetailPage = lazyView<object>(
  () => import('./StoreProductDetailWidget').then(({ StoreProductDetailWidget }) => () => <StoreProductDetailWidget />),
  'StoreProductDetailWidget',
);
const SubscriptionPage = lazyView<object>(
  () => import('../Subscription/SubscriptionWidget').then(({ SubscriptionWidget }) => () => <SubscriptionWidget />),
  'SubscriptionWidget',
);

/** Pushes the product page for the product already in the checkout cells; resolves when it closes. */
function pushProductDetail(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    CupertinoPageRoute({ name: Const.route.productDetail, builder: () => <StoreProductDetailPage /> }),
  );
}

/** What a row's tap needs of the screen. */
export interface ProductCellContext {
  readonly navigator: NavigatorState;
  readonly read: ProviderReader['read'];
  readonly hub: BottomNavigationBloc;
  readonly restart: () => void;
}

/** `_productCellTapped`. */
export async function productCellTapped(context: ProductCellContext, product: StoreProduct): Promise<void> {
  const { navigator, read, hub, restart } = context;
  startStorePurchase(read, product);
  if (DateTimeExtension.isDateChanged()) {
    Dialoger.showSimple(
      () => {
        DateTimeExtension.startup = new Date();
        hub.indexSink.next(1);
        restart();
      },
      'データ更新のため再読み込みを行います',
      navigator,
      '日付が変わりました',
      { isShowCancelButton: false },
    );
    return;
  }
  await pushProductDetail(navigator);
  void FirebaseManager.shared.event('tap_base_product', GestureType.tap, screenName, productEventProperties(product));
}

// Listeners and "watch_store" go on once per bloc, also when StrictMode runs the effect twice.
const watchedBlocs = new WeakSet<StoreBloc>();

function useStoreListeners(
  bloc: StoreBloc,
  hub: BottomNavigationBloc,
  navigator: NavigatorState,
  read: ProviderReader['read'],
) {
  useEffect(() => {
    const subscriptions = [
      hub.storeReloadStream.subscribe(() => bloc.prepareSink.next()),
      hub.indexStream.pipe(filter((index) => index === 2)).subscribe(() => bloc.prepareSink.next()),
      bloc.productDetailStream.subscribe((product) => {
        startStorePurchase(read, product);
        void pushProductDetail(navigator);
      }),
      hub.baseProductIDStream.subscribe((id) => {
        if (id !== undefined) bloc.productDetailSink.next(id);
      }),
    ];
    if (!watchedBlocs.has(bloc)) {
      watchedBlocs.add(bloc);
      void FirebaseManager.shared.event('watch_store', GestureType.watch, screenName);
    }
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [bloc, hub, navigator, read]);
}

export function StoreWidget() {
  const bloc = useBloc(StoreBloc);
  const hub = useBloc(BottomNavigationBloc);
  const navigator = useNavigator();
  const read = useRead();
  const restart = useRestartApp();
  useWatch(currentStoreProductStateProvider);
  const products = useStream(bloc.productStream, undefined);
  const pageController = useMemo(() => new PageController(0), []);

  useStoreListeners(bloc, hub, navigator, read);
  useEffect(() => prefetchAfterFirstScreen([StoreProductDetailPage]), []);

  // Read at each build: the signed-in member may arrive after the tab was first built.
  const user = APIClient.shared.user;
  const isSubscriber = user !== undefined && User.isSubscriptionUser(user);
  const context: ProductCellContext = { navigator, read, hub, restart };

  let productArea: ReactNode;
  if (bloc.state === WidgetState.loading) {
    productArea = (
      <SkeletonWidget>
        <div className={styles.skeletons} data-testid="store-skeleton">
          <div className={styles.skeletonCard} />
          <div className={styles.skeletonCard} />
        </div>
      </SkeletonWidget>
    );
  } else if (bloc.state === WidgetState.noData) {
    productArea = (
      <div className={styles.noData}>
        <NoDataWidget title="現在購入できる商品がありません" message="商品が追加されましたらこのページの表示されます" />
      </div>
    );
  } else {
    productArea = (
      <ul className={styles.list} aria-label="商品">
        {(products ?? []).map((product) => (
          <li key={product.id}>
            <ProductCell product={product} context={context} showsDiscount={showsMemberDiscount(user)} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <section className={styles.screen} aria-label="StoreWidget">
      <div className={styles.page}>
        <h1 className={styles.title}>ストア</h1>
        {!isSubscriber && (
          <>
            <div className={styles.cards}>
              <PageView controller={pageController} label="ストアのご案内">
                <StoreSubscriptionCardWidget navigator={navigator} />
                <StoreQACardWidget navigator={navigator} />
              </PageView>
            </div>
            <PagingControlWidget controller={pageController} count={2} />
          </>
        )}
        {productArea}
      </div>
    </section>
  );
}

/** `_ProductCell`: one product as a tappable card. */
function ProductCell({
  product,
  context,
  showsDiscount,
}: {
  product: StoreProduct;
  context: ProductCellContext;
  showsDiscount: boolean;
}) {
  useWatch(currentStoreProductStateProvider);
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={() => void productCellTapped(context, product)}
      data-testid="store-product-cell"
    >
      <NetworkPicture url={product.productImages[0]} className={styles.cellImage} />
      <span className={styles.cellBody}>
        <span className={styles.name}>{product.name ?? ''}</span>
        <span className={styles.shipment}>
          <span className={styles.shipmentLabel}>発送予定日</span>
          <span className={styles.shipmentDate}>{shipmentDateText(product, DateFormatType.ja)}</span>
        </span>
        <span className={styles.priceLine}>
          <span className={styles.priceNote}>税込・送料無料(離島・沖縄県を除く)</span>
          <span className={styles.price}>{priceText(product)}</span>
        </span>
        {showsDiscount && <span className={styles.discount}>定期会員は10%OFF</span>}
      </span>
      {product.sku.outOfStock === true && <img className={styles.soldOut} src={Const.image.soldOut} alt="完売" />}
    </button>
  );
}

/** The regular-delivery card: opens the plan list. */
function StoreSubscriptionCardWidget({ navigator }: { navigator: NavigatorState }) {
  const opening = useRef(false);
  const open = () => {
    opening.current = false;
    void navigator.push(CupertinoPageRoute({ builder: () => <SubscriptionPage /> }));
  };
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => {
        // Pushed once its code is here: a page that suspends is held back for a while, rendered but not
        // committed, and the plan holder read in that render would be released and the plans loaded twice.
        if (!opening.current) {
          opening.current = true;
          void SubscriptionPage.prefetch().then(open, open);
        }
        void FirebaseManager.shared.event('tap_subscription', GestureType.tap, screenName);
      }}
    >
      <span className={styles.cardTop}>
        <img className={styles.logo} src={Const.image.cardLogoColor} alt="KELBRIN" />
        <span className={styles.serviceText}>{'クラフトビール飲み比べ\n定期配送サービス'}</span>
      </span>
      <span className={styles.subscribeBar}>お得な定期配送</span>
    </button>
  );
}

/** The FAQ card: opens the service's FAQ page. */
function StoreQACardWidget({ navigator }: { navigator: NavigatorState }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.qaCard}`}
      onClick={() => {
        const url = `${APIClient.shared.siteBaseUrl}faq`;
        WidgetExtension.push(navigator, <WebViewWidget url={url} title="よくある質問" />);
        void FirebaseManager.shared.event('tap_FAQ', GestureType.tap, screenName);
      }}
    >
      <span className={styles.qaText}>よくある質問</span>
      <span className={styles.qaImage}>
        <img src={Const.image.qa} alt="" />
      </span>
      <span className={styles.qaText}>配送やお支払い等の疑問を解消</span>
    </button>
  );
}

/** The tab wrapped in the scoped provider of its bloc; the shell builds it for tab 2. */
StoreWidget.instance = function instance(): ReactNode {
  return (
    <BlocProvider create={() => new StoreBloc()}>
      <StoreWidget />
    </BlocProvider>
  );
};
