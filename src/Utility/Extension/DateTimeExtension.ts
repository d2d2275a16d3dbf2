/**
 * Date and time helpers on a `Date` value, taking the receiver first.
 *
 * Calendar days are the value's local fields (year, month, day): the member's phone is in Japan,
 * so "2024-03-05T00:00:00+09:00" falls on the 5th there. The time of day never counts.
 */

const DAY_MS = 86_400_000;

/** Local calendar day as a day number, exact whatever the zone's daylight-saving shifts. */
function localDayNumber(value: Date): number {
  return Math.floor(Date.UTC(value.getFullYear(), value.getMonth(), value.getDate()) / DAY_MS);
}

/**
 * Whole calendar days from the local day of `from` to the local day of `to`
 * (negative when `to` is an earlier day).
 */
function calendarDayDistance(from: Date, to: Date): number {
  return localDayNumber(to) - localDayNumber(from);
}

export const DateTimeExtension = {
  calendarDayDistance,

  /**
   * True when the calendar day of `value` lies at least `more` days after that of
   * `comparison` (default now): with the defaults, tomorrow is in the future and any time
   * today is not.
   */
  isFuture(value: Date, comparison: Date = new Date(), more = 1): boolean {
    return calendarDayDistance(comparison, value) >= more;
  },
};
