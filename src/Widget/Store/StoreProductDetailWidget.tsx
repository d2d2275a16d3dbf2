/**
 * `StoreProductDetailWidget`: the page of the store product in `currentStoreProductStateProvider` (the store
 * puts it there before it pushes the page): pictures, name, price, description, the landing-page banner, the
 * contents of the set, the shipment date, the gift choice and "購入にすすむ".
 *
 * Guarantees:
 * - Drawn from the cells on every build; a product without pictures, date, description or stock mark is still
 *   drawn (the no-image picture, an empty date, not sold out). Without a product the page shows its bar only.
 * - The banner shows only when there is a banner picture and the landing page is a web address, so a tap
 *   always opens it; description links are `LinkText`'s.
 * - The button is `buyButtonState`: "完売しました" and disabled for a sold-out product, disabled while the
 *   member data loads, else "購入にすすむ", which runs `_nextButtonTapped`: with the member's name the gift
 *   page ("/giftSetting") for a gift or the address page ("/storeSelectShippingAddress"), then
 *   "tap_purchase_product_detail" once that page has closed; without it the name check's toast and page
 *   (with that route next), and no event.
 * - A beer of the set opens its detail as a full-screen dialog page; any other item the non-beer dialog.
 */
import type { ReactNode } from 'react';
import type { Accessory } from '../../Model/Entity/Accessory/Accessory';
import type { Appetizer } from '../../Model/Entity/Appetizer/Appetizer';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import type { UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import {
  CupertinoPageRoute,
  FullscreenDialogRoute,
  useNavigator,
  type NavigatorState,
  type Route,
} from '../../Platform/navigator';
import { useRead, useWatch, type AsyncValue, type ProviderReader } from '../../Platform/state';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { DateFormatType } from '../../Utility/Extension/DateTimeExtension';
import { Logger } from '../../Utility/Logger';
import { canLaunchUrl, urlLauncherOpen } from '../../Utility/UrlLauncher';
import { BeerImageWidget } from '../../Utility/UI/BeerImageWidget';
import { CachedNetworkImage, FillAsset, NetworkPicture } from '../../Utility/UI/CachedNetworkImage';
import { CarouselSliderWithThumbnails } from '../../Utility/UI/CarouselSliderWithThumbnails';
import { GiftSettingScreen } from '../../Utility/UI/Checkout/GiftOptionWidgets';
import { shippingTypeStateProvider } from '../../Utility/State/ShippingTypeState';
import { userInformationStateNotifierProvider } from '../../Utility/State/UserInformationState';
import { Dialoger } from '../../Utility/UI/Dialoger';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { LinkText } from '../../Utility/UI/LinkText';
import { StoreProductShareButton } from '../../Utility/UI/StoreProductShareButton';
import { useUserNameCheck } from '../../Utility/UI/UserNameGenderSettingWidget';
import { BeerDetailOpeners } from '../BeerBook/BeerDetailOpeners';
import { BeerDetailPage } from '../BeerBook/BeerGridViewSliverWidget';
import { NonBeerDetailWidget } from '../BeerBook/NonBeerDetailWidget';
import { StoreSelectShippingAddressWidget } from './StoreSelectShippingAddressWidget';
import { currentStoreProductStateProvider } from './StoreBloc';
import {
  priceText,
  productEventProperties,
  screenName,
  shipmentDateText,
  showsMemberDiscount,
} from './StoreProductTexts';
import styles from './StoreProductDetailWidget.module.css';

/** The buy button's label and whether it takes taps. */
export function buyButtonState(
  product: StoreProduct,
  memberData: AsyncValue<UserInformation | undefined>,
): { label: string; enabled: boolean } {
  if (product.sku.outOfStock === true) return { label: '完売しました', enabled: false };
  return { label: '購入にすすむ', enabled: memberData.status !== 'loading' };
}

/** The banner's landing page, when it is shown: a banner picture and a web address to open. */
export function bannerLink(product: StoreProduct): string | undefined {
  const url = product.lpUrl;
  if (product.bannerImage === '' || url === undefined || url === '' || !canLaunchUrl(url)) return undefined;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:' ? url : undefined;
}

/** The gift line's tap: a gift goes back to self, anything else (an anonymous gift too) becomes a gift. */
export function toggledShippingType(current: ShippingType): ShippingType {
  return current.name === ShippingType.gift.name ? ShippingType.self : ShippingType.gift;
}

/** The page "購入にすすむ" leads to for this product and shipping type. */
export function nextRoute(product: StoreProduct, shippingType: ShippingType): Route<unknown> {
  if (shippingType.isGift === true) {
    return CupertinoPageRoute({
      name: Const.route.giftSetting,
      builder: () => (
        <GiftSettingScreen itemName={product.name ?? ''} nextPageBuilder={() => <StoreSelectShippingAddressWidget />} />
      ),
    });
  }
  return CupertinoPageRoute({
    name: Const.route.storeSelectShippingAddress,
    builder: () => <StoreSelectShippingAddressWidget />,
  });
}

/** What `_nextButtonTapped` needs of the page. */
export interface NextButtonContext {
  readonly navigator: NavigatorState;
  readonly userNameCheck: (nextRoute: Route<unknown>) => boolean;
}

export function StoreProductDetailWidget() {
  const product = useWatch(currentStoreProductStateProvider);
  const shippingType = useWatch(shippingTypeStateProvider);
  const memberData = useWatch(userInformationStateNotifierProvider);
  const navigator = useNavigator();
  const read = useRead();
  const userNameCheck = useUserNameCheck();

  if (product === undefined) return <KelbrinAppBar title="商品詳細" />;

  const onShared = () =>
    void FirebaseManager.shared.event('tap_share_button', GestureType.tap, '商品詳細', {
      product_id: product.id,
      product_name: product.name ?? '',
    });
  const banner = bannerLink(product);
  const button = buyButtonState(product, memberData);
  const sku = product.sku;
  const isGift = shippingType.isGift === true;

  return (
    <div className={styles.page}>
      <KelbrinAppBar title="商品詳細" trailing={StoreProductShareButton.icon(onShared, product)} />
      <div className={styles.body}>
        <CarouselSliderWithThumbnails
          imageUrls={product.productImages.length > 0 ? product.productImages : ['']}
          showsThumbnails
        />
        <div className={styles.column}>
          <h2 className={styles.name}>{product.name ?? ''}</h2>
          <p className={styles.priceLine}>
            <span className={styles.priceNote}>税込・送料無料(離島・沖縄県を除く)</span>
            <span className={styles.price}>{priceText(product)}</span>
          </p>
          {showsMemberDiscount(APIClient.shared.user) && <p className={styles.discount}>定期会員は10%OFF</p>}
          <div className={styles.description}>
            <LinkText content={product.description ?? ''} />
          </div>
          {banner !== undefined && (
            <button
              type="button"
              className={styles.banner}
              aria-label="特集ページを開く"
              onClick={() => void urlLauncherOpen(banner).catch((error: unknown) => new Logger().error(error))}
            >
              <NetworkPicture url={product.bannerImage} className={styles.bannerImage} />
            </button>
          )}
          <h3 className={styles.heading}>配送内容</h3>
          <div className={styles.sections}>
            <BeersSection title="ビール" beers={sku.beers} navigator={navigator} />
            <BeersSection title="ビール以外のお酒" beers={sku.nonBeerLiquors} navigator={navigator} />
            <BeersSection title="ソフトドリンク" beers={sku.softDrinks} navigator={navigator} />
            <AppetizersSection appetizers={sku.appetizers} navigator={navigator} />
            <AccessoriesSection accessories={sku.accessories} />
          </div>
          <p className={styles.shipment}>
            <span>今日注文した場合の発送予定日</span>
            <span className={styles.shipmentDate}>{shipmentDateText(product, DateFormatType.ja)}</span>
          </p>
          <hr className={styles.divider} />
          <section className={styles.gift}>
            <h3 className={styles.heading}>ギフトオプション</h3>
            <button
              type="button"
              role="checkbox"
              aria-checked={isGift}
              className={styles.giftLine}
              onClick={() => {
                read(shippingTypeStateProvider.notifier).state = toggledShippingType(read(shippingTypeStateProvider));
              }}
            >
              <img src={isGift ? Const.image.check : Const.image.uncheck} alt="" className={styles.check} />
              ギフトとして配送する
            </button>
          </section>
        </div>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className="kelbrin-text-button"
          disabled={!button.enabled}
          onClick={() => void StoreProductDetailWidget._nextButtonTapped({ navigator, userNameCheck }, read)}
        >
          {button.label}
        </button>
        <p className={styles.notice}>このボタンを押しても決済は行われません</p>
      </div>
    </div>
  );
}

/** The checkout start: the route is chosen from the product and shipping type as they are at the tap. */
StoreProductDetailWidget._nextButtonTapped = async function _nextButtonTapped(
  context: NextButtonContext,
  read: ProviderReader['read'],
): Promise<void> {
  const product = read(currentStoreProductStateProvider);
  if (product === undefined) return;
  const route = nextRoute(product, read(shippingTypeStateProvider));
  if (!context.userNameCheck(route)) return;
  await context.navigator.push(route);
  void FirebaseManager.shared.event(
    'tap_purchase_product_detail',
    GestureType.tap,
    screenName,
    productEventProperties(product),
  );
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.band}>
      <h4 className={styles.bandTitle}>{title}</h4>
      {children}
    </section>
  );
}

/** `_BeersSection`, `_NonBeerLiquorsSection`, `_SoftDrinkSection`: nothing for an empty list. */
function BeersSection({
  title,
  beers,
  navigator,
}: {
  title: string;
  beers: readonly Beer[];
  navigator: NavigatorState;
}) {
  if (beers.length === 0) return null;
  return (
    <Section title={title}>
      <ul className={styles.grid}>
        {beers.map((beer, index) => (
          <li key={`${beer.id}-${index}`}>
            <BeerCell beer={beer} navigator={navigator} />
          </li>
        ))}
      </ul>
    </Section>
  );
}

/** `_BeerCell`: a beer opens its detail; another drink the non-beer dialog. */
function BeerCell({ beer, navigator }: { beer: Beer; navigator: NavigatorState }) {
  const open = () => {
    if (beer.category.name === 'beer') {
      void navigator.push(
        FullscreenDialogRoute({ builder: () => <BeerDetailPage beer={beer} {...BeerDetailOpeners.store} /> }),
      );
    } else {
      Dialoger.show(<NonBeerDetailWidget imageUrl={beer.image ?? ''} name={beer.name} />, navigator);
    }
  };
  return (
    <button type="button" className={styles.cell} aria-label={beer.name} onClick={open}>
      <BeerImageWidget
        beer={beer}
        width={100}
        height={100}
        showsBorder
        borderColor="#F2F2F2"
        showsNewLabel
        showsLabels
        usesLargeLabels={false}
        ignoresLock
      />
    </button>
  );
}

function AppetizersSection({
  appetizers,
  navigator,
}: {
  appetizers: readonly Appetizer[] | undefined;
  navigator: NavigatorState;
}) {
  if (appetizers === undefined || appetizers.length === 0) return null;
  return (
    <Section title="おつまみ">
      <ul className={styles.grid}>
        {appetizers.map((appetizer, index) => (
          <li key={index}>
            <button
              type="button"
              className={styles.cell}
              aria-label={appetizer.name}
              onClick={() =>
                Dialoger.show(<NonBeerDetailWidget imageUrl={appetizer.image ?? ''} name={appetizer.name} />, navigator)
              }
            >
              <CachedNetworkImage
                url={appetizer.image === undefined || appetizer.image === '' ? undefined : appetizer.image}
                className={styles.appetizerImage}
                placeholder={<FillAsset src={Const.image.noImage} />}
                errorWidget={<FillAsset src={Const.image.noImage} />}
              />
            </button>
          </li>
        ))}
      </ul>
    </Section>
  );
}

function AccessoriesSection({ accessories }: { accessories: readonly Accessory[] | undefined }) {
  if (accessories === undefined || accessories.length === 0) return null;
  return (
    <div>
      <Section title="同梱物">{null}</Section>
      <ul className={styles.accessories}>
        {accessories.map((accessory, index) => (
          <li key={index}>{`・${accessory.name}`}</li>
        ))}
      </ul>
    </div>
  );
}
