/**
 * The arrival rule, shared by every family that offers or checks arrival dates and time slots.
 *
 * Guarantees:
 * - A postal code is seven half-width digits (a hyphen is not accepted); anything else answers 422,
 *   and a seven-digit code that names no area ("000…", "…9999") answers 422 with its own message.
 * - `arrivalOffers` answers, for an area and a first possible day, the dates that may be chosen, in
 *   order: never earlier than `ARRIVAL_LEAD_DAYS` after today (more for remote areas), never before the
 *   item's own first day, no Sundays where the courier does not deliver on Sundays, never 1 January;
 *   `ARRIVAL_WINDOW_DAYS` calendar days are offered from the first possible day.
 * - Each date carries its slots, "指定なし" first; remote areas offer only "指定なし" and "午前中".
 * - `isOfferedArrival` is the check a write uses: the date and slot word must be one of the offers.
 *   `timeSlotLabel` gives the label that orders answer under "arrival_time_width".
 */
import { ApiError } from './errors.js';
import { addDays, isoJst, jstMidnight } from './time.js';

export interface TimeSlot {
  readonly name: string;
  readonly ja_name: string;
}

export const TimeSlots = {
  none: { name: 'none', ja_name: '指定なし' },
  morning: { name: 'morning', ja_name: '午前中' },
  from14: { name: '14_16', ja_name: '14時〜16時' },
  from16: { name: '16_18', ja_name: '16時〜18時' },
  from18: { name: '18_20', ja_name: '18時〜20時' },
  from19: { name: '19_21', ja_name: '19時〜21時' },
} as const satisfies Record<string, TimeSlot>;

const MAINLAND_SLOTS: readonly TimeSlot[] = Object.values(TimeSlots);
const REMOTE_SLOTS: readonly TimeSlot[] = [TimeSlots.none, TimeSlots.morning];

/** Days between today and the earliest arrival. */
export const ARRIVAL_LEAD_DAYS = 3;
/** Extra days for remote areas. */
export const REMOTE_EXTRA_DAYS = 2;
/** Calendar days offered from the first possible day. */
export const ARRIVAL_WINDOW_DAYS = 14;

export const ArrivalMessages = {
  zipcodeFormat: '郵便番号はハイフンなしの7桁の数字で入力してください。',
  zipcodeUnknown: '郵便番号に該当する地域が見つかりません。郵便番号をご確認ください。',
  notOffered: '選択されたお届け日時は指定できません。お届け希望日時を選び直してください。',
} as const;

// Prefecture (JIS X 0401 code) of each two-digit postal area.
const AREA_PREFECTURE: Readonly<Record<string, number>> = (() => {
  const table: Record<string, number> = {};
  const put = (from: number, to: number, prefecture: number) => {
    for (let a = from; a <= to; a++) table[String(a).padStart(2, '0')] = prefecture;
  };
  put(0, 0, 1);
  put(1, 1, 5);
  put(2, 2, 3);
  put(3, 3, 2);
  put(4, 9, 1);
  put(10, 20, 13);
  put(21, 25, 14);
  put(26, 29, 12);
  put(30, 31, 8);
  put(32, 32, 9);
  put(33, 36, 11);
  put(37, 37, 10);
  put(38, 39, 20);
  put(40, 40, 19);
  put(41, 43, 22);
  put(44, 49, 23);
  put(50, 50, 21);
  put(51, 51, 24);
  put(52, 52, 25);
  put(53, 59, 27);
  put(60, 62, 26);
  put(63, 63, 29);
  put(64, 64, 30);
  put(65, 67, 28);
  put(68, 68, 31);
  put(69, 69, 32);
  put(70, 71, 33);
  put(72, 73, 34);
  put(74, 75, 35);
  put(76, 76, 37);
  put(77, 77, 36);
  put(78, 78, 39);
  put(79, 79, 38);
  put(80, 83, 40);
  put(84, 84, 41);
  put(85, 85, 42);
  put(86, 86, 43);
  put(87, 87, 44);
  put(88, 88, 45);
  put(89, 89, 46);
  put(90, 90, 47);
  put(91, 91, 18);
  put(92, 92, 17);
  put(93, 93, 16);
  put(94, 95, 15);
  put(96, 97, 7);
  put(98, 98, 4);
  put(99, 99, 6);
  return table;
})();

// Tokyo's islands (Izu and Ogasawara): five-digit prefixes.
const TOKYO_ISLANDS = [
  '10001',
  '10002',
  '10003',
  '10004',
  '10005',
  '10011',
  '10012',
  '10013',
  '10014',
  '10016',
  '10021',
];
// Prefectures where the courier does not deliver on Sundays.
const NO_SUNDAY_PREFECTURES = new Set([1, 47]);
const REMOTE_PREFECTURES = new Set([47]);

export interface Area {
  zipcode: string;
  prefectureId: number;
  remote: boolean;
  sundays: boolean;
}

/** The area of a postal code, or undefined for a code that names none (the text must be 7 digits). */
export function areaOf(zipcode: string): Area | undefined {
  if (!/^\d{7}$/.test(zipcode) || zipcode.startsWith('000') || zipcode.endsWith('9999')) return undefined;
  const prefectureId = AREA_PREFECTURE[zipcode.slice(0, 2)];
  if (prefectureId === undefined) return undefined;
  const island = TOKYO_ISLANDS.some((p) => zipcode.startsWith(p));
  return {
    zipcode,
    prefectureId,
    remote: island || REMOTE_PREFECTURES.has(prefectureId),
    sundays: !island && !NO_SUNDAY_PREFECTURES.has(prefectureId),
  };
}

/** The area of a postal code sent by the app; a malformed or unknown code answers 422 with a message. */
export function requireArea(zipcode: string): Area {
  if (!/^\d{7}$/.test(zipcode)) throw new ApiError(422, ArrivalMessages.zipcodeFormat);
  const area = areaOf(zipcode);
  if (!area) throw new ApiError(422, ArrivalMessages.zipcodeUnknown);
  return area;
}

export interface ArrivalOffer {
  /** "yyyy-MM-dd" */
  date: string;
  slots: readonly TimeSlot[];
}

function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/**
 * The dates and slots offered for an area. `today` is Japan's calendar day; `notBefore` the item's
 * own first possible arrival day (e.g. the day after its shipping date), when it has one.
 */
export function arrivalOffers(area: Area, today: string, notBefore?: string): ArrivalOffer[] {
  let first = addDays(today, ARRIVAL_LEAD_DAYS + (area.remote ? REMOTE_EXTRA_DAYS : 0));
  if (notBefore !== undefined && notBefore > first) first = notBefore;
  const slots = area.remote ? REMOTE_SLOTS : MAINLAND_SLOTS;
  const offers: ArrivalOffer[] = [];
  for (let i = 0; i < ARRIVAL_WINDOW_DAYS; i++) {
    const date = addDays(first, i);
    if (!area.sundays && weekday(date) === 0) continue;
    if (date.endsWith('-01-01')) continue;
    offers.push({ date, slots });
  }
  return offers;
}

/** The `ArrivalDateTime` answer: dates as Japan midnight with "+09:00". */
export function arrivalJson(offers: readonly ArrivalOffer[]) {
  return offers.map((o) => ({
    date: isoJst(jstMidnight(o.date)),
    time_widths: o.slots.map((s) => ({ name: s.name, ja_name: s.ja_name })),
  }));
}

/** Whether the date ("yyyy-MM-dd") and slot word are among the offers. */
export function isOfferedArrival(offers: readonly ArrivalOffer[], date: string, slotName: string): boolean {
  return offers.some((o) => o.date === date && o.slots.some((s) => s.name === slotName));
}

/** Refuses (422 with a message) a date and slot that the offers do not hold. */
export function requireOfferedArrival(offers: readonly ArrivalOffer[], date: string, slotName: string): void {
  if (!isOfferedArrival(offers, date, slotName)) throw new ApiError(422, ArrivalMessages.notOffered);
}

/** The label of a slot word ("14_16" → "14時〜16時"), which orders answer under "arrival_time_width". */
export function timeSlotLabel(slotName: string): string | undefined {
  return MAINLAND_SLOTS.find((s) => s.name === slotName)?.ja_name;
}
