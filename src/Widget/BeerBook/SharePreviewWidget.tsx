/**
 * `SharePreviewWidget`: the share-card preview sheet (shown with `Modal.show`): the chosen card, the shape
 * control "長方形" / "正方形" and "共有する", which shares the card as a PNG.
 *
 * Guarantees:
 * - Both cards of the type are made once, when the sheet opens, each in its own boundary, and stay mounted for
 *   the life of the sheet (the one not chosen is hidden): switching shapes shows the same card again, and a
 *   shared card shows the beers as they were at opening.
 * - "共有する" renders the chosen boundary at pixel ratio 3 and shares the image alone; without a share sheet it
 *   is downloaded and "画像を保存しました" says so. A render that answers nothing, or a share that fails, shows
 *   its failure toast and logs nothing, since no card was shared. Taps are ignored
 *   while a render or share is under way (a render can outlast the button's own guard).
 * - For `bias`, "tap_share_mybest_beer_flame" is logged once the share call has returned; `memo` logs nothing
 *   here (its opener does). The sheet stays open.
 * - The chosen card is drawn centred and as large as its space allows, keeping its shape, never wider than the
 *   sheet: the wide card spans the sheet, the square one grows to the sheet's width in the tall memo sheet. Only
 *   the drawing is scaled; the shared picture is the card at its own size.
 *
 *   new Modal().show(<SharePreviewWidget beers={favourites} type={ShareType.bias} />, navigator, height / 2);
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { FirebaseManager, type EventProperties } from '../../Model/FirebaseManager';
import { GestureType } from '../../Model/GestureType';
import { Const } from '../../Utility/Const';
import { WidgetExtension } from '../../Utility/Extension/WidgetExtension';
import { shareWithToast } from '../../Utility/UI/shareWithToast';
import { CupertinoSlidingSegmentedControl } from '../../Utility/UI/CupertinoSlidingSegmentedControl';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { ToastType, toasterShow } from '../../Utility/UI/Toaster';
import { biasBeerMainWidget, biasBeerNames, biasBeerScreenName, SquareBiasBeerWidget } from './BiasBeerCards';
import { RectangleSingleBeerWidget } from './RectangleSingleBeerWidget';
import { SquareSingleBeerWidget } from './SquareSingleBeerWidget';
import styles from './SharePreviewWidget.module.css';

export const ShareType = {
  bias: 'bias',
  memo: 'memo',
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

/** The shapes in segment order: 0 wide, 1 square; also the "flame" of the event. */
export const shareShapes = ['長方形', '正方形'] as const;
export type ShareShape = (typeof shareShapes)[number];

/** The two cards of each type. */
const cards: Record<
  ShareType,
  { wide: (beers: readonly Beer[]) => ReactNode; square: (beers: readonly Beer[]) => ReactNode }
> = {
  bias: {
    wide: (beers) => biasBeerMainWidget(beers),
    square: (beers) => <SquareBiasBeerWidget beers={beers} />,
  },
  memo: {
    wide: (beers) => beers[0] && <RectangleSingleBeerWidget beer={beers[0]} />,
    square: (beers) => beers[0] && <SquareSingleBeerWidget beer={beers[0]} />,
  },
};

/** The properties of "tap_share_mybest_beer_flame": the favourite card's three names and the shape shared. */
export function biasShareEventProperties(beers: readonly Beer[], flame: ShareShape): EventProperties {
  return { ...biasBeerNames(beers), flame };
}

export interface SharePreviewWidgetProps {
  beers: readonly Beer[];
  type: ShareType;
}

interface Made {
  beers: readonly Beer[];
  wide: ReactNode;
  square: ReactNode;
}

export function SharePreviewWidget({ beers, type }: SharePreviewWidgetProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const rectangleKey = useRef<HTMLDivElement>(null);
  const squareKey = useRef<HTMLDivElement>(null);
  const [made] = useState<Made>(() => ({ beers, wide: cards[type].wide(beers), square: cards[type].square(beers) }));
  const sharing = useRef(false);

  useEffect(() => WidgetExtension.prepareToByte(), []);
  const picture = useRef<HTMLDivElement>(null);
  const scale = useFittedScale(picture, selectedIndex === 0 ? rectangleKey : squareKey, selectedIndex);

  const shareImage = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const shape = shareShapes[selectedIndex];
      const image = await WidgetExtension.toByte(selectedIndex === 0 ? rectangleKey : squareKey);
      if (image === undefined) {
        toasterShow(Const.toast.sendFailure, ToastType.failure);
        return;
      }
      try {
        // Without a share sheet the picture is downloaded, and the member is told so.
        await shareWithToast('', image, { savedImage: Const.toast.imageSaved });
      } catch {
        // The member has been told; nothing was shared.
        return;
      }
      if (type === ShareType.bias) {
        void FirebaseManager.shared.event(
          'tap_share_mybest_beer_flame',
          GestureType.tap,
          biasBeerScreenName,
          biasShareEventProperties(made.beers, shape),
        );
      }
    } finally {
      sharing.current = false;
    }
  };

  const boundary = (key: RefObject<HTMLDivElement | null>, index: number, card: ReactNode) => (
    <div
      className={styles.slot}
      hidden={selectedIndex !== index}
      style={selectedIndex === index && scale !== 1 ? { transform: `scale(${scale})` } : undefined}
    >
      <div
        ref={key}
        className={`${styles.boundary} ${index === 0 ? styles.wide : styles.square}`}
        data-testid={index === 0 ? 'share-card-wide' : 'share-card-square'}
      >
        {card}
      </div>
    </div>
  );

  return (
    <div className={styles.column} data-share-type={type}>
      <div ref={picture} className={styles.picture}>
        {boundary(rectangleKey, 0, made.wide)}
        {boundary(squareKey, 1, made.square)}
      </div>
      <div className={styles.control}>
        <CupertinoSlidingSegmentedControl
          label="シェアする画像の形"
          segments={shareShapes}
          selected={selectedIndex}
          onChanged={setSelectedIndex}
        />
      </div>
      <div className={styles.button}>
        <KelbrinButton title="共有する" bgColor="#E8A519" onPressed={shareImage} />
      </div>
    </div>
  );
}

/** How much the shown card is drawn scaled so it fills its space: as large as fits, never wider than the space. */
function useFittedScale(
  space: RefObject<HTMLElement | null>,
  card: RefObject<HTMLElement | null>,
  selected: number,
): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const area = space.current;
    if (area === null) return;
    const fit = () => {
      const node = card.current;
      const width = node?.offsetWidth ?? 0;
      const height = node?.offsetHeight ?? 0;
      if (width === 0 || height === 0 || area.clientWidth === 0) return setScale(1);
      setScale(Math.min(area.clientWidth / width, area.clientHeight / height));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(area);
    return () => observer.disconnect();
  }, [space, card, selected]);
  return scale;
}
