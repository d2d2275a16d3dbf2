/**
 * `useSignedIn()`: whether a member is signed in, for what only a member's screen needs to draw (the beer book's
 * pictures, which a fresh start's login covers).
 *
 * Guarantees:
 * - true from the first render when the client holds a non-empty token or the device store keeps one (read at
 *   once, so a signed-in start draws its first frame as before); false otherwise;
 * - turns true when a login gives the client its token, and from then on stays true for the view's life: the
 *   store cleared before a login (a refused member load) takes back nothing already drawn under that login.
 *
 *   const signedIn = useSignedIn();
 *   <img src={signedIn ? Const.image.search : undefined} alt="" />   // without an address: its box, nothing drawn
 */
import { useState, useSyncExternalStore } from 'react';
import { Session } from '../../Model/Session';
import { SharedPreferencesUtil } from '../SharedPreferencesUtil';

const subscribe = (listener: () => void) => Session.onTokenChange(listener);

function tokenHeld(): boolean {
  const token = Session.token ?? SharedPreferencesUtil.storedToken();
  return token !== undefined && token !== '';
}

export function useSignedIn(): boolean {
  const held = useSyncExternalStore(subscribe, tokenHeld);
  const [seen, setSeen] = useState(held);
  if (held && !seen) setSeen(true);
  return held || seen;
}
