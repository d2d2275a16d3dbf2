/**
 * The device store of the login token, over `localStorage`.
 *
 * Guarantees:
 * - Keys are exactly "PintavaleKey.PintavaleToken" (the token, a text) and "PintavaleKey.PintavaleID"
 *   (never written; only removed).
 * - `store` writes only a text; an absent value leaves the stored token as it was.
 * - `SharedPreferencesUtil.storedToken()` is the stored token read at once (the store itself is synchronous), for
 *   a view's first frame; `restore` answers the same.
 * - `removeAll` first makes the held token absent (`Session.token`, which the client reads; the
 *   signed-in `user` stays), then
 *   removes the ID entry, then the token entry, and nothing else.
 * - The store's own errors (storage disabled, quota) reach the caller unchanged; nothing retries.
 *
 * The token stays in `localStorage` on purpose: the backend needs it as a bearer header and a web
 * page has no safer store it can read; the defence is the CSP and rendering backend text as text.
 */
import { Session } from '../Model/Session';
import { PintavaleKey, storeKeyOf } from './StoreKeys';

export { PintavaleKey, storeKeyOf };

export class SharedPreferencesUtil {
  async store(value: unknown): Promise<void> {
    if (typeof value !== 'string') return;
    localStorage.setItem(storeKeyOf(PintavaleKey.PintavaleToken), value);
  }

  async restore(): Promise<string | undefined> {
    return SharedPreferencesUtil.storedToken();
  }

  static storedToken(): string | undefined {
    return localStorage.getItem(storeKeyOf(PintavaleKey.PintavaleToken)) ?? undefined;
  }

  async removeAll(): Promise<void> {
    Session.token = undefined;
    localStorage.removeItem(storeKeyOf(PintavaleKey.PintavaleID));
    localStorage.removeItem(storeKeyOf(PintavaleKey.PintavaleToken));
  }
}
