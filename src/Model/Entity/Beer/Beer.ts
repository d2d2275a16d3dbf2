/**
 * A drink of the catalogue as the member's beer book sees it (other items travel in the same
 * shape). `updatedAt` is the backend's text, never parsed. `ownReview` reads the signed-in member
 * from the session, so records never depend on the backend client.
 */
import { DateTimeExtension } from '../../../Utility/Extension/DateTimeExtension';
import { Session } from '../../Session';
import { Category } from '../Category/Category';
import { Content } from '../Content/Content';
import { defineRecord, Kind, optional, required, withDefault, type RecordOf } from '../Record';
import { Review } from '../Review/Review';

const BeerRecord = defineRecord('Beer', {
  id: required(Kind.int, 'id'),
  beerNumber: optional(Kind.int, 'beer_number'),
  bitterness: optional(Kind.int, 'bitterness'),
  sourness: optional(Kind.int, 'sourness'),
  sweetness: optional(Kind.int, 'sweetness'),
  scent: optional(Kind.int, 'scent'),
  isKept: withDefault(Kind.bool, 'is_kept', false),
  isKeepable: withDefault(Kind.bool, 'is_keepable', false),
  isLimitedEdition: withDefault(Kind.bool, 'is_limited_edition', false),
  isAlcohol: withDefault(Kind.bool, 'is_alcohol', true),
  category: required(Kind.record(Category), 'category'),
  isDislike: withDefault(Kind.bool, 'is_dislike', false),
  rate: optional(Kind.double, 'rate'),
  alcoholDegree: optional(Kind.double, 'alcohol_degree'),
  name: required(Kind.string, 'name'),
  brand: optional(Kind.string, 'brand'),
  beerStyle: optional(Kind.string, 'beer_style'),
  beerStyleEng: optional(Kind.string, 'beer_style_eng'),
  image: optional(Kind.string, 'image'),
  displayStatus: optional(Kind.string, 'display_status'),
  updatedAt: optional(Kind.string, 'updated_at'),
  content: optional(Kind.list(Kind.record(Content)), 'content'),
  reviews: optional(Kind.list(Kind.record(Review)), 'reviews'),
});
export type Beer = RecordOf<typeof BeerRecord>;

export const Beer = {
  ...BeerRecord,

  /** "【限定】" directly before the name of a limited edition; otherwise the name. */
  nameLimited(beer: Beer): string {
    return beer.isLimitedEdition ? `【限定】${beer.name}` : beer.name;
  },

  /**
   * The signed-in member's review: among the reviews whose `userId` is the member's id (with
   * nobody signed in, those without a `userId`), the one updated on the latest calendar day,
   * the last in the list among those of that day. A review without an update time never
   * outranks one that has it.
   */
  ownReview(beer: Beer): Review | undefined {
    const reviews = beer.reviews;
    if (reviews === undefined || reviews.length === 0) return undefined;
    const memberId = Session.user?.id;
    let best: Review | undefined;
    for (const review of reviews) {
      if (review.userId !== memberId) continue;
      if (best === undefined || !outranks(best, review)) best = review;
    }
    return best;
  },
};

/** `a` outranks `b` when it was updated at least one calendar day later. */
function outranks(a: Review, b: Review): boolean {
  if (a.updatedAt === undefined) return false;
  if (b.updatedAt === undefined) return true;
  return DateTimeExtension.isFuture(a.updatedAt, b.updatedAt);
}
