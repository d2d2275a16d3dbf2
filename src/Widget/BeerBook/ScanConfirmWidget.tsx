/**
 * `ScanConfirmWidget` ("ビール情報"): the drink a scan found, with the bar that adds it to the beer book.
 *
 * Guarantees:
 * - "dadudに追加する" sends the addition once at a time (taps while it runs are ignored), shows
 *   "dadudを開放しました" only for a successful answer and otherwise the server's message or
 *   "送信に失敗しました", then closes every page above the tab, whatever the outcome.
 */
import { MdStar, MdStarBorder, MdStarHalf } from 'react-icons/md';
import { useNavigator } from '../../Platform/navigator';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { APIClient } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { CachedNetworkImage, FillAsset } from '../../Utility/UI/CachedNetworkImage';
import { KelbrinAppBar } from '../../Utility/UI/KelbrinAppBar';
import { LoadingOverlay } from '../../Utility/UI/LoadingOverlay';
import { itemPicture } from '../../Utility/UI/MyModifiedRatingWidget';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import { useOperation } from '../../Utility/UI/useOperation';
import styles from './ScanConfirmWidget.module.css';

/**
 * The keys are the names itemPicture answers, so each answer picks its icon directly. The same
 * name also goes onto the icon as data-picture, which lets the drawn state be read from the DOM.
 */
const starPictures = { full: MdStar, half: MdStarHalf, empty: MdStarBorder };

/** `_ratingBar`: five read-only stars in half steps. */
function RatingBar({ value }: { value: number }) {
  // Display only: no handler is attached, and data-rating holds the raw value beside the stars
  // drawn from it.
  return (
    <span className={styles.stars} data-rating={value}>
      {Array.from({ length: 5 }, (_, i) => {
        // The position counts from 0, so the five calls pass 0 to 4 with the same value, and each
        // star is decided on its own.
        const picture = itemPicture(i, value);
        const Star = starPictures[picture];
        return <Star key={i} size={18} color="#E1C256" data-picture={picture} />;
      })}
    </span>
  );
}

/**
 * Takes the beer as a prop and loads nothing itself except the picture; the one request it makes
 * is the addition. Absent text facts show as empty text and an absent taste as 0 stars, so a
 * sparsely filled beer keeps the same layout.
 */
export function ScanConfirmWidget({ beer }: { beer: Beer }) {
  const navigator = useNavigator();
  // One operation serves both the bar and the page: its busy flag drives the guard in add and the
  // overlay over the details. The success toast is handed over here, so add holds no message
  // handling of its own.
  const release = useOperation(() => APIClient.shared.releaseBeerBook(beer.id), {
    successToast: Const.toast.beerBookReleased,
  });

  const add = async () => {
    // The add button sits outside the LoadingOverlay and is not disabled, so a tap can still
    // arrive during the request. Returning before the try matters: from inside it, the finally
    // would close the page while the first request is still running.
    if (release.busy) return;
    try {
      await release.run();
    } finally {
      // Placed in finally so that the pages close after a rejected run as well as after a
      // successful one.
      navigator.popUntil('/');
    }
  };

  // Compared with undefined, not tested for truthiness, so a degree of 0 shows as "0.0%" while an
  // absent one leaves only the percent sign. A degree of 5 becomes "5.0%".
  const degree = beer.alcoholDegree === undefined ? '' : beer.alcoholDegree.toFixed(1);
  return (
    <div className={styles.page}>
      <KelbrinAppBar title="ビール情報" />
      <LoadingOverlay isLoading={release.busy} opacity={0.5} color="#FFFFFF" className={styles.overlay}>
        <div className={styles.body}>
          <h2 className={styles.name}>{beer.name}</h2>
          <p className={styles.text}>{beer.brand ?? ''}</p>
          <CachedNetworkImage
            url={beer.image ?? ''}
            alt={beer.name}
            className={styles.picture}
            fit="contain"
            placeholder={
              <SkeletonWidget>
                <div className={styles.pictureSkeleton} />
              </SkeletonWidget>
            }
            errorWidget={<FillAsset src={Const.image.noImage} />}
          />
          <div className={styles.facts}>
            <p className={styles.text}>{`ビアスタイル: ${beer.beerStyle ?? ''}`}</p>
            <p className={styles.text}>{`アルコール度数: ${degree}%`}</p>
          </div>
          <div className={styles.tastes}>
            {(
              [
                ['苦味の強さ : ', beer.bitterness],
                ['酸味の強さ : ', beer.sourness],
                ['甘みの強さ : ', beer.sweetness],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className={styles.taste}>
                <span>{label}</span>
                <RatingBar value={value ?? 0} />
              </div>
            ))}
          </div>
        </div>
      </LoadingOverlay>
      <div className={styles.bar}>
        <button type="button" className={`${styles.add} kelbrin-hit-area`} onClick={() => void add()}>
          dadudに追加する
        </button>
      </div>
    </div>
  );
}
