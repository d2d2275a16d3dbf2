/**
 * The signed-in member, held in memory for the whole app.
 *
 * The backend client writes it (login and current-member load replace it); records and views
 * read it (`Beer.ownReview`) without importing the client. Absent when nobody is signed in.
 */
import type { User } from './Entity/User/User';

let signedIn: User | undefined;

export const Session = {
  get user(): User | undefined {
    return signedIn;
  },
  set user(user: User | undefined) {
    signedIn = user;
  },
};
