/// <reference types="vitest/config" />
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MdAccountCircle, MdCollections, MdNotifications, MdSettings, MdShoppingCart } from 'react-icons/md';
import { createLogger, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Logger, Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

// The theme names its font family "NoteSansJP"; the bundled font files register as that family.
// One variable font serves every weight, so each subset is declared once (half the first-load CSS
// of two static weights) and a page with regular and bold text loads one file per subset, not two.
function themeFontFamily(): Plugin {
  return {
    name: 'kelbrin-theme-font-family',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource-variable[\\/]noto-sans-jp[\\/].*\.css$/.test(id)) return null;
      return { code: code.replaceAll("font-family: 'Noto Sans JP Variable'", "font-family: 'NoteSansJP'"), map: null };
    },
  };
}

// The font subsets every screen needs: Latin and the kana (the commonest Japanese). index.html declares
// and preloads them, so the first screen's text never waits for the full font sheet.
const PRELOADED_FONT_FILES = [/^noto-sans-jp-latin-wght-normal-[\w-]+\.woff2$/, /^noto-sans-jp-119-wght-normal-[\w-]+\.woff2$/];

const FIRST_FRAME_ICONS = { MdNotifications, MdCollections, MdShoppingCart, MdAccountCircle, MdSettings };

// The first frame's tab icons are the shell's own (react-icons), drawn into index.html; and the preloaded
// font subsets are declared there with their built file names.
function firstFrame(): Plugin {
  return {
    name: 'kelbrin-first-frame',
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
        const head = [
          ...fonts.map((file) => `<link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin>`),
          `<style>${faces.join('')}</style>`,
        ].join('\n    ');
        out = out.replace('</title>', `</title>\n    ${head}`);
        return out;
      },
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
          writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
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
  plugins: [
    themeFontFamily(),
    firstFrame(),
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
        // The shell is precached; API answers never are (they are per member and change).
        // Font subsets load on demand (unicode-range); they are cached as they are used.
        globPatterns: ['**/*.{js,css,html,svg,webmanifest}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/(terms|faq|contact|pages|media|vendor|fonts|__test)\b/, /^\/settings\/unsubscribe\b/, /^\/g\//],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\.(woff2?|ttf)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'kelbrin-fonts', expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 365 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => !url.pathname.startsWith('/api/') && /\.(png|jpe?g|webp|gif|svg)$/.test(url.pathname) && sameOrigin,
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
    license: true,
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
          setupFiles: ['./vitest.setup.ts'],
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
