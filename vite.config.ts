/// <reference types="vitest/config" />
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MdAccountCircle, MdCollections, MdNotifications, MdSettings, MdShoppingCart } from 'react-icons/md';
import { createLogger, defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Logger, Plugin } from 'vite';
import subsetFont from 'subset-font';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { flavorOfAppId, type AppIdSettings } from './src/Utility/AppIds.ts';
import { detailTextsOf } from './src/Widget/BeerBook/BeerDetailTexts.ts';
import { PintavaleKey, storeKeyOf } from './src/Utility/StoreKeys.ts';

// The theme names its font family "NoteSansJP"; the bundled font files register as that family.
// One variable font serves every weight, so each subset is declared once (half the first-load CSS
// of two static weights) and a page with regular and bold text loads one file per subset, not two.
// The numbered (Japanese) subsets also claim characters that the preloaded Latin subset draws ("N", "&", "…", the
// no-break space); left in, one such character on the first screen (a clamped line's ellipsis) pulls a kanji file.
function themeFontFamily(): Plugin {
  return {
    name: 'kelbrin-theme-font-family',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource-variable[\\/]noto-sans-jp[\\/].*\.css$/.test(id)) return null;
      const rules = code.match(/@font-face\s*\{[^}]*\}/g) ?? [];
      const latin = rules.find((rule) => /noto-sans-jp-latin-wght/.test(rule));
      const drawnByLatin = latin === undefined ? [] : parseRanges(/unicode-range:\s*([^;}]*)/.exec(latin)?.[1] ?? '');
      const faces = code.replace(/@font-face\s*\{[^}]*\}/g, (rule) =>
        /noto-sans-jp-\d+-wght/.test(rule)
          ? rule.replace(
              /unicode-range:\s*([^;}]*)/,
              (_all, ranges: string) =>
                `unicode-range: ${formatRanges(subtractRanges(parseRanges(ranges), drawnByLatin))}`,
            )
          : rule,
      );
      return { code: faces.replaceAll("font-family: 'Noto Sans JP Variable'", "font-family: 'NoteSansJP'"), map: null };
    },
  };
}

type CodeRange = readonly [number, number];

function parseRanges(list: string): CodeRange[] {
  return list.split(',').flatMap((range) => {
    const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
    return from ? [[parseInt(from, 16), parseInt(to, 16)] as const] : [];
  });
}

/** The ranges of `ranges` with every code point of `removed` taken out. */
function subtractRanges(ranges: readonly CodeRange[], removed: readonly CodeRange[]): CodeRange[] {
  return ranges.flatMap((range) =>
    removed.reduce<CodeRange[]>(
      (left, [cutFrom, cutTo]) =>
        left.flatMap(([from, to]): CodeRange[] =>
          cutTo < from || cutFrom > to
            ? [[from, to]]
            : [
                ...(from < cutFrom ? [[from, cutFrom - 1] as const] : []),
                ...(to > cutTo ? [[cutTo + 1, to] as const] : []),
              ],
        ),
      [range],
    ),
  );
}

const formatRanges = (ranges: readonly CodeRange[]) =>
  ranges
    .map(([from, to]) => (from === to ? `U+${from.toString(16)}` : `U+${from.toString(16)}-${to.toString(16)}`))
    .join(',');

// The font subset every screen needs, Latin; index.html declares and preloads it with the first screen's
// own cut (below), so the first screen's text never waits for the full font sheet. The kana subset (80 KB)
// is not preloaded: the first screen's kana are in its own cut, and later texts fetch it as they need it.
const PRELOADED_FONT_FILES = [/^noto-sans-jp-latin-wght-normal-[\w-]+\.woff2$/];

/** Where fixed texts are written: a whole source file, or only the texts a pattern picks out of one (its group 1). */
type TextSource = string | { readonly file: string; readonly texts: RegExp };

// The first screen's fixed texts (the tab labels, the login a fresh start shows, the search row's placeholder that
// shows while the login slides in over the book) in one small font file of their own, so the first screen does not
// pull a kanji subset for each of their characters. The family is the app's font (Noto Sans JP, the licence page's
// OFL entry) in its static regular cut, cut to exactly those characters and declared with their unicode-range; only
// elements whose text is regular use it (`--font-family-start`), ahead of the app's family, which draws every other
// character.
const START_TEXT_SOURCES: readonly TextSource[] = [
  'src/Widget/BottomNavigation/BottomNavigationWidget.tsx',
  'src/Widget/LoginWidget/LoginWidget.tsx',
  { file: 'src/Widget/BeerBook/SearchAndFilterWidget.tsx', texts: /keywordLabel = '([^']*)'/g },
  // the client's own failure texts, which toasts show when no answer came (offline, no subset at hand)
  'src/Utility/APIClientCore.ts',
];
const START_FONT_SOURCE = 'node_modules/@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf';
const START_FONT_NAME = 'noto-sans-jp-start.woff2';
// The login's bold texts (its title and button) in the same family's bold cut, so they are drawn bold from a
// preloaded file too, not from a kana or kanji subset.
const START_BOLD_TEXT_SOURCES: readonly TextSource[] = ['src/Widget/LoginWidget/LoginWidget.tsx'];
const START_BOLD_FONT_SOURCE = 'node_modules/@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf';
const START_BOLD_FONT_NAME = 'noto-sans-jp-start-bold.woff2';

// The fixed texts only a member's book shows (the grid's empty and error views, the favourite card's empty text, the
// pictures' limited tag), in the start family too, without the characters the start cuts hold: a fresh start's
// login never loads them, the book asks for them once a member is signed in (`virtual:kelbrin-book-cuts`).
const BOOK_TEXT_SOURCES: readonly TextSource[] = ['src/Widget/BeerBook/BeerGridViewSliverWidget.tsx'];
const BOOK_BOLD_TEXT_SOURCES: readonly TextSource[] = [
  'src/Utility/UI/BeerImageWidget.tsx',
  'src/Widget/BeerBook/BeerGridViewSliverWidget.tsx',
  'src/Widget/BeerBook/BiasBeerCards.tsx',
];

/** The texts of the sources that exist (a whole file's source, or the texts its pattern picks out). */
function readTextSources(sources: readonly TextSource[]): string[] {
  return sources.flatMap((source) => {
    const file = typeof source === 'string' ? source : source.file;
    if (!existsSync(file)) return [];
    const code = readFileSync(file, 'utf8');
    if (typeof source === 'string') return [code];
    const texts = [...code.matchAll(source.texts)].map((match) => match[1] ?? '');
    if (texts.length === 0) throw new Error(`no fixed text found in ${file}`);
    return texts;
  });
}

/** The Japanese characters (U+3000 and above) written in the sources, comments left out, in code-point order. */
function startTextCharacters(sources: readonly string[]): number[] {
  const codes = new Set<number>();
  for (const source of sources) {
    const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
    for (const char of code) if (char.codePointAt(0)! >= 0x3000) codes.add(char.codePointAt(0)!);
  }
  return [...codes].sort((a, b) => a - b);
}

const unicodeRange = (codes: readonly number[]) => codes.map((c) => `U+${c.toString(16)}`).join(',');

const FIRST_FRAME_ICONS = { MdNotifications, MdCollections, MdShoppingCart, MdAccountCircle, MdSettings };

// The first frame's tab icons are the shell's own (react-icons), drawn into index.html; and the preloaded
// font subsets are declared there with their built file names.
function firstFrame(): Plugin {
  let startCodes: number[] = [];
  let startBoldCodes: number[] = [];
  return {
    name: 'kelbrin-first-frame',
    async buildStart() {
      if (this.environment?.config.command !== 'build') return;
      startCodes = startTextCharacters(readTextSources(START_TEXT_SOURCES));
      const text = String.fromCodePoint(...startCodes);
      const woff2 = await subsetFont(readFileSync(START_FONT_SOURCE), text, { targetFormat: 'woff2' });
      this.emitFile({ type: 'asset', name: START_FONT_NAME, source: woff2 });
      startBoldCodes = startTextCharacters(readTextSources(START_BOLD_TEXT_SOURCES));
      const bold = await subsetFont(readFileSync(START_BOLD_FONT_SOURCE), String.fromCodePoint(...startBoldCodes), {
        targetFormat: 'woff2',
      });
      this.emitFile({ type: 'asset', name: START_BOLD_FONT_NAME, source: bold });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html.replace(/<!-- first-frame-icon:(\w+) -->/g, (_all, name: keyof typeof FIRST_FRAME_ICONS) =>
          renderToStaticMarkup(createElement(FIRST_FRAME_ICONS[name], { 'aria-hidden': true })),
        );
        if (!ctx.bundle) return out;
        const fonts = Object.keys(ctx.bundle).filter((file) =>
          PRELOADED_FONT_FILES.some((pattern) => pattern.test(file.slice(file.lastIndexOf('/') + 1))),
        );
        const sheets = Object.values(ctx.bundle).flatMap((item) =>
          item.type === 'asset' && item.fileName.endsWith('.css') ? [String(item.source)] : [],
        );
        const faces = fonts.map((file) => {
          const name = file.slice(file.lastIndexOf('/') + 1);
          const rule = sheets.flatMap((css) => css.match(/@font-face\{[^}]*\}/g) ?? []).find((r) => r.includes(name));
          if (rule === undefined) throw new Error(`no @font-face rule for ${name}`);
          return rule.replace(/url\([^)]*\)/, `url(/${file})`);
        });
        const start = Object.keys(ctx.bundle).find((file) => /\/noto-sans-jp-start-(?!bold-)[\w-]+\.woff2$/.test(file));
        if (start === undefined) throw new Error(`no ${START_FONT_NAME} in the build`);
        const startBold = Object.keys(ctx.bundle).find((file) => /\/noto-sans-jp-start-bold-[\w-]+\.woff2$/.test(file));
        if (startBold === undefined) throw new Error(`no ${START_BOLD_FONT_NAME} in the build`);
        faces.push(
          `@font-face{font-family:'NoteSansJPStart';font-style:normal;font-display:swap;font-weight:400;` +
            `src:url(/${start}) format('woff2');unicode-range:${unicodeRange(startCodes)}}`,
          `@font-face{font-family:'NoteSansJPStart';font-style:normal;font-display:swap;font-weight:700;` +
            `src:url(/${startBold}) format('woff2');unicode-range:${unicodeRange(startBoldCodes)}}`,
        );
        const head = [
          ...[...fonts, start, startBold].map(
            (file) => `<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin>`,
          ),
          `<style>${faces.join('')}</style>`,
        ].join('\n    ');
        out = out.replace('</title>', `</title>\n    ${head}`);
        return out;
      },
    },
  };
}

// The remote-configuration document is asked for by the page itself, while the entry script still downloads; the
// start's own fetch of it (Model/FirebaseManager) is then answered by this preload (same address, same credentials
// mode). Debug builds check nothing, so they preload nothing; nor does the gallery, which runs no start.
function remoteConfigPreload(): Plugin {
  let href: string | undefined;
  return {
    name: 'kelbrin-remote-config-preload',
    apply: 'build',
    configResolved(config) {
      const env = config.env as AppIdSettings & { VITE_VENDOR_URL?: string; VITE_GALLERY?: string };
      if (env.VITE_GALLERY === '1' || flavorOfAppId(env) !== 'production') return;
      const setting = env.VITE_VENDOR_URL;
      // As the vendor adapters' base (Platform/vendor/app.ts): the setting, else "vendor/" below the app's base.
      const base = setting !== undefined && setting !== '' ? setting : `${config.base}vendor/`;
      href = `${base.endsWith('/') ? base : `${base}/`}remote-config`;
    },
    transformIndexHtml(html) {
      if (href === undefined) return html;
      const attribute = href.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace('</head>', `  <link rel="preload" href="${attribute}" as="fetch" crossorigin>\n  </head>`);
    },
  };
}

// A signed-in start's grid needs its rows' chunk (the list virtualizer) the moment its first page has come; asked for
// by the start itself, it would wait until the entry has downloaded and run. A device that holds a login token asks
// for it with the page instead, beside the entry, and a fresh start (the login) does not load it at all. The check is
// an inline script ahead of the style sheet (so nothing holds it up), allowed by its hash (the stand-in's policy lists
// the shell's inline scripts); it reads only whether a token is stored.
const SIGNED_IN_START_MODULES = ['/src/Utility/UI/VirtualRows.tsx'];

function signedInStartPreload(): Plugin {
  let base = '/';
  return {
    name: 'kelbrin-signed-in-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || gallery) return html;
        const chunks = new Map(
          Object.values(ctx.bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])),
        );
        // What the entry imports statically loads with it already.
        const loaded = new Set<string>();
        const addWithImports = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const imported of chunks.get(file)?.imports ?? []) addWithImports(imported, into);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) addWithImports(chunk.fileName, loaded);
        const files = new Set<string>();
        for (const module of SIGNED_IN_START_MODULES) {
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(module));
          if (chunk === undefined) throw new Error(`no chunk of its own for ${module}`);
          addWithImports(chunk.fileName, files);
        }
        const hrefs = [...files].filter((file) => !loaded.has(file)).map((file) => `${base}${file}`);
        const key = storeKeyOf(PintavaleKey.PintavaleToken);
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(key)}))for(const href of ${JSON.stringify(hrefs)}){` +
          `const link=document.createElement('link');link.rel='modulepreload';link.crossOrigin='';link.href=href;` +
          `document.head.append(link)}}catch{}`;
        return html.replace('</title>', `</title>\n    <script>${script}</script>`);
      },
    },
  };
}

// Cuts of a view's fixed texts in the same static cuts, one file a weight, named by their contents, each set listed
// by a module of its own (declared in src/Utility/buildTextCuts.d.ts) for the code that loads it:
// - the beer detail's first view, loaded with the detail's code, which comes in idle time once the grid has beers, so
//   its first opening draws them at once instead of fetching a subset file for every few characters;
// - the book's own texts, loaded by the book once a member is signed in, without what the start cuts hold.
const TEXT_CUT_SETS = [
  {
    module: 'virtual:kelbrin-detail-cuts',
    name: 'detail',
    regular: () => detailTextsOf('regular'),
    bold: () => detailTextsOf('bold'),
    without: { regular: [], bold: [] },
  },
  {
    module: 'virtual:kelbrin-book-cuts',
    name: 'book',
    regular: () => readTextSources(BOOK_TEXT_SOURCES),
    bold: () => readTextSources(BOOK_BOLD_TEXT_SOURCES),
    without: { regular: START_TEXT_SOURCES, bold: START_BOLD_TEXT_SOURCES },
  },
] as const;

type TextCutList = { file: string; weight: 400 | 700; codes: number[] }[];

function textCuts(): Plugin {
  const lists = new Map<string, TextCutList>();
  return {
    name: 'kelbrin-text-cuts',
    async buildStart() {
      // Outside a build (the dev server, tests) the lists are empty and the app's font draws the texts.
      lists.clear();
      if (this.environment?.config.command !== 'build') return;
      for (const set of TEXT_CUT_SETS) {
        const cuts: TextCutList = [];
        const weights = [
          { weight: 400, texts: set.regular(), without: set.without.regular, font: START_FONT_SOURCE },
          { weight: 700, texts: set.bold(), without: set.without.bold, font: START_BOLD_FONT_SOURCE },
        ] as const;
        for (const { weight, texts, without, font } of weights) {
          const held = new Set(startTextCharacters(readTextSources(without)));
          const codes = startTextCharacters(texts).filter((code) => !held.has(code));
          if (codes.length === 0) continue;
          const woff2 = await subsetFont(readFileSync(font), String.fromCodePoint(...codes), { targetFormat: 'woff2' });
          const hash = createHash('sha256').update(woff2).digest('base64url').slice(0, 8);
          const file = `assets/noto-sans-jp-${set.name}-${weight}-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName: file, source: woff2 });
          cuts.push({ file, weight, codes });
        }
        lists.set(set.module, cuts);
      }
    },
    resolveId(id) {
      return TEXT_CUT_SETS.some((set) => set.module === id) ? `\0${id}` : null;
    },
    load(id) {
      const set = TEXT_CUT_SETS.find((candidate) => id === `\0${candidate.module}`);
      return set === undefined ? null : `export default ${JSON.stringify(lists.get(set.module) ?? [])};`;
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|webmanifest|json|txt|wasm|ico)$/;

// Brotli and gzip copies of every compressible built file, served by the stand-in as the request accepts.
// It runs after the service worker is written, so the worker is compressed too.
function precompress(outDir: string): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
    );
  return {
    name: 'kelbrin-precompress',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of walk(resolve(outDir))) {
          if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue;
          const body = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

// The build lists every emitted file; the 124 font subsets would bury the lines worth reading.
function quietFontFiles(): Logger {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  logger.info = (message, options) => {
    const lines = message.split('\n');
    const kept = lines.filter((line) => !/\.woff2?\s/.test(line));
    if (kept.length === lines.length) return info(message, options);
    kept.push(`(${lines.length - kept.length} font files not listed)`);
    info(kept.join('\n'), options);
  };
  return logger;
}

const backendPort = process.env.BACKEND_PORT ?? process.env.PORT ?? '8787';
const gallery = process.env.VITE_GALLERY === '1';
const outDir = gallery ? 'dist-gallery' : 'dist';

export default defineConfig({
  customLogger: quietFontFiles(),
  resolve: {
    // rxjs's ES2015 build: classes as written, without the ES5 helpers (smaller in the first load).
    conditions: ['es2015', ...defaultClientConditions],
  },
  plugins: [
    themeFontFamily(),
    firstFrame(),
    remoteConfigPreload(),
    signedInStartPreload(),
    textCuts(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'ケルブリン',
        short_name: 'ケルブリン',
        description: 'クラフトビール定期配送サービス KELBRIN の会員アプリ',
        lang: 'ja',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FFFFFF',
        theme_color: '#E8A519',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell is precached, with the app's own pictures (the empty and error views, badges, cards) and the
        // start's and the book's font cuts, so a view drawn offline shows neither a broken picture nor an empty box; API
        // answers never are (they are per member and change). Other font subsets load on demand (unicode-range);
        // they are cached as they are used.
        globPatterns: [
          '**/*.{js,css,html,svg,webmanifest}',
          'images/*.{png,jpg}',
          'assets/noto-sans-jp-{start,book,latin-wght-normal}-*.woff2',
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [
          /^\/api\//,
          /^\/(terms|faq|contact|pages|media|vendor|fonts|__test)\b/,
          /^\/settings\/unsubscribe\b/,
          /^\/g\//,
        ],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(woff2?|ttf)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'kelbrin-fonts', expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 365 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              !url.pathname.startsWith('/api/') && /\.(png|jpe?g|webp|gif|svg)$/.test(url.pathname) && sameOrigin,
            handler: 'CacheFirst',
            options: { cacheName: 'kelbrin-images', expiration: { maxEntries: 600, maxAgeSeconds: 60 * 60 * 24 * 30 } },
          },
        ],
      },
    }),
    precompress(outDir),
  ],
  build: {
    outDir,
    // dist/.vite/manifest.json: which chunk holds which screen (the precache and first-load checks read it).
    manifest: true,
    // Every browser the app supports preloads modules itself; the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
    // The bundled packages' licences, as data the licence page fetches when it opens (never in the first load);
    // the page names the same file (`Widget/Setting/LicenceWidget`).
    license: { fileName: 'licenses.json' },
    sourcemap: false,
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${backendPort}`,
      '/pages': `http://127.0.0.1:${backendPort}`,
      '/media': `http://127.0.0.1:${backendPort}`,
      '/vendor': `http://127.0.0.1:${backendPort}`,
      // the service's own pages, served by the stand-in
      '^/(terms|faq|contact)(/|$)': `http://127.0.0.1:${backendPort}`,
      '/settings/unsubscribe': `http://127.0.0.1:${backendPort}`,
      '/fonts': `http://127.0.0.1:${backendPort}`,
      // the gift recipient's address page
      '/g/': `http://127.0.0.1:${backendPort}`,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // Component tests render the whole shell; on a loaded machine 5 s is not enough for some.
          testTimeout: 15000,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.build.test.ts'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        // checks of the production build's output, run after `npm run build`
        extends: true,
        test: {
          name: 'build',
          environment: 'node',
          include: ['src/**/*.build.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'calendar-utc',
          environment: 'jsdom',
          testTimeout: 15000,
          include: ['src/**/*.calendar.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
