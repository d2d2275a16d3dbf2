/*
 * Checks that `securityFromEnv` turns environment text into milliseconds and counts, falls back to
 * the defaults, and throws on unusable values.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SECURITY, SettingError, securityFromEnv } from './settings.js';

describe('security settings from the environment', () => {
  it('keeps the defaults when nothing is set, and reads days, minutes and counts', () => {
    expect(securityFromEnv({})).toEqual(DEFAULT_SECURITY);
    const s = securityFromEnv({
      KELBRIN_TOKEN_LIFETIME_DAYS: '7',
      KELBRIN_SIGNIN_WINDOW_MINUTES: '5',
      KELBRIN_SIGNIN_MAX_FAILURES: '3',
      KELBRIN_SIGNIN_MAX_FAILURES_PER_ADDRESS: '20',
      KELBRIN_CODE_WINDOW_MINUTES: '30',
      KELBRIN_CODE_MAX_FAILURES: '4',
      KELBRIN_CODE_MAX_FAILURES_PER_ADDRESS: '12',
    });
    expect(s.tokenLifetimeMs).toBe(7 * 24 * 60 * 60 * 1000);
    expect(s.signIn).toEqual({ windowMs: 5 * 60 * 1000, maxFailuresPerEmail: 3, maxFailuresPerAddress: 20 });
    expect(s.codes).toEqual({ windowMs: 30 * 60 * 1000, maxFailuresPerMember: 4, maxFailuresPerAddress: 12 });
    // No variable is read for the contact limit, so `securitySettings` leaves its default in
    // place.
    expect(s.contact).toEqual(DEFAULT_SECURITY.contact);
  });

  // `0` and `-1` fail the check for a positive number; `thirty` becomes NaN and `Infinity` parses
  // as infinite, so both fail the finite check.
  it.each(['0', '-1', 'thirty', 'Infinity'])('refuses %s as a token lifetime', (value) => {
    expect(() => securityFromEnv({ KELBRIN_TOKEN_LIFETIME_DAYS: value })).toThrow(SettingError);
  });
});
