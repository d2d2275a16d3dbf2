/**
 * `OtherDeliverySectionCell`: one order of the other-orders list: its picture, kind and purchase date, product
 * name and date line, the purchase-name and address box, the recipient's address prompt and the contents of an
 * undispatched order, and the purchase-name button. What shows is `cellContent` (./OtherDeliverySectionCellBloc).
 *
 * Guarantees:
 * - `OtherDeliverySectionCell.instance(order, type)` gives the cell its own bloc, made with the order and
 *   disposed with the cell; the cell draws the bloc's latest order.
 * - "住所を入力する" opens the recipient's page in the web view, then logs "tap_enter_address"; without an
 *   edit code it opens and logs nothing. "入力を依頼する" shares the link (copied where there is no share
 *   sheet, and the member is told), then logs "tap_copy_enter_address_page"; without a link it shares nothing
 *   and still logs.
 * - A beer opens its detail (the other orders' switches), whose change reloads both lists; any other drink
 *   and a snack open their small dialog.
 * - "購入名義を更新する" opens the purchase-name page; an order it closes with replaces the cell's order and
 *   "更新しました" is shown; closing with nothing changes nothing.
 */
import type { ReactNode } from 'react';
import type { Beer } from '../../../Model/Entity/Beer/Beer';
import type { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { FirebaseManager } from '../../../Model/FirebaseManager';
import { GestureType } from '../../../Model/GestureType';
import { BlocProvider, useBloc, useStream } from '../../../Platform/bloc';
import { FullscreenDialogRoute, useNavigator, type NavigatorState } from '../../../Platform/navigator';
import { useRead } from '../../../Platform/state';
import { Const } from '../../../Utility/Const';
import { WidgetExtension } from '../../../Utility/Extension/WidgetExtension';
import { CachedNetworkImage, FillAsset } from '../../../Utility/UI/CachedNetworkImage';
import { amber } from '../../../Utility/UI/Dialoger';
import { KelbrinButton } from '../../../Utility/UI/KelbrinButton';
import { shareWithToast } from '../../../Utility/UI/shareWithToast';
import { toasterShow, ToastType } from '../../../Utility/UI/Toaster';
import { WebViewWidget } from '../../../Utility/UI/WebViewWidget';
import { BeerDetailOpeners } from '../../BeerBook/BeerDetailOpeners';
import { showNonBeer } from '../../BeerBook/openDrink';
import { BillingDisplayNameChangeWidget } from '../BillingDisplayNameChange/BillingDisplayNameChangeWidget';
import { MyPageBeerCell } from '../RegularDeliveryWidget/LastDeliveryWidget/MyPageBeerCell';
import { otherDeliveryBlocProvider, type OtherDeliveryCellType } from './OtherDeliveryBloc';
import { cellContent, OtherDeliverySectionCellBloc } from './OtherDeliverySectionCellBloc';
import styles from './OtherDeliveryWidget.module.css';

const screenName = 'マイページ';

export interface OtherDeliverySectionCellProps {
  type: OtherDeliveryCellType;
}

export function OtherDeliverySectionCell({ type }: OtherDeliverySectionCellProps) {
  const bloc = useBloc(OtherDeliverySectionCellBloc);
  const order = useStream(bloc.otherDeliveryStream, undefined);
  const navigator = useNavigator();
  if (order === undefined) return null;
  const content = cellContent(order, type);

  const enterAddress = () => {
    const url = bloc.generateShippingAddressChangeURL;
    if (url === undefined) return;
    WidgetExtension.push(navigator, <WebViewWidget url={url} title="" />);
    void FirebaseManager.shared.event('tap_enter_address', GestureType.tap, screenName);
  };
  const askForAddress = async () => {
    const url = bloc.generateShippingAddressChangeURL;
    if (url !== undefined) {
      try {
        await shareWithToast(url);
      } catch {
        return;
      }
    }
    void FirebaseManager.shared.event('tap_copy_enter_address_page', GestureType.tap, screenName);
  };
  const changeName = async () => {
    const changed = await navigator.push<OtherDelivery>(
      FullscreenDialogRoute({ builder: () => BillingDisplayNameChangeWidget.instance(bloc.otherDelivery) }),
    );
    if (changed === undefined) return;
    bloc.otherDeliverySink.next(changed);
    toasterShow(Const.toast.updated, ToastType.success);
  };

  return (
    <article className={styles.cell} aria-label={content.productName} data-order-id={order.id}>
      <div className={styles.header}>
        <CachedNetworkImage
          url={order.image === '' ? undefined : order.image}
          className={styles.picture}
          fit="cover"
          placeholder={null}
          errorWidget={<FillAsset src={Const.image.noImage} fit="cover" />}
        />
        <div className={styles.headerText}>
          <div className={styles.purchaseLine}>
            {content.giftPill && <span className={styles.giftPill}>ギフト</span>}
            <span>{content.purchaseLine}</span>
          </div>
          <div className={styles.productLine}>
            {content.cancelPill && <span className={styles.cancelPill}>キャンセル</span>}
            <span className={styles.productName}>{content.productName}</span>
          </div>
          {content.dateLine !== undefined && (
            <div className={styles.dateLine}>
              <span className={content.dateLine.isArrival ? styles.arrivalDate : styles.date}>
                {content.dateLine.date}
              </span>
              <span className={styles.dateSuffix}>{content.dateLine.suffix}</span>
            </div>
          )}
        </div>
      </div>
      {content.box !== undefined && (
        <div className={styles.box}>
          {content.box.map((line) => (
            <p key={line.text} className={line.alert ? styles.alertLine : styles.boxLine}>
              {line.text}
            </p>
          ))}
        </div>
      )}
      {content.addressPrompt && (
        <div className={styles.prompt}>
          <p className={styles.promptTitle}>お届け先住所が未入力です</p>
          <p className={styles.promptText}>ケルブリンWebから住所情報の更新をお願い致します</p>
          <div className={styles.promptButtons}>
            <KelbrinButton
              title="住所を入力する"
              bgColor={amber}
              onPressed={enterAddress}
              className={styles.promptButton}
            />
            <KelbrinButton
              title="入力を依頼する"
              bgColor={amber}
              onPressed={askForAddress}
              className={styles.promptButton}
            />
          </div>
        </div>
      )}
      {content.contents && <Contents order={order} navigator={navigator} />}
      {content.nameButton && (
        <div className={styles.nameButton}>
          <KelbrinButton title="購入名義を更新する" bgColor={amber} onPressed={changeName} />
        </div>
      )}
      <div className={styles.cellEnd} />
    </article>
  );
}

OtherDeliverySectionCell.instance = function instance(order: OtherDelivery, type: OtherDeliveryCellType): ReactNode {
  return (
    <BlocProvider create={() => new OtherDeliverySectionCellBloc(order)}>
      <OtherDeliverySectionCell type={type} />
    </BlocProvider>
  );
};

/** The cells of a list, in its order (none for an empty list). */
OtherDeliverySectionCell.list = function list(
  orders: readonly OtherDelivery[],
  type: OtherDeliveryCellType,
): ReactNode[] {
  return orders.map((order, index) => (
    <li key={`${order.id}-${index}`} className={styles.cellItem}>
      {OtherDeliverySectionCell.instance(order, type)}
    </li>
  ));
};

function ContentsRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.contentsRow} aria-label={title}>
      <h3 className={styles.contentsTitle}>{title}</h3>
      <div className={styles.strip}>{children}</div>
    </section>
  );
}

/** The undispatched order's contents; the packings are not shown. */
function Contents({ order, navigator }: { order: OtherDelivery; navigator: NavigatorState }) {
  const drinkRows = [
    ['配送予定のビール', order.displayBeers],
    ['ビール以外のお酒', order.displayNonBeerLiquors],
    ['ソフトドリンク', order.displaySoftDrinks],
  ] as const;
  return (
    <>
      {drinkRows.map(
        ([title, drinks]) =>
          drinks.length > 0 && (
            <ContentsRow key={title} title={title}>
              {drinks.map((drink, index) => (
                <BeerCell key={`${drink.id}-${index}`} beer={drink} />
              ))}
            </ContentsRow>
          ),
      )}
      {order.displayAppetizers.length > 0 && (
        <ContentsRow title="おつまみ">
          {order.displayAppetizers.map((snack, index) => (
            <button
              key={`${snack.id}-${index}`}
              type="button"
              className={styles.snack}
              aria-label={snack.name}
              onClick={() => showNonBeer(navigator, snack.image, snack.name)}
            >
              <CachedNetworkImage
                url={snack.image === undefined || snack.image === '' ? undefined : snack.image}
                className={styles.snackPicture}
                fit="cover"
                placeholder={null}
                errorWidget={<FillAsset src={Const.image.noImage} fit="cover" />}
              />
            </button>
          ))}
        </ContentsRow>
      )}
      {order.displayAccessories.length > 0 && (
        <section className={styles.contentsRow} aria-label="同梱物">
          <h3 className={styles.contentsTitle}>同梱物</h3>
          <ul className={styles.accessories}>
            {order.displayAccessories.map((accessory, index) => (
              <li key={`${accessory.id}-${index}`}>{`・${accessory.name}`}</li>
            ))}
          </ul>
        </section>
      )}
    </>
  );
}

/** `_BeerCell`: one drink of a contents row; a change in a beer's detail reloads both lists. */
function BeerCell({ beer }: { beer: Beer }) {
  const read = useRead();
  return (
    <MyPageBeerCell
      beer={beer}
      switches={BeerDetailOpeners.otherDeliveries}
      onChanged={() => read(otherDeliveryBlocProvider).prepareSink.next()}
    />
  );
}
