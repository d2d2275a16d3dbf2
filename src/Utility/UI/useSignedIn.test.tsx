/*
 * Checks the signed-in flag against the two places a token can come from, the session and the
 * device store, and then its one-way change within a mounted view. Both places outlive a test, so
 * they are emptied before the next one starts.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../Model/Session';
import { SharedPreferencesUtil } from '../SharedPreferencesUtil';
import { useSignedIn } from './useSignedIn';

/**
 * The table writes its entry directly under the store's key, so this text has to match the key the
 * hook's lookup reads, or the stored-token row would give false.
 */
const TOKEN_KEY = 'PintavaleKey.PintavaleToken';

beforeEach(() => {
  localStorage.clear();
  Session.resetForTests();
});
afterEach(cleanup);

describe('useSignedIn', () => {
  it.each([
    { held: undefined, stored: undefined, signedIn: false },
    { held: undefined, stored: '', signedIn: false },
    { held: '', stored: undefined, signedIn: false },
    { held: undefined, stored: 'stored-token', signedIn: true },
    { held: 'held-token', stored: undefined, signedIn: true },
  ])('held $held, stored $stored: $signedIn at the first render', ({ held, stored, signedIn }) => {
    Session.token = held;
    if (stored !== undefined) localStorage.setItem(TOKEN_KEY, stored);
    const { result } = renderHook(() => useSignedIn());
    expect(result.current).toBe(signedIn);
  });

  it("turns true at a login's token and stays so when the store is cleared for another login", async () => {
    const { result } = renderHook(() => useSignedIn());
    expect(result.current).toBe(false);
    act(() => {
      Session.token = 'new-token';
    });
    expect(result.current).toBe(true);
    // From here no token remains, so the flag rests on what this view has already seen.
    await act(() => new SharedPreferencesUtil().removeAll());
    expect(result.current).toBe(true);
    // A view built after the clearing starts signed out again.
    expect(renderHook(() => useSignedIn()).result.current).toBe(false);
  });
});
