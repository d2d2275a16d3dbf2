/*
 * Checks the arrival rules from postal code to offered date and slot. Areas are resolved first,
 * then fed to arrivalOffers with a fixed Monday as today, so that Sundays, 1 January and the
 * year's end fall on known days. No clock or database is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  ARRIVAL_LEAD_DAYS,
  ARRIVAL_WINDOW_DAYS,
  ArrivalMessages,
  areaOf,
  arrivalOffers,
  isOfferedArrival,
  requireArea,
} from './arrival.js';
import { ApiError } from './errors.js';

// 2026-12-21 is a Monday.
const TODAY = '2026-12-21';

describe('postal codes', () => {
  // The cases separate the two flags: 06 is not remote yet has no Sundays, while 1001401 shares
  // Tokyo's prefecture 13 but matches the island prefix 10014, which changes both.
  it.each([
    ['1500001', 13, false, true],
    ['0600001', 1, false, false],
    ['9000001', 47, true, false],
    ['1001401', 13, true, false],
    ['5300001', 27, false, true],
  ])('%s is prefecture %i (remote %s, Sundays %s)', (zip, prefectureId, remote, sundays) => {
    expect(areaOf(zip)).toEqual({ zipcode: zip, prefectureId, remote, sundays });
  });

  // Full-width digits fail the format because \d matches only ASCII digits. The last two codes
  // pass it and are refused by areaOf instead.
  it.each([
    ['150-0001', ArrivalMessages.zipcodeFormat],
    ['150001', ArrivalMessages.zipcodeFormat],
    ['１５００００１', ArrivalMessages.zipcodeFormat],
    ['0000000', ArrivalMessages.zipcodeUnknown],
    ['1509999', ArrivalMessages.zipcodeUnknown],
  ])('%s is refused with a message', (zip, message) => {
    // Stays undefined if requireArea does not throw, so the first expectation then fails.
    let error: unknown;
    try {
      requireArea(zip);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(422);
    expect((error as ApiError).message).toBe(message);
  });
});

describe('offered dates', () => {
  it('the mainland gets every day of the window from the lead day, "指定なし" first', () => {
    // The window runs from 24 December (21 + 3) to 6 January.
    const offers = arrivalOffers(areaOf('1500001')!, TODAY);
    expect(offers).toHaveLength(ARRIVAL_WINDOW_DAYS - 1); // 1 January falls in the window
    expect(offers[0]!.date).toBe('2026-12-24');
    expect(offers.some((o) => o.date === '2027-01-01')).toBe(false);
    expect(offers[0]!.slots[0]).toEqual({ name: 'none', ja_name: '指定なし' });
    expect(offers[0]!.slots.map((s) => s.name)).toEqual(['none', 'morning', '14_16', '16_18', '18_20', '19_21']);
  });

  it('Hokkaido has no Sundays; Okinawa also starts later and offers two slots', () => {
    const hokkaido = arrivalOffers(areaOf('0600001')!, TODAY);
    expect(hokkaido.map((o) => o.date)).not.toContain('2026-12-27');
    const okinawa = arrivalOffers(areaOf('9000001')!, TODAY);
    // 21 + 3 lead days + 2 remote days.
    expect(okinawa[0]!.date).toBe('2026-12-26');
    expect(okinawa[0]!.slots.map((s) => s.ja_name)).toEqual(['指定なし', '午前中']);
  });

  it("an item's own first day moves the window; the check accepts only offered pairs", () => {
    const offers = arrivalOffers(areaOf('1500001')!, TODAY, '2027-01-10');
    expect(offers[0]!.date).toBe('2027-01-10');
    expect(isOfferedArrival(offers, '2027-01-10', '14_16')).toBe(true);
    expect(isOfferedArrival(offers, '2027-01-09', '14_16')).toBe(false);
    expect(isOfferedArrival(offers, '2027-01-10', '20_22')).toBe(false);
    expect(ARRIVAL_LEAD_DAYS).toBeGreaterThan(0);
  });
});
