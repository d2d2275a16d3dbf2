/**
 * The stand-in's security settings: how long a sign-in token lives after its last use, and the
 * limits on sign-in failures, wrong promotion and gift codes, and contact messages. `createServer` takes them (tests shorten them);
 * `npm start` reads them from the environment (`securityFromEnv`), each falling back to its default.
 */

export interface SignInLimit {
  /** The window in which failures are counted; a locked e-mail or address is free again once its failures age out of it. */
  windowMs: number;
  /** Wrong passwords for one e-mail address within the window before its sign-ins answer 429. */
  maxFailuresPerEmail: number;
  /** Wrong passwords from one client address within the window (any e-mail) before its sign-ins answer 429. */
  maxFailuresPerAddress: number;
}

export interface CodeLimit {
  /** The window in which wrong codes are counted. */
  windowMs: number;
  /** Wrong promotion or gift codes from one member within the window before code additions and look-ups answer 429. */
  maxFailuresPerMember: number;
  /** Wrong codes from one client address within the window (any member) before they answer 429. */
  maxFailuresPerAddress: number;
}

export interface SecuritySettings {
  /** A sign-in token answers like a revoked one once this long has passed since its last use. */
  tokenLifetimeMs: number;
  signIn: SignInLimit;
  /** Promotion codes and gift codes are short words worth money: guessing them is limited like passwords. */
  codes: CodeLimit;
  /** Contact messages one member may send within the window. */
  contact: { windowMs: number; maxMessages: number };
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_SECURITY: SecuritySettings = {
  tokenLifetimeMs: 30 * DAY,
  signIn: { windowMs: 15 * MINUTE, maxFailuresPerEmail: 10, maxFailuresPerAddress: 50 },
  codes: { windowMs: 15 * MINUTE, maxFailuresPerMember: 10, maxFailuresPerAddress: 50 },
  contact: { windowMs: 10 * MINUTE, maxMessages: 5 },
};

/** The settings with the given parts replaced (each part whole, e.g. all of `signIn`). */
export function securitySettings(parts: Partial<SecuritySettings> = {}): SecuritySettings {
  return { ...DEFAULT_SECURITY, ...parts };
}

export class SettingError extends Error {}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, unit: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new SettingError(`${name} が正しくありません: ${raw}`);
  return n * unit;
}

const count = (env: NodeJS.ProcessEnv, name: string, fallback: number) => Math.ceil(positive(env, name, fallback, 1));

/**
 * KELBRIN_TOKEN_LIFETIME_DAYS (30), KELBRIN_SIGNIN_WINDOW_MINUTES (15), KELBRIN_SIGNIN_MAX_FAILURES (10 per
 * e-mail), KELBRIN_SIGNIN_MAX_FAILURES_PER_ADDRESS (50), KELBRIN_CODE_WINDOW_MINUTES (15), KELBRIN_CODE_MAX_FAILURES
 * (10 per member), KELBRIN_CODE_MAX_FAILURES_PER_ADDRESS (50); a value that is not a positive number throws
 * `SettingError`.
 */
export function securityFromEnv(env: NodeJS.ProcessEnv): SecuritySettings {
  const d = DEFAULT_SECURITY;
  return securitySettings({
    tokenLifetimeMs: positive(env, 'KELBRIN_TOKEN_LIFETIME_DAYS', d.tokenLifetimeMs, DAY),
    signIn: {
      windowMs: positive(env, 'KELBRIN_SIGNIN_WINDOW_MINUTES', d.signIn.windowMs, MINUTE),
      maxFailuresPerEmail: count(env, 'KELBRIN_SIGNIN_MAX_FAILURES', d.signIn.maxFailuresPerEmail),
      maxFailuresPerAddress: count(env, 'KELBRIN_SIGNIN_MAX_FAILURES_PER_ADDRESS', d.signIn.maxFailuresPerAddress),
    },
    codes: {
      windowMs: positive(env, 'KELBRIN_CODE_WINDOW_MINUTES', d.codes.windowMs, MINUTE),
      maxFailuresPerMember: count(env, 'KELBRIN_CODE_MAX_FAILURES', d.codes.maxFailuresPerMember),
      maxFailuresPerAddress: count(env, 'KELBRIN_CODE_MAX_FAILURES_PER_ADDRESS', d.codes.maxFailuresPerAddress),
    },
  });
}
