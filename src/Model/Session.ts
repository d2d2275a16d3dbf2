/**
 * The signed-in member and its bearer token, held in memory for the whole app.
 *
 * The backend client writes both (login and current-member load replace them; `APIClient.shared.user`
 * and `.token` are these values, never copies); records and views read the member (`Beer.ownReview`)
 * without importing the client, and the device store forgets the token without importing it either.
 * Absent when nobody is signed in. `Session.resetForTests()` forgets both.
 */
import type { User } from './Entity/User/User';

let signedIn: User | undefined;
let heldToken: string | undefined;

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
    heldToken = token;
  },
  resetForTests(): void {
    signedIn = undefined;
    heldToken = undefined;
  },
};
