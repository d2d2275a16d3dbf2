/**
 * What the two single-beer share cards have in common: the beer's picture, the five-heart row and its " Like" text.
 *
 * Guarantees: the picture is square, without border, badges or lock; a beer without a rate counts as rated 1;
 * the text has at least one digit after the point ("4.0 Like", "4.5 Like", "1.0 Like"); the hearts are read-only,
 * 14 points, halves shown.
 */
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { BeerImageWidget } from '../../Utility/UI/BeerImageWidget';
import { KelbrinRatingWidget } from '../../Utility/UI/KelbrinRatingWidget';
import { MyModifiedRatingBar } from '../../Utility/UI/MyModifiedRatingWidget';

export function shareCardRating(beer: Beer): number {
  return beer.rate ?? 1;
}

export function shareCardRatingText(beer: Beer): string {
  const rating = shareCardRating(beer);
  return `${Number.isInteger(rating) ? rating.toFixed(1) : String(rating)} Like`;
}

const ignore = () => undefined;

export function ShareCardHearts({ beer }: { beer: Beer }) {
  return (
    <MyModifiedRatingBar
      ratingWidget={KelbrinRatingWidget.instance}
      initialRating={shareCardRating(beer)}
      itemSize={14}
      allowHalfRating
      ignoreGestures
      onRatingUpdate={ignore}
    />
  );
}

export function ShareCardPicture({ beer, size }: { beer: Beer; size: number }) {
  return (
    <BeerImageWidget
      beer={beer}
      width={size}
      height={size}
      showsBorder={false}
      showsLabels={false}
      showsNewLabel={false}
      ignoresLock
    />
  );
}
