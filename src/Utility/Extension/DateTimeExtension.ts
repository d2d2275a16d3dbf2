/**
 * Date and time helpers on a `Date` value, taking the receiver first.
 *
 * Calendar days are the value's local fields (year, month, day): the member's phone is in Japan,
 * so "2024-03-05T00:00:00+09:00" falls on the 5th there. The time of day never counts.
 * Date, weekday and time texts are written from the same local fields, with ASCII digits.
 * `startup` is taken as the current time on its first read and kept for the whole run (a restart of
 * the app's view tree keeps it); `isDateChanged` compares today's calendar day with it.
 */

export const DateFormatType = {
  hyphen: 'hyphen',
  slash: 'slash',
  ja: 'ja',
} as const;
export type DateFormatType = (typeof DateFormatType)[keyof typeof DateFormatType];

export const WeekdayFormatType = {
  parentheses: 'parentheses',
  none: 'none',
} as const;
export type WeekdayFormatType = (typeof WeekdayFormatType)[keyof typeof WeekdayFormatType];

// Sunday first, as Date.getDay counts.
const WEEKDAY_JA = ['(日)', '(月)', '(火)', '(水)', '(木)', '(金)', '(土)'] as const;
const WEEKDAY_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

let startupTime: Date | undefined;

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

  /** "yyyy-MM-dd", "yyyy/MM/dd" or "yyyy年MM月dd日". */
  date(value: Date, type: DateFormatType): string {
    const y = pad(value.getFullYear(), 4);
    const m = pad(value.getMonth() + 1);
    const d = pad(value.getDate());
    switch (type) {
      case DateFormatType.hyphen:
        return `${y}-${m}-${d}`;
      case DateFormatType.slash:
        return `${y}/${m}/${d}`;
      case DateFormatType.ja:
        return `${y}年${m}月${d}日`;
    }
  },

  /** The weekday: "(月)" … "(日)" by default, "Monday" … "Sunday" with `none`. */
  week(value: Date, type: WeekdayFormatType = WeekdayFormatType.parentheses): string {
    const day = value.getDay();
    return type === WeekdayFormatType.none ? WEEKDAY_EN[day] : WEEKDAY_JA[day];
  },

  /** "HH:mm:ss" on the 24-hour clock. */
  time(value: Date): string {
    return `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}`;
  },

  /** The run's start time: now on its first read; the store's date-change check sets it before a restart. */
  get startup(): Date {
    startupTime ??= new Date();
    return startupTime;
  },

  set startup(value: Date) {
    startupTime = value;
  },

  /** True when today's calendar day differs from that of `startup` (the first call reads it, so false). */
  isDateChanged(): boolean {
    const startup = DateTimeExtension.startup;
    return calendarDayDistance(startup, new Date()) !== 0;
  },

  /** Tests only: forget `startup`, so the next read takes the current time again. */
  resetStartupForTests(): void {
    startupTime = undefined;
  },

  /**
   * True when the calendar day of `value` lies at least `more` days after that of
   * `comparison` (default now): with the defaults, tomorrow is in the future and any time
   * today is not.
   */
  isFuture(value: Date, comparison: Date = new Date(), more = 1): boolean {
    return calendarDayDistance(comparison, value) >= more;
  },
};
