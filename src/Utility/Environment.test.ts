/*
 * Exercises the start-up state held in `Environment`, the site addresses and the font licence
 * source, against the build's own id settings. Flavour, debug flag and version are static and
 * shared by the cases, and the flavour setter throws on a second write, so each start-up must be
 * followed by a reset before the next. Console and `fetch` are replaced by spies, so no case reads
 * the real licence asset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings, Environment, Flavor, extraLicenceSources, fontLicenceSource } from './Environment';

afterEach(() => {
  // Clears flavour, debug flag and version but keeps registered steps and licence sources, so the
  // step added by the after-step case runs again in later start-ups, pushing to its own array.
  Environment.resetForTests();
  vi.restoreAllMocks();
});

const [stable1, stable2] = BuildSettings.stableAppIds;
const [staging1, staging2] = BuildSettings.stagingAppIds;

describe('flavour from the application id', () => {
  // The upper-cased row needs a staging id with at least one lower-case letter; otherwise it would
  // equal that id and no longer read as production.
  it.each([
    [stable1, Flavor.stable, true],
    [stable2, Flavor.stable, true],
    [staging1, Flavor.staging, true],
    [staging2, Flavor.staging, true],
    ['jp.example.other', Flavor.production, false],
    [staging1!.toUpperCase(), Flavor.production, false],
    [BuildSettings.appId, Flavor.production, false],
  ])('%s → %s (debug %s)', async (appId, flavor, debug) => {
    await Environment._setPackageInfo({ appId: appId!, version: '1.2.3' });
    expect(Environment.flavor).toBe(flavor);
    expect(Environment.isDebug).toBe(debug);
    expect(Environment.appVersion).toBe('1.2.3');
  });

  it('the four ids are distinct and none is the production id', () => {
    const ids = [stable1, stable2, staging1, staging2];
    expect(new Set(ids).size).toBe(4);
    expect(ids).not.toContain(BuildSettings.appId);
  });

  it('reading the flavour before start-up, or setting it twice, is a fault', async () => {
    expect(() => Environment.flavor).toThrow();
    expect(Environment.isDebug).toBe(false);
    await Environment._setPackageInfo({ appId: 'x', version: '1.0.0' });
    // The setter checks only whether a flavour is present, so a different value throws as well.
    expect(() => {
      Environment.flavor = Flavor.staging;
    }).toThrow();
  });

  it('writes the flavour line only under the debug flag', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await Environment._setPackageInfo({ appId: staging1!, version: '1.0.0' });
    expect(log).toHaveBeenCalledWith(`Staging 🍖\nアプリID: ${staging1}`);
    Environment.resetForTests();
    log.mockClear();
    await Environment._setPackageInfo({ appId: 'x', version: '1.0.0' });
    expect(log).not.toHaveBeenCalled();
  });

  it('runs the registered after-step last, with the flavour already set', async () => {
    const seen: Flavor[] = [];
    Environment.onPackageInfo(() => seen.push(Environment.flavor));
    await Environment._setPackageInfo({ appId: stable1!, version: '1.0.0' });
    expect(seen).toEqual([Flavor.stable]);
  });
});

describe('site addresses', () => {
  it('default to this origin and always end in "/"', () => {
    // Holds only while the three site settings are unset or empty.
    for (const f of Object.values(Flavor)) expect(BuildSettings.siteAddress(f)).toBe(`${location.origin}/`);
  });
});

describe('font licence entry', () => {
  it('is registered once by setup and names each font under its own notice, the line breaks kept', async () => {
    await Environment.setup({ appId: 'x', version: '1.0.0' });
    // Lets the second `setup` set the flavour again; the source list survives, so the count tests
    // the duplicate check.
    Environment.resetForTests();
    await Environment.setup({ appId: 'x', version: '1.0.0' });
    expect(extraLicenceSources().filter((s) => s === fontLicenceSource)).toHaveLength(1);
    const asset = 'Another Holder.\n\nThis Font Software is licensed under the SIL Open Font License.\nLine 2\n';
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(asset, { status: 200 }));
    const entries = await fontLicenceSource();
    expect(entries.map((e) => e.packages)).toEqual([['Noto Sans JP'], ['Barlow']]);
    expect(entries[0].text).toBe(
      "Copyright 2014-2021 Adobe (http://www.adobe.com/), with Reserved Font Name 'Source'.\n\n" +
        'This Font Software is licensed under the SIL Open Font License.\nLine 2\n',
    );
    expect(entries[1].text).toMatch(/^Copyright 2017 The Barlow Project Authors .*\n\nThis Font Software/);
    expect(entries.some((e) => e.text.includes('Another Holder'))).toBe(false);
  });

  it('a failed read fails only the source', async () => {
    // `fetch` resolves on a 404, so the rejection comes from the source's own `response.ok` check.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(fontLicenceSource()).rejects.toThrow();
  });
});
