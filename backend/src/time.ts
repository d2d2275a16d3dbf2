/**
 * Time texts of the API. Answers carry ISO-8601 texts in Japan time with the offset written out
 * ("2024-03-05T00:00:00+09:00"), whatever the server's own time zone is; dates are "yyyy-MM-dd" of the
 * Japanese calendar day. Japan has no daylight saving, so a fixed +09:00 is exact.
 */

const JST_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The server's clock; tests may give the server a fixed one. */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The Japan-time fields of an instant. */
export function jstParts(instant: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const shifted = new Date(instant.getTime() + JST_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** "2024-03-05T09:30:00+09:00" for the instant. */
export function isoJst(instant: Date): string {
  const p = jstParts(instant);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}+09:00`;
}

/** Stored time text (any ISO form with an offset) re-written as isoJst; null stays null. */
export function isoJstOrNull(stored: string | null | undefined): string | null {
  if (stored == null) return null;
  const t = Date.parse(stored);
  return Number.isNaN(t) ? null : isoJst(new Date(t));
}

/** "yyyy-MM-dd" of the instant's Japanese calendar day. */
export function dateJst(instant: Date): string {
  const p = jstParts(instant);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** The instant of Japanese midnight starting the given "yyyy-MM-dd" day (the text must be valid). */
export function jstMidnight(date: string): Date {
  return new Date(`${date}T00:00:00+09:00`);
}

/** The day `days` after the given "yyyy-MM-dd" (negative goes back). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const t = Date.UTC(y, m - 1, d + days);
  const r = new Date(t);
  return `${r.getUTCFullYear()}-${pad(r.getUTCMonth() + 1)}-${pad(r.getUTCDate())}`;
}

/** True when the text is a real calendar date written "yyyy-MM-dd". */
export function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const r = new Date(Date.UTC(y, mo - 1, d));
  return r.getUTCFullYear() === y && r.getUTCMonth() === mo - 1 && r.getUTCDate() === d;
}
