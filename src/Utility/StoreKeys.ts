/**
 * The device store's keys for the login token (`SharedPreferencesUtil`), apart so that the build's shell script,
 * which asks only whether a token is stored, names the same key.
 */
export const PintavaleKey = {
  PintavaleID: 'PintavaleID',
  PintavaleToken: 'PintavaleToken',
} as const;
export type PintavaleKey = (typeof PintavaleKey)[keyof typeof PintavaleKey];

/** The store key of a member: its qualified name. */
export function storeKeyOf(key: PintavaleKey): string {
  return `PintavaleKey.${key}`;
}
