/**
 * The lint: TypeScript's recommended rules, the rules of hooks, no import cycles, and the app's layers.
 *
 * The layers (ARCHITECTURE.md explains each) are one ordered table, lowest first. A file belongs to the
 * first layer whose pattern matches it, so a precise file (Environment, Logger) is listed before its folder.
 * A file may import from its own layer and any lower one, never from a higher one. Gallery may import
 * anything, and nothing imports it but the entry point's on-demand load in the gallery build. Every app file
 * must belong to a layer, so a new folder is placed here on purpose rather than escaping the check. Tests
 * (`*.test.ts(x)`) and the test helpers in src/testing/ are outside the order; only tests import the helpers.
 */
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const root = path.dirname(fileURLToPath(import.meta.url));

/** The app's layers, lowest first; `files` are tested against the path from the repository root. */
const LAYERS = [
  {
    name: 'environment (build settings and developer log)',
    files: /^src\/Utility\/(Environment|Logger|AppIds|StoreKeys)\.tsx?$|^src\/Utility\/[^/]+\.d\.ts$/,
  },
  { name: 'platform', files: /^src\/Platform\/|^src\/initialDynamicLink\.tsx?$/ },
  { name: 'value extensions', files: /^src\/Utility\/Extension\/(?!WidgetExtension)/ },
  { name: 'records and session', files: /^src\/Model\/(Entity\/|Session\.ts$|GestureType\.ts$)/ },
  {
    name: 'utility services',
    files:
      /^src\/Utility\/(Const|Result|Screen|UrlLauncher|ImagePickerUtil|SharedPreferencesUtil|WidgetState|StickyTabBarDelegate)\.tsx?$/,
  },
  {
    name: 'backend client',
    files: /^src\/Utility\/(APIClient|APIClientCore)\.ts$|^src\/Utility\/APIOperations\//,
  },
  {
    name: 'services over the backend client',
    files: /^src\/Model\/FirebaseManager\.ts$|^src\/Utility\/ShareUtil\.ts$/,
  },
  {
    // Shared state: holders, cells and loads that several screens or the UI kit read. It never imports a
    // view; the toaster's queue (toasterShow without the view) sits here so a holder may tell the member.
    name: 'app state',
    files: /^src\/Utility\/State\/|^src\/Utility\/UI\/toasterQueue\.ts$/,
  },
  { name: 'UI kit', files: /^src\/Utility\/UI\/|^src\/Utility\/Extension\/WidgetExtension/ },
  { name: 'screens', files: /^src\/Widget\// },
  { name: 'app', files: /^src\/KelbrinApp\.tsx$/ },
  { name: 'start-up', files: /^src\/(startup|main)\.tsx?$/ },
];
const GALLERY = /^src\/Gallery\//;
/** Tests and their helpers (renderScreen and the like): outside the order, and only tests import the helpers. */
const TESTS = /\.(test|bench)\.tsx?$/;
const TEST_SUPPORT = /^src\/testing\//;

function layerOf(relative) {
  if (GALLERY.test(relative)) return { index: Infinity, name: 'gallery' };
  const index = LAYERS.findIndex((layer) => layer.files.test(relative));
  return index < 0 ? undefined : { index, name: LAYERS[index].name };
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names (the app uses relative imports only), or undefined. */
function resolveRelative(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way through the app layers, lowest first' },
    schema: [],
    messages: {
      upward: 'The {{from}} layer may not import {{target}} ({{to}} layer): imports run one way, lowest first.',
      gallery: 'Nothing imports the gallery ({{target}}).',
      testSupport: 'Only tests import the test helpers ({{target}}).',
      unplaced: 'This file is in no layer: place it in the layer table of eslint.config.js.',
    },
  },
  create(context) {
    const file = context.filename;
    const relative = path.relative(root, file).split(path.sep).join('/');
    // Tests stand outside the order: a test may drive its subject through a higher layer (a screen inside the
    // root app) and nothing imports a test, so it can close no cycle in the app.
    if (!relative.startsWith('src/') || TESTS.test(relative) || TEST_SUPPORT.test(relative)) return {};
    const own = layerOf(relative);
    if (own === undefined) {
      return { Program: (node) => context.report({ node, messageId: 'unplaced' }) };
    }
    function check(node, source) {
      if (source === null || source === undefined || source.type !== 'Literal') return;
      const specifier = String(source.value);
      if (!specifier.startsWith('.')) return;
      const resolved = resolveRelative(file, specifier);
      if (resolved === undefined) return;
      const target = path.relative(root, resolved).split(path.sep).join('/');
      if (!target.startsWith('src/')) return;
      if (TEST_SUPPORT.test(target)) {
        context.report({ node: source, messageId: 'testSupport', data: { target } });
        return;
      }
      const theirs = layerOf(target);
      if (theirs === undefined) return;
      // The entry point swaps the whole app for the gallery in the gallery build, loading it on demand.
      const galleryEntry = relative === 'src/main.tsx' && node.type === 'ImportExpression';
      if (theirs.name === 'gallery') {
        if (own.name !== 'gallery' && !galleryEntry)
          context.report({ node: source, messageId: 'gallery', data: { target } });
      } else if (theirs.index > own.index) {
        context.report({ node: source, messageId: 'upward', data: { from: own.name, to: theirs.name, target } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist*/',
      'build/',
      'coverage/',
      'playwright-report/',
      'test-results/',
      'data/',
      'backend/data/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX, kelbrin: { rules: { layers: layersRule } } },
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'backend/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // Type-only imports count too: two files that need each other are a knot even when no runtime loop forms.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'kelbrin/layers': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      // Off: a holder created once in a ref during the first render (BlocProvider, the wheel's controller) and a
      // ref that mirrors the latest value are deliberate; this compiler diagnostic cannot tell them from stale reads.
      'react-hooks/refs': 'off',
    },
  },
  {
    // A probe component in a test hands what it saw to the test through an outer variable; that is its job.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/globals': 'off' },
  },
  {
    // The test helpers are plain functions that set the world up; `FirebaseApp.useForTests` is named like a hook
    // but is none, and calling it from them is right.
    files: ['src/testing/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
