/*
 * Checks how licence entries are read and merged, without rendering the page. serve replaces fetch
 * so that either source can succeed or fail, and collectLicences must still return the other one's
 * entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../Utility/Environment';
import { collectLicences, readBundledLicences } from './LicenceWidget';

afterEach(() => vi.restoreAllMocks());

const ofl = 'Google Inc.\n\nThis Font Software is licensed under the SIL Open Font License, Version 1.1.\n';

/** Answers the build's licence file and the fonts' asset, or fails either. */
function serve({ bundled, fonts }: { bundled?: unknown; fonts?: string }) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const path = String(input);
    if (path.endsWith('licenses.json') && bundled !== undefined) return new Response(JSON.stringify(bundled));
    if (path.endsWith('OFL.txt') && fonts !== undefined) return new Response(fonts);
    // A source left out gets a 404. For the licence file, bundledLicences turns that into an
    // error, which collectLicences logs and replaces with an empty list.
    return new Response('', { status: 404 });
  });
}

describe('the licence list', () => {
  it('reads the bundled entries it can and leaves out the rest', () => {
    expect(
      readBundledLicences([
        { name: 'react', version: '19.3.1', identifier: 'MIT', text: 'MIT License' },
        { name: 'no-text' },
        { version: '1.0.0' },
        'react',
      ]),
    ).toEqual([
      { name: 'react', version: '19.3.1', identifier: 'MIT', text: 'MIT License' },
      { name: 'no-text', version: undefined, identifier: undefined, text: '' },
    ]);
    // A lone object is not an array, so even a valid-looking entry yields nothing.
    expect(readBundledLicences({ name: 'react' })).toEqual([]);
  });

  // Names are compared in order: bundled packages come first, and the one font text yields two
  // entries.
  it.each<[string, { bundled?: unknown; fonts?: string }, string[]]>([
    [
      'both sources: the bundled packages, then the fonts',
      { bundled: [{ name: 'react', text: 'MIT' }], fonts: ofl },
      ['react', 'Noto Sans JP', 'Barlow'],
    ],
    ['no licence file: the fonts alone', { fonts: ofl }, ['Noto Sans JP', 'Barlow']],
    ['no font asset: the bundled packages alone', { bundled: [{ name: 'react', text: 'MIT' }] }, ['react']],
  ])('%s', async (_name, sources, names) => {
    await Environment.setup({ appId: 'x', version: '1.0.0' });
    serve(sources);
    expect((await collectLicences()).map((item) => item.name)).toEqual(names);
  });
});
