/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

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

const backendPort = process.env.BACKEND_PORT ?? process.env.PORT ?? '8787';
const gallery = process.env.VITE_GALLERY === '1';

export default defineConfig({
  plugins: [
    themeFontFamily(),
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
  ],
  build: {
    outDir: gallery ? 'dist-gallery' : 'dist',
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
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'calendar-utc',
          environment: 'jsdom',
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
