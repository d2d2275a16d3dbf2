/**
 * `BeerDetailSharePreviewWidget`: the photo share page ("共有"), opened as a plain page from the beer detail with
 * `BeerDetailSharePreviewWidget.instance(beer, file)`.
 *
 * Guarantees:
 * - "watch_share_select_flame" is logged once per opening.
 * - The picked photo is read once into a `data:` address and shown as a cropped square, with the frame over it
 *   for "フレームあり"; the address lives only as long as the page. (The renderer fetches every picture again to
 *   inline it, and the app's policy lets it fetch `data:` but not `blob:` addresses.)
 * - The frame is drawn in the colour last chosen, so a colour survives "フレームなし" and back.
 * - Copying puts the hashtags with the three extra lines on the clipboard, then tells the member whether it worked.
 * - "共有する" renders the preview at pixel ratio 3 and shares it with the hashtags (without the extra lines); a
 *   render that answers nothing still shares the text alone. Without a share sheet the photo is downloaded (the
 *   text copied) with "画像を保存しました", a text alone copied with "コピーしました". "tap_share_beer" is logged
 *   once the share call has returned; a share that fails shows "コピーできませんでした" and logs nothing, since
 *   nothing was shared. Taps are ignored until the photo is shown and while a render or share is under way.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { GestureType } from '../../Model/GestureType';
import { BlocProvider, useBloc, useStream } from '../../Platform/bloc';
import { Const } from '../../Utility/Const';
import type { Color } from '../../Utility/Extension/ColorExtension';
import { DateFormatType, DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { WidgetExtension } from '../../Utility/Extension/WidgetExtension';
import { copyWithToast } from '../../Utility/UI/copyWithToast';
import { shareWithToast } from '../../Utility/UI/shareWithToast';
import { CupertinoSlidingSegmentedControl } from '../../Utility/UI/CupertinoSlidingSegmentedControl';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { KelbrinButton } from '../../Utility/UI/KelbrinButton';
import { RadiusContainer } from '../../Utility/UI/RadiusContainer';
import {
  BeerDetailSharePreviewBloc,
  frameSegments,
  shareTextColors,
  white,
  withFrame,
} from './BeerDetailSharePreviewBloc';
import styles from './BeerDetailSharePreviewWidget.module.css';

const amber = '#E8A519';
const dark = '#333333';

function readAsDataUrl(file: File): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}

/** The photo as a `data:` address, read once per file (a remount of the same page reuses the reading). */
function usePhotoAddress(file: File): string | undefined {
  const reading = useRef<{ file: File; address: Promise<string | undefined> } | undefined>(undefined);
  const [shown, setShown] = useState<{ file: File; address: string } | undefined>(undefined);
  useEffect(() => {
    if (reading.current?.file !== file) reading.current = { file, address: readAsDataUrl(file) };
    let live = true;
    void reading.current.address.then((address) => {
      if (live && address !== undefined) setShown({ file, address });
    });
    return () => {
      live = false;
    };
  }, [file]);
  return shown?.file === file ? shown.address : undefined;
}

/** A picture drawn in one colour: the colour shows through the picture's shape. */
function TintedImage({ src, color, style }: { src: string; color: string; style: CSSProperties }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <div
      aria-hidden="true"
      className={styles.tinted}
      style={{ ...style, backgroundColor: color, WebkitMask: mask, mask }}
    />
  );
}

function ShareFrame({ beer, color }: { beer: Beer; color: string }) {
  return (
    <div className={styles.frame} style={{ borderColor: color, color }} data-testid="share-frame">
      <TintedImage src={Const.image.logoB} color={color} style={{ width: 90, height: 24 }} />
      <div className={styles.data}>
        <p className={styles.small}>{DateTimeExtension.date(new Date(), DateFormatType.hyphen)}</p>
        <p className={styles.small}>No.{beer.beerNumber ?? ''}</p>
        <p className={styles.brand}>{beer.brand ?? ''}</p>
        <p className={styles.name}>{beer.name}</p>
        <p className={styles.styleLine}>
          <span className={styles.styleLabel}>STYLE：</span>
          <span className={styles.style}>{beer.beerStyleEng ?? ''}</span>
        </p>
      </div>
    </div>
  );
}

function ColorCircle({
  entry,
  chosen,
  onTap,
}: {
  entry: (typeof shareTextColors)[number];
  chosen: boolean;
  onTap: () => void;
}) {
  const fill = entry.color.css;
  return (
    <button
      type="button"
      className={`${styles.circle} kelbrin-hit-area`}
      aria-label={entry.name}
      aria-pressed={chosen}
      style={{ background: fill, borderColor: entry.border ?? fill }}
      onClick={onTap}
    >
      {chosen && (
        <TintedImage
          src={Const.image.checkBlack}
          color={entry.color.equals(white) ? dark : '#FFFFFF'}
          style={{ width: 20, height: 20 }}
        />
      )}
    </button>
  );
}

export interface BeerDetailSharePreviewWidgetProps {
  beer: Beer;
  /** The picked photo. */
  image: File;
}

export function BeerDetailSharePreviewWidget({ beer, image }: BeerDetailSharePreviewWidgetProps) {
  const bloc = useBloc(BeerDetailSharePreviewBloc);
  const globalKey = useRef<HTMLDivElement>(null);
  const segment = useStream(bloc.segmentStream, bloc.segment);
  const color: Color = useStream(bloc.colorChangeStream, bloc.color);
  const photo = usePhotoAddress(image);
  const sharing = useRef(false);
  const watched = useRef(false);

  useEffect(() => {
    WidgetExtension.prepareToByte();
    if (watched.current) return;
    watched.current = true;
    void FirebaseManager.shared.event('watch_share_select_flame', GestureType.watch, 'dadud', {
      beer_name: beer.name,
      beer_brand_name: beer.brand ?? '',
    });
  }, [beer]);

  const copyHashTag = () => void copyWithToast(bloc.createHashTag(beer, { isCopy: true }), Const.toast.copied);

  const shareButtonTapped = async () => {
    if (sharing.current || photo === undefined) return;
    sharing.current = true;
    const flame = bloc.segment === withFrame ? 'flame' : 'no flame';
    try {
      const bytes = await WidgetExtension.toByte(globalKey);
      try {
        await shareWithToast(bloc.createHashTag(beer), bytes, { savedImage: Const.toast.imageSaved });
      } catch {
        // Only the text-alone share can fail, when the text could not be copied either: nothing was shared.
        return;
      }
      void FirebaseManager.shared.event('tap_share_beer', GestureType.tap, 'ビール詳細', {
        beer_name: beer.name,
        beer_brand_name: beer.brand ?? '',
        flame,
        app_id: '',
      });
    } finally {
      sharing.current = false;
    }
  };

  let preview: ReactNode = null;
  if (photo !== undefined) preview = <img className={styles.photo} src={photo} alt="" />;

  return (
    <div className={styles.page}>
      <KelbrinAppBar title="共有" />
      <div className={styles.scroll}>
        <div className={styles.content}>
          <CupertinoSlidingSegmentedControl
            label="フレーム"
            segments={frameSegments}
            selected={segment}
            onChanged={(index) => bloc.segmentSink.next(index)}
          />
          <div ref={globalKey} className={styles.preview} data-testid="share-photo-preview">
            {preview}
            {segment === withFrame && <ShareFrame beer={beer} color={color.css} />}
          </div>
          <p className={styles.label}>文字色を変更</p>
          <div className={styles.circles}>
            {shareTextColors.map((entry) => (
              <ColorCircle
                key={entry.name}
                entry={entry}
                chosen={entry.color.equals(color)}
                onTap={() => bloc.colorChangeSink.next(entry.color)}
              />
            ))}
          </div>
          <p className={styles.label}>ハッシュタグをコピー</p>
          <div className={styles.hashTags} onClick={copyHashTag} data-testid="share-hashtags">
            <RadiusContainer color="#F2F2F2" innerSpacing={12}>
              {bloc.createHashTag(beer, { isCopy: true })}
            </RadiusContainer>
          </div>
          <KelbrinButton title="ハッシュタグをコピー" bgColor="#FFFFFF" textColor={amber} onPressed={copyHashTag} />
          <div className={styles.endSpace} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <KelbrinButton title="共有する" bgColor={amber} onPressed={shareButtonTapped} />
      </div>
    </div>
  );
}

/** The page with a bloc of its own, created with the page and disposed when it goes. */
BeerDetailSharePreviewWidget.instance = function instance(beer: Beer, image: File): ReactNode {
  return (
    <BlocProvider create={() => new BeerDetailSharePreviewBloc()}>
      <BeerDetailSharePreviewWidget beer={beer} image={image} />
    </BlocProvider>
  );
};
