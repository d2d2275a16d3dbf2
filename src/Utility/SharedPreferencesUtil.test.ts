/*
 * Runs the token store against the test environment's own `localStorage` and the shared API
 * client, the two places where a signed-in token lives. Both outlast a single test, so each test
 * starts by clearing the store and resetting the client, and ends by undoing its spies. The tests
 * follow the token from key naming through storing and reading back to removal, where the order of
 * steps matters as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIClient } from './APIClientCore';
import { User } from '../Model/Entity/User/User';
import { PintavaleKey, SharedPreferencesUtil, storeKeyOf } from './SharedPreferencesUtil';

/**
 * Written out in full instead of built with `storeKeyOf`: a changed key would leave tokens already
 * on devices unreadable, so a rename has to fail here.
 */
const TOKEN_KEY = 'PintavaleKey.PintavaleToken';
const ID_KEY = 'PintavaleKey.PintavaleID';

beforeEach(() => {
  localStorage.clear();
  APIClient.resetSharedForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('device store', () => {
  it('uses the qualified key names', () => {
    expect(storeKeyOf(PintavaleKey.PintavaleToken)).toBe(TOKEN_KEY);
    expect(storeKeyOf(PintavaleKey.PintavaleID)).toBe(ID_KEY);
  });

  it('stores and restores the token; a non-text value keeps the stored one', async () => {
    const store = new SharedPreferencesUtil();
    await expect(store.restore()).resolves.toBeUndefined();
    await store.store('abc');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('abc');
    await store.store(undefined);
    await store.store(42);
    // A new instance reads the token back, because the state lies in `localStorage` and not in the
    // object.
    await expect(new SharedPreferencesUtil().restore()).resolves.toBe('abc');
  });

  it('removeAll forgets the held token but not the member, then removes the ID and the token entries in order', async () => {
    const member = User.create({ id: 9, token: 'abc' });
    APIClient.shared.user = member;
    APIClient.shared.token = 'abc';
    localStorage.setItem(TOKEN_KEY, 'abc');
    localStorage.setItem('other', 'kept');
    const steps: string[] = [];
    // Each removal records the token held at that moment, so the list shows both the order of the
    // keys and that the token was dropped before the first removal. The mock replaces the real
    // method and therefore deletes the entry itself.
    const remove = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      steps.push(`${key} (held token: ${String(APIClient.shared.token)})`);
      delete (this as unknown as Record<string, string>)[key];
    });
    await new SharedPreferencesUtil().removeAll();
    remove.mockRestore();
    expect(steps).toEqual([`${ID_KEY} (held token: undefined)`, `${TOKEN_KEY} (held token: undefined)`]);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem('other')).toBe('kept');
    expect(APIClient.shared.token).toBeUndefined();
    expect(APIClient.shared.user).toBe(member);
  });

  it("passes the store's own errors to the caller", async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(new SharedPreferencesUtil().store('x')).rejects.toThrow('full');
  });
});
