/**
 * `BeerDetailWidget`: the page of one beer: picture, brand, style, alcohol degree and taste bars, the KEEP and
 * dislike choices, the share with automatic hashtags, and the tabs "詳細" / "類似ビール" (/ "メモ").
 *
 * Guarantees:
 * - What the page shows is decided by the opener's switches (`BeerDetailOpeners` names each opener's row); the
 *   KEEP button's visibility, label and enabled state are `keepButtonState`.
 * - A KEEP, release, dislike or cancel is confirmed in a dialog first; "キャンセル" sends nothing. It counts as done
 *   only for a successful answer: then its success toast, then `onChanged`, then the state flips. Any other answer,
 *   an absent one included, shows its fixed failure toast and changes nothing. While one change runs, both buttons
 *   ignore taps, so two flips can never leave the label wrong.
 * - The share sheet logs its event (waiting for it only a moment, so the browser still lets the file picker open
 *   from the tap), closes, and asks for one image; a picked image opens the photo share page as a plain page, no
 *   image writes "file is null" to the developer log and opens nothing.
 * - Tab pages stay mounted while the page is open (the memo keeps its unsaved text); the similar beers load once
 *   per page. A tap on a tab or a sideways swipe over the pages changes the tab. "watch_beer" is logged once, then
 *   every tab change logs the selected tab's event.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import detailCuts from 'virtual:kelbrin-detail-cuts';
import { MdArrowBackIos, MdStar, MdStarBorder } from 'react-icons/md';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { MaterialPageRoute, ModalBottomSheetRoute, useNavigator, useRoute } from '../../Platform/navigator';
import type { NavigatorState } from '../../Platform/navigator';
import type { ReactNode } from 'react';
import { APIClient } from '../../Utility/APIClient';
import { decimalText } from '../../Utility/APIOperations/BeerBook';
import { Const } from '../../Utility/Const';
import { ImagePickerUtil, ImageSource } from '../../Utility/ImagePickerUtil';
import { Logger } from '../../Utility/Logger';
import type { Result } from '../../Utility/Result';
import { Screen } from '../../Utility/Screen';
import { StickyTabBarDelegate, StickyTabBarHeader } from '../../Utility/StickyTabBarDelegate';
import { BeerImageWidget } from '../../Utility/UI/BeerImageWidget';
import { CachedNetworkImage, FillAsset } from '../../Utility/UI/CachedNetworkImage';
import { amber, cupertinoBlue, destructiveRed, Dialoger, DialogerTextButton } from '../../Utility/UI/Dialoger';
import { LinkText } from '../../Utility/UI/LinkText';
import { coverMemberTexts, loadBuiltTextCuts } from '../../Utility/UI/MemberTextFont';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { useOperation } from '../../Utility/UI/useOperation';
import { BeerDetailSharePreviewWidget } from './BeerDetailSharePreviewWidget';
import { BeerMemoWidget } from './BeerMemoWidget';
import { BeerDetailOpeners, type BeerDetailSwitches } from './BeerDetailOpeners';
import { BeerDetailTexts } from './BeerDetailTexts';
import styles from './BeerDetailWidget.module.css';

const { regular, bold } = BeerDetailTexts;

// The cuts of the first view's fixed texts load with this code, which comes in idle time once the grid has
// beers: the first opening finds them ready.
loadBuiltTextCuts(detailCuts);

export { BeerDetailOpeners, type BeerDetailSwitches };

export const screenName = 'ビール詳細';
/** How long the share waits for its event before it closes the sheet and opens the file picker. */
export const shareEventWaitMs = 300;

export interface BeerDetailWidgetProps extends BeerDetailSwitches {
  beer: Beer;
  onChanged?: () => void;
}

export interface KeepButtonState {
  readonly visible: boolean;
  readonly label: string;
  readonly enabled: boolean;
}

/** The KEEP button for the opener's switches, the beer and the kept state of the page. */
export function keepButtonState(switches: BeerDetailSwitches, beer: Beer, kept: boolean): KeepButtonState {
  return {
    visible: switches.showsActions && switches.showsKeepButton && (!switches.requiresKeepable || beer.isKeepable),
    label: kept ? bold.release : beer.isKeepable ? bold.keep : bold.keepUnavailable,
    enabled: kept || beer.isKeepable,
  };
}

/** The tab titles for the switches, in order. */
export function tabTitles(switches: Pick<BeerDetailSwitches, 'showsMemoTab'>): string[] {
  return switches.showsMemoTab ? [...bold.tabs] : bold.tabs.slice(0, 2);
}

const tabEvents = ['tap_detail', 'tap_similar_beer', 'tap_memo'] as const;

type ChangeKind = 'keep' | 'release' | 'dislike' | 'cancelDislike';

/** The four changes of the action row: what each sends and the texts it shows. */
const Changes: Readonly<
  Record<
    ChangeKind,
    {
      send: (client: APIClient, beerId: number) => Promise<Result<Beer> | undefined>;
      success: string;
      failure: string;
    }
  >
> = {
  keep: { send: (c, id) => c.keepBeer(id), success: Const.toast.keepSuccess, failure: Const.toast.keepLimit },
  release: {
    send: (c, id) => c.releaseBeer(id),
    success: Const.toast.keepReleaseSuccess,
    failure: Const.toast.keepReleaseFailure,
  },
  dislike: {
    send: (c, id) => c.dislikeBeer(id),
    success: Const.toast.dislikeSuccess,
    failure: Const.toast.dislikeFailure,
  },
  cancelDislike: {
    send: (c, id) => c.cancelDislikeBeer(id),
    success: Const.toast.dislikeReleaseSuccess,
    failure: Const.toast.dislikeReleaseFailure,
  },
};

export const caution = '生産・在庫状況によってご希望に沿えない可能性がございます';

/** The confirmation dialog of each change. */
const Confirmations: Readonly<Record<ChangeKind, { title: string; message: string; caution: boolean }>> = {
  keep: {
    title: 'この商品をKEEPします',
    message: 'KEEPすると次回もしくは次々回から、\n配送時にお送りするお酒の内の１本を\nこの商品に固定します',
    caution: true,
  },
  release: {
    title: 'この商品のKEEPを解除します',
    message:
      'KEEPを解除すると固定で配送しなくなります。\n解除のタイミングによって、\n次回ではなく次々回の配送から変更されます',
    caution: false,
  },
  dislike: {
    // One line where it fits; a hard break after "もの" would part the noun from its particle.
    title: 'この商品を苦手なものに加えます',
    message: '苦手なものに加えると次回もしくは次々回から、配送時にお送りするお酒に含まないようにします。',
    caution: true,
  },
  cancelDislike: {
    title: 'この商品を苦手なものから外します',
    message:
      '苦手なものから外すと配送時にお送りするお酒に含まれることがあります。解除のタイミングによって、次回ではなく次々回の配送から変更されます。',
    caution: false,
  },
};

function brandOf(beer: Beer): string {
  return beer.brand ?? '';
}

export function BeerDetailWidget(props: BeerDetailWidgetProps) {
  const { beer, showsMemoTab } = props;
  const titles = tabTitles(props);
  const [tab, setTab] = useState(0);
  const watched = useRef(false);
  // The beer's own texts come from cuts of the member-text family too, as the grid's names do: one small file a
  // weight for what the cuts so far lack, not a subset file for every few characters.
  coverMemberTexts(
    useMemo(
      () => [Beer.nameLimited(beer), ...(beer.content ?? []).map((section) => section.sectionTitle ?? '')],
      [beer],
    ),
    700,
  );
  coverMemberTexts(
    useMemo(
      () => [beer.brand ?? '', beer.beerStyle ?? '', ...(beer.content ?? []).map((section) => section.content ?? '')],
      [beer],
    ),
  );

  useEffect(() => {
    if (watched.current) return;
    watched.current = true;
    void FirebaseManager.shared.event('watch_beer', GestureType.watch, screenName, {
      beer_name: beer.name,
      beer_brand_name: beer.brand,
      review: beer.rate,
      memo: Beer.ownReview(beer)?.content ?? '',
    });
  }, [beer]);

  // `_tabBarListener`: the event of the tab now selected.
  const selectTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    void FirebaseManager.shared.event(tabEvents[index]!, GestureType.tap, screenName, {
      beer_name: beer.name,
      beer_brand_name: beer.brand,
    });
  };

  const swipe = useTabSwipe((step) => selectTab(Math.min(Math.max(tab + step, 0), titles.length - 1)));

  const delegate = useMemo(
    () =>
      new StickyTabBarDelegate({
        preferredHeight: 48,
        view: (
          <div className={styles.tabBar} role="tablist">
            {titles.map((title, index) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={index === tab}
                className={styles.tab}
                onClick={() => selectTab(index)}
              >
                {title}
              </button>
            ))}
          </div>
        ),
      }),
    // The bar changes only with the selection (and the titles, fixed for the page).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tab, showsMemoTab],
  );

  return (
    <section className={styles.page} aria-label="BeerDetailWidget">
      <DetailAppBar title={Beer.nameLimited(beer)} />
      <div className={styles.scroll} data-testid="beer-detail-scroll">
        <DetailHeader {...props} />
        <StickyTabBarHeader delegate={delegate} />
        <div className={styles.pages} {...swipe}>
          <div role="tabpanel" hidden={tab !== 0} aria-label="詳細">
            <BeerContentsWidget beer={beer} />
          </div>
          <div role="tabpanel" hidden={tab !== 1} aria-label="類似ビール">
            <SimilarBeers beer={beer} />
          </div>
          {showsMemoTab && (
            <div role="tabpanel" hidden={tab !== 2} aria-label="メモ">
              <BeerMemoWidget beer={beer} />
            </div>
          )}
        </div>
      </div>
    </section>
  );
}

/** How far a mostly sideways swipe over the tab pages must travel to move to the next or previous tab. */
export const tabSwipeDistance = 60;

/**
 * A sideways swipe over the tab pages moves one tab (left: next, right: previous). A swipe that starts on the hearts
 * or in a field is theirs, not the pages'.
 */
function useTabSwipe(move: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
      const target = event.target as Element;
      if (!event.isPrimary || target.closest('[data-rating-item], textarea, input') !== null) return;
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => {
      const from = start.current;
      start.current = undefined;
      if (from === undefined || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < tabSwipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
      move(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}

/** Pushes a page as a plain page (no name, state kept). */
BeerDetailWidget.push = function push(context: NavigatorState, page: ReactNode): void {
  void context.push(MaterialPageRoute({ builder: () => page }));
};

/** Closes the topmost route. */
BeerDetailWidget.pop = function pop(context: NavigatorState): void {
  context.pop();
};

/** `BeerDetailWidget.cameraButtonTapped`: the image-source sheet of the hashtag share. */
BeerDetailWidget.cameraButtonTapped = function cameraButtonTapped(context: NavigatorState, beer: Beer): void {
  void context.push(ModalBottomSheetRoute({ builder: () => <ImageSourceSheet beer={beer} context={context} /> }));
};

/** White, no shadow: the back mark and the beer's name. */
function DetailAppBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="戻る" onClick={() => route.pop()}>
        <MdArrowBackIos size={22} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.back} aria-hidden="true" />
    </header>
  );
}

/** Five read-only stars filled up to the score (an absent score counts as 0). */
function TasteBar({ score, label }: { score: number | undefined; label: string }) {
  const filled = score ?? 0;
  return (
    <span className={styles.tasteBar} data-score={filled} role="img" aria-label={`${label}${filled}`}>
      {Array.from({ length: 5 }, (_, i) =>
        i < filled ? (
          <MdStar key={i} size={8} color={amber} className={styles.star} />
        ) : (
          <MdStarBorder key={i} size={8} color={amber} className={styles.star} />
        ),
      )}
    </span>
  );
}

/** "5.0" form, "-" when absent. */
export function alcoholDegreeText(beer: Beer): string {
  return beer.alcoholDegree === undefined ? '-' : decimalText(beer.alcoholDegree);
}

function DetailHeader(props: BeerDetailWidgetProps) {
  const { beer, showsActions } = props;
  const navigator = useNavigator();
  const side = Screen.size.width / 3;
  return (
    <div className={styles.header}>
      <div className={styles.headerRow}>
        <BeerImageWidget beer={beer} width={side} height={side} borderColor="#F2F2F2" ignoresLock />
        <div className={styles.facts} style={{ minHeight: side }}>
          <p className={styles.brand} data-testid="beer-brand">
            {brandOf(beer)}
          </p>
          <div className={styles.factLines}>
            <p>{`${regular.style}${beer.beerStyle ?? ''}`}</p>
            <p>{`${regular.alcohol}${alcoholDegreeText(beer)}`}</p>
          </div>
          {(
            [
              [regular.tastes[0], beer.bitterness],
              [regular.tastes[1], beer.sourness],
              [regular.tastes[2], beer.sweetness],
            ] as const
          ).map(([label, score]) => (
            <p key={label} className={styles.taste}>
              <span>{label}</span>
              <TasteBar score={score} label={label} />
            </p>
          ))}
        </div>
      </div>
      {showsActions && <ActionRow {...props} />}
      <button
        type="button"
        className={styles.shareButton}
        onClick={() => BeerDetailWidget.cameraButtonTapped(navigator, beer)}
      >
        {bold.share}
      </button>
    </div>
  );
}

function ActionRow(props: BeerDetailWidgetProps) {
  const { beer, onChanged } = props;
  const navigator = useNavigator();
  const [kept, setKept] = useState(beer.isKept);
  const [disliked, setDisliked] = useState(beer.isDislike);
  const keep = keepButtonState(props, beer, kept);

  const change = useOperation((kind: ChangeKind) => Changes[kind].send(APIClient.shared, beer.id), {
    failureToast: 'none',
    onSuccess: (_result, kind) => {
      toasterShow(Changes[kind].success, ToastType.success);
      onChanged?.();
      if (kind === 'keep' || kind === 'release') setKept((k) => !k);
      else setDisliked((d) => !d);
    },
    onFailure: (_result, kind) => toasterShow(Changes[kind].failure, ToastType.failure),
  });
  // Set at once (the busy state only after a render), so a quick second tap finds it.
  const changing = useRef(false);

  const confirm = (kind: ChangeKind) => {
    if (changing.current) return;
    const text = Confirmations[kind];
    Dialoger.show(
      <div className={styles.dialogContent}>
        <p className={styles.dialogMessage}>{text.message}</p>
        {text.caution && <p className={styles.caution}>{caution}</p>}
      </div>,
      navigator,
      {
        title: text.title,
        actions: [
          <DialogerTextButton key="cancel" label="キャンセル" color={cupertinoBlue} fontSize={16} />,
          <DialogerTextButton
            key="apply"
            label="確定"
            color={destructiveRed}
            fontSize={16}
            onPressed={async () => {
              if (changing.current) return;
              changing.current = true;
              try {
                await change.run(kind);
              } finally {
                changing.current = false;
              }
            }}
          />,
        ],
      },
    );
  };

  return (
    <div className={styles.actions}>
      {keep.visible && (
        <button
          type="button"
          className={styles.keepButton}
          disabled={!keep.enabled}
          data-busy={change.busy || undefined}
          onClick={() => confirm(kept ? 'release' : 'keep')}
        >
          {keep.label}
        </button>
      )}
      <button
        type="button"
        className={styles.dislikeButton}
        data-busy={change.busy || undefined}
        onClick={() => confirm(disliked ? 'cancelDislike' : 'dislike')}
      >
        {disliked ? bold.cancelDislike : bold.dislike}
      </button>
    </div>
  );
}

/** The iOS-style action sheet of the hashtag share's image source. */
function ImageSourceSheet({ beer, context }: { beer: Beer; context: NavigatorState }) {
  const route = useRoute();
  const choose = async (source: ImageSource) => {
    const logged = FirebaseManager.shared.event('tap_share_with_automatic_hashtag', GestureType.tap, screenName, {
      beer_name: beer.name,
      beer_brand_name: brandOf(beer),
      access: source === ImageSource.camera ? 'Camera' : 'PhotoLibrary',
    });
    await Promise.race([logged, new Promise((resolve) => setTimeout(resolve, shareEventWaitMs))]);
    route.pop();
    const image = await new ImagePickerUtil().getImage(source);
    if (image === undefined) {
      new Logger().debug('file is null');
      return;
    }
    BeerDetailWidget.push(context, BeerDetailSharePreviewWidget.instance(beer, image));
  };
  return (
    <div className={styles.actionSheet} data-testid="image-source-sheet">
      <div className={styles.actionGroup}>
        <p className={styles.actionTitle}>共有する画像のリソースを選択してください</p>
        <button type="button" className={styles.action} onClick={() => void choose(ImageSource.camera)}>
          カメラ
        </button>
        <button type="button" className={styles.action} onClick={() => void choose(ImageSource.gallery)}>
          フォトライブラリ
        </button>
      </div>
      <button type="button" className={styles.cancelAction} onClick={() => route.pop()}>
        キャンセル
      </button>
    </div>
  );
}

/** `BeerContentsWidget`: one section per content entry, in order; an empty end to scroll the last one clear. */
export function BeerContentsWidget({ beer }: { beer: Beer }) {
  const sections = beer.content ?? [];
  return (
    <div className={styles.contents}>
      {sections.map((section, index) => (
        <article key={index} className={styles.section} data-testid="content-section">
          {section.image !== undefined && section.image !== '' && (
            <CachedNetworkImage
              url={section.image}
              className={styles.sectionImage}
              fit="cover"
              placeholder={
                <SkeletonWidget>
                  <div className={styles.sectionImageSkeleton} />
                </SkeletonWidget>
              }
              errorWidget={<FillAsset src={Const.image.noImage} />}
            />
          )}
          {section.sectionTitle !== undefined && section.sectionTitle !== '' && (
            <h3 className={styles.sectionTitle}>{section.sectionTitle}</h3>
          )}
          <div className={styles.sectionText}>
            <LinkText content={section.content ?? ''} />
          </div>
        </article>
      ))}
      <div style={{ height: Math.max(0, Screen.size.height / 3 - 44) }} />
    </div>
  );
}

/** `_similarBeer` once per page; nothing until the list is there, an empty list for any failure. */
function SimilarBeers({ beer }: { beer: Beer }) {
  const [beers, setBeers] = useState<readonly Beer[] | undefined>(undefined);
  const { run: load } = useOperation(() => APIClient.shared.similarBeers(beer.id), { failureToast: 'none' });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load().then((result) => setBeers(result?.error === undefined ? (result?.data ?? []) : []));
  }, [load]);
  if (beers === undefined) return null;
  return <SimilarBeerWidget beers={beers} />;
}

/** `SimilarBeerWidget`: one row per beer, without taps. */
export function SimilarBeerWidget({ beers }: { beers: readonly Beer[] }) {
  coverMemberTexts(useMemo(() => beers.map((beer) => Beer.nameLimited(beer)), [beers]));
  return (
    <ul className={styles.similar} data-testid="similar-beers">
      {beers.map((beer) => (
        <li key={beer.id} className={styles.similarRow} data-testid="similar-beer">
          <span className={styles.similarPicture}>
            <BeerImageWidget beer={beer} width={84} height={84} showsBorder={false} showsLabels={false} ignoresLock />
          </span>
          <span className={styles.similarName}>{Beer.nameLimited(beer)}</span>
        </li>
      ))}
    </ul>
  );
}
