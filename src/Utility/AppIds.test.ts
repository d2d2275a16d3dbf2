/*
 * Runs `flavorOfAppId` over a table of settings and ids, covering default ids, configured lists
 * and the fallback to production.
 */
import { describe, expect, it } from 'vitest';
import { flavorOfAppId, type AppIdSettings } from './AppIds';

describe('flavorOfAppId', () => {
  // Splitting the stable setting at its commas gives ' a.stable ', ' ' and 'b.stable'; trimming
  // and dropping the blank entry leaves two ids.
  const lists: AppIdSettings = { VITE_STABLE_APP_IDS: ' a.stable , ,b.stable', VITE_STAGING_APP_IDS: 'a.staging' };
  it.each<[string, AppIdSettings, string | undefined, string]>([
    ['the default stable id', {}, 'jp.kelbrin.member.stable', 'stable'],
    ['the default staging id of the other project name', {}, 'jp.kelbrin.member_app.staging', 'staging'],
    ['the production id', {}, 'jp.kelbrin.member', 'production'],
    ['no id given: the settings’ own', { VITE_APP_ID: 'jp.kelbrin.member.staging' }, undefined, 'staging'],
    ['no id at all: the production id', {}, undefined, 'production'],
    ['a listed stable id, blanks trimmed', lists, 'b.stable', 'stable'],
    ['a listed staging id', lists, 'a.staging', 'staging'],
    ['a default id once lists are given', lists, 'jp.kelbrin.member.stable', 'production'],
    ['another case', {}, 'JP.KELBRIN.MEMBER.STABLE', 'production'],
  ])('%s', (_case, settings, id, flavor) => {
    // An undefined `id` triggers the default parameter, so the row's `VITE_APP_ID` decides, or the
    // production id without one.
    expect(flavorOfAppId(settings, id)).toBe(flavor);
  });
});
