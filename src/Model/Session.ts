/**
 * The signed-in member and its bearer token, held in memory for the whole app.
 *
 * The backend client writes both (login and current-member load replace them; `APIClient.shared.user`
 * and `.token` are these values, never copies); records and views read the member (`Beer.ownReview`)
 * without importing the client, and the device store forgets the token without importing it either.
 * Absent when nobody is signed in. `Session.resetForTests()` forgets both.
 * `Session.onTokenChange(listener)` hears every change of the token (a login, the store's clearing) and answers
 * the function that stops it; views that draw only for a signed-in member listen to it.
 */
import type { User } from './Entity/User/User';

let signedIn: User | undefined;
let heldToken: string | undefined;
const tokenListeners = new Set<() => void>();

export const Session = {
  get user(): User | undefined {
    return signedIn;
  },
  set user(user: User | undefined) {
    signedIn = user;
  },
  /** The bearer token; absent until a sign-in or the client's token step restores it. */
  get token(): string | undefined {
    return heldToken;
  },
  set token(token: string | undefined) {
    if (token === heldToken) return;
    heldToken = token;
    for (const listener of [...tokenListeners]) listener();
  },
  onTokenChange(listener: () => void): () => void {
    tokenListeners.add(listener);
    return () => void tokenListeners.delete(listener);
  },
  resetForTests(): void {
    signedIn = undefined;
    heldToken = undefined;
  },
};
