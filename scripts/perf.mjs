#!/usr/bin/env node
/**
 * Measures the first load as a member on a mid-range phone sees it: builds the app, starts the stand-in on a
 * free port with a fresh database, and runs Lighthouse (mobile preset: simulated 4x CPU slowdown, 150 ms RTT,
 * 1.6 Mbps) against the app's start (a fresh profile, which gets the login; and signed in, which gets the beer
 * book) and against a static reference page of the same weight (one Japanese heading in the app's font, the same
 * font files, 60 beer labels), the targets taken in turn within each round. Prints one table, the ratios to the
 * reference, and the first-load JavaScript split into the framework (react, react-dom, scheduler) and our code.
 * Then the beer-book scenario, for a member made with 1,000 delivered beers at 390×844: the time from opening
 * the tab to its first 60 beers painted (median of 5 cold loads), the document's element count after scrolling
 * through all 1,000, the frame times of a scroll under a 4× CPU slowdown (run twice: median, 95th percentile,
 * frames over 50 ms; the better pass judged), and at 4× CPU the first and a later opening of a beer's detail and
 * of the filter sheet (from the tap to the frame after it shows).
 *
 * With `--before DIR` (another checkout of the app, e.g. a git worktree of main) the same is measured for that
 * checkout's build too, served by a stand-in of its own, alternating with this one run by run, and both are
 * printed side by side. The stand-in code is this checkout's for both.
 *
 * Usage: npm run perf   (options: --no-build reuses each checkout's dist/; --runs N; --only beer-book skips
 * Lighthouse, --only lighthouse the beer book, --only js prints the first-load split alone (no stand-in, no
 * browser) and, with --modules N, our N largest modules in it; --reports DIR keeps each Lighthouse report as JSON;
 * --before DIR; CHROMIUM_PATH overrides /usr/bin/chromium)
 * It takes a few minutes (twice as long with --before) and is not part of `npm test`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const lighthouseVersion = JSON.parse(
  readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8'),
).version;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1] || 3) || 3;
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const REFERENCE_PAGE = 'perf-reference.html';

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** The reference page: the app's own font rules (so the same files load), one heading, 60 labels. */
function referencePage(appDir) {
  const assets = join(appDir, 'assets');
  const fontFaces = readdirSync(assets)
    .filter((name) => name.endsWith('.css'))
    .flatMap((name) => readFileSync(join(assets, name), 'utf8').match(/@font-face\{[^}]*\}/g) ?? [])
    .map((rule) => rule.replace(/url\(\.\//g, 'url(/assets/'))
    .join('\n');
  const labels = Array.from(
    { length: 60 },
    (_, i) => `<img src="/media/beers/${i + 1}.png" width="110" height="110" alt="">`,
  ).join('\n');
  return `<!doctype html>
<html lang="ja"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>reference</title>
<style>${fontFaces}
body{margin:0;font-family:'NoteSansJP',sans-serif;color:#474d50}h1{font-size:18px;margin:16px}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:8px}img{width:100%;height:auto;aspect-ratio:1}</style>
</head><body><h1>クラフトビール図鑑</h1><div class="grid">
${labels}
</div></body></html>`;
}

async function waitFor(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited (${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the stand-in did not answer ${url}`);
}

/**
 * Stores the login token in the profile's device store (from a service page of the same origin), then empties
 * the HTTP cache, so the measured start is a cold one that finds a signed-in member.
 */
async function signInProfile(port, origin, token) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/terms`);
    await page.evaluate((value) => localStorage.setItem('PintavaleKey.PintavaleToken', value), token);
    const session = await page.createCDPSession();
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

const reportsIndex = args.indexOf('--reports');
const reportsDir = reportsIndex >= 0 ? resolve(args[reportsIndex + 1]) : undefined;
let reportCount = 0;

async function measure(url, token) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    if (token !== undefined) await signInProfile(chrome.port, new URL(url).origin, token);
    // Lighthouse's default settings are the mobile preset with simulated throttling; a signed-in run keeps
    // the device store it was given.
    const flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: token !== undefined,
    };
    const result = await lighthouse(url, flags);
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (reportsDir !== undefined) {
      mkdirSync(reportsDir, { recursive: true });
      const kind = token !== undefined ? 'signed-in' : url.endsWith(REFERENCE_PAGE) ? 'reference' : 'start';
      writeFileSync(join(reportsDir, `${String(++reportCount).padStart(2, '0')}-${kind}.json`), result.report);
    }
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** A cold signed-in load of the beer book; `during(page)` runs on the loaded page. Answers ms to 60 beers painted. */
async function beerBookLoad(origin, token, during) {
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    await signInProfile(chrome.port, origin, token);
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await page.goto(`${origin}/`);
      // Painted: the grid holds the first page and a frame has been drawn since.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="beer-grid"][data-beer-count="60"] [data-testid="beer-cell"]'),
        { polling: 'raf', timeout: 60_000 },
      );
      const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))));
      if (during) await during(page);
      return painted;
    } finally {
      await browser.disconnect();
    }
  } finally {
    chrome.kill();
  }
}

/** A new member with 1,000 delivered beers on `origin`; answers its token. */
async function thousandBeerMember(origin) {
  const made = await fetch(`${origin}/__test/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ beers: 1000 }),
  });
  if (!made.ok) throw new Error(`making the beer-book member answered ${made.status}`);
  const { email } = await made.json();
  const signIn = await fetch(`${origin}/api/v2/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: 'kelbrin-demo' }),
  });
  return (await signIn.json()).token;
}

/** Scrolls the page through every beer (each end of the page asks for the next 60); answers the count reached. */
async function scrollThroughAll(page) {
  let reached = 0;
  for (let pages = 0; pages < 40; pages++) {
    reached = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="beer-book-page"]');
      scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
      await new Promise((r) => setTimeout(r, 400));
      return Number(document.querySelector('[data-testid="beer-grid"]')?.dataset.beerCount);
    });
    if (reached >= 1000) break;
  }
  return reached;
}

/** Frame times of a steady 40 px-a-frame scroll from the top, for 4 s. */
function scrollFrames(page) {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="beer-book-page"]');
    scroller.scrollTo({ top: 0, behavior: 'instant' });
    await new Promise((r) => setTimeout(r, 300));
    const deltas = [];
    let last = performance.now();
    const end = last + 4000;
    await new Promise((done) => {
      const step = (now) => {
        deltas.push(now - last);
        last = now;
        scroller.scrollBy({ top: 40, behavior: 'instant' });
        if (now < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return deltas.slice(1);
  });
}

/** From a tap on `tap` to the frame after `shown` is in the document, in the page's own clock. */
function openingTime(page, tap, shown) {
  return page.evaluate(
    async ([tapSelector, shownSelector]) => {
      const start = performance.now();
      document.querySelector(tapSelector).click();
      await new Promise((done) => {
        const poll = () => (document.querySelector(shownSelector) ? done() : requestAnimationFrame(poll));
        poll();
      });
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    [tap, shown],
  );
}

/** Closes the top page (the phone's back gesture) and waits until `shown` has left. */
async function closeTop(page, shown) {
  await page.evaluate(() => history.back());
  await page.waitForFunction((selector) => !document.querySelector(selector), { timeout: 30_000 }, shown);
  await new Promise((r) => setTimeout(r, 500));
}

const OPENINGS = [
  {
    name: 'beer detail',
    tap: '[data-testid="beer-cell"]',
    shown: '[aria-label="BeerDetailWidget"]',
  },
  { name: 'filter sheet', tap: '[aria-label="並び替え・絞り込み"]', shown: '[data-testid="sort-filter-sheet"]' },
];

/** The beer-book figures of one build: its loads, elements, two scroll passes and the openings. */
async function beerBookFigures(origin, token, load) {
  const figures = { loads: [], nodes: Number.NaN, reached: 0, passes: [], openings: {} };
  const throttled = async (page, rate) => {
    const session = await page.createCDPSession();
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  };
  figures.loads.push(
    await beerBookLoad(origin, token, async (page) => {
      if (load !== 4) return;
      // First openings: the pushed pages' code may come in idle time after the first screen, as a phone gives it.
      await new Promise((r) => setTimeout(r, 4000));
      await throttled(page, 4);
      for (const opening of OPENINGS) {
        const first = await openingTime(page, opening.tap, opening.shown);
        await closeTop(page, opening.shown);
        const later = await openingTime(page, opening.tap, opening.shown);
        await closeTop(page, opening.shown);
        figures.openings[opening.name] = { first, later };
      }
      await throttled(page, 1);
      figures.reached = await scrollThroughAll(page);
      figures.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      await throttled(page, 4);
      for (let pass = 0; pass < 2; pass++) figures.passes.push(await scrollFrames(page));
      await throttled(page, 1);
    }),
  );
  return figures;
}

function framesSummary(frames) {
  return {
    count: frames.length,
    median: median(frames),
    p95: percentile(frames, 95),
    over50: frames.filter((f) => f > 50).length,
  };
}

/** Every build's beer-book figures, the cold loads alternating between builds. */
async function beerBookScenario(builds) {
  const tokens = new Map();
  for (const build of builds) tokens.set(build.name, await thousandBeerMember(build.origin));
  const figures = new Map(builds.map((b) => [b.name, { loads: [], passes: [], openings: {} }]));
  for (let i = 0; i < 5; i++) {
    for (const build of builds) {
      process.stderr.write(`beer book ${build.name} load ${i + 1}/5\n`);
      const measured = await beerBookFigures(build.origin, tokens.get(build.name), i);
      const kept = figures.get(build.name);
      kept.loads.push(...measured.loads);
      if (i === 4) Object.assign(kept, { ...measured, loads: kept.loads });
    }
  }
  console.log('\nBeer book, a member with 1,000 delivered beers, 390×844');
  for (const build of builds) {
    const f = figures.get(build.name);
    const passes = f.passes.map(framesSummary);
    const better = passes.reduce((a, b) => (b.p95 < a.p95 || (b.p95 === a.p95 && b.over50 < a.over50) ? b : a));
    console.log(`  [${build.name}]`);
    console.log(`    60 beers painted after opening (5 cold loads): median ${Math.round(median(f.loads))} ms`);
    console.log(`      loads: ${f.loads.map((t) => Math.round(t)).join(', ')} ms`);
    console.log(`    elements in the document after scrolling through ${f.reached} beers: ${f.nodes}`);
    passes.forEach((p, i) =>
      console.log(
        `    scroll frames at 4× CPU, pass ${i + 1}: ${p.count} frames, median ${p.median.toFixed(1)} ms, ` +
          `95th percentile ${p.p95.toFixed(1)} ms, over 50 ms: ${p.over50}${p === better ? '  (judged)' : ''}`,
      ),
    );
    for (const [name, t] of Object.entries(f.openings)) {
      console.log(`    ${name} at 4× CPU: first opening ${Math.round(t.first)} ms, later ${Math.round(t.later)} ms`);
    }
  }
}

function row(name, m) {
  return [
    name.padEnd(22),
    String(m.score).padStart(5),
    `${(m.fcp / 1000).toFixed(2)} s`.padStart(8),
    `${(m.lcp / 1000).toFixed(2)} s`.padStart(8),
    `${Math.round(m.tbt)} ms`.padStart(8),
    m.cls.toFixed(3).padStart(6),
    `${(m.bytes / 1000).toFixed(1)} KB`.padStart(10),
  ].join(' │ ');
}

// Builds a checkout with its own config, noting each chunk's modules and their rendered sizes beside the manifest
// (dist/.vite/module-sizes.json), so the first load can be split into the framework and our code.
const MODULE_SIZES_BUILD = `
import { build } from 'vite';
import { writeFileSync } from 'node:fs';
const sizes = {};
await build({ logLevel: 'warn', plugins: [{ name: 'perf-module-sizes', apply: 'build', generateBundle(_options, bundle) {
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk')
    sizes[chunk.fileName] = Object.fromEntries(Object.entries(chunk.modules).map(([id, m]) => [id, m.renderedLength]));
} }] });
writeFileSync('dist/.vite/module-sizes.json', JSON.stringify(sizes));
`;

function buildCheckout(dir) {
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', MODULE_SIZES_BUILD], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const FRAMEWORK = /node_modules\/(react|react-dom|scheduler)\//;

/**
 * The entry script and what it imports statically, gzipped, split by the modules' share of each chunk; with the
 * entry's own brotli size (as the stand-in sends it) and our modules by their estimated share, largest first.
 */
function firstLoadScript(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  let sizes = {};
  try {
    sizes = JSON.parse(readFileSync(join(distDir, '.vite/module-sizes.json'), 'utf8'));
  } catch {
    // built without the module sizes: the split is not known
  }
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  let total = 0;
  let framework = 0;
  const ours = [];
  for (const file of files) {
    const gzipped = gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
    total += gzipped;
    const modules = Object.entries(sizes[file] ?? {});
    const all = modules.reduce((sum, [, size]) => sum + size, 0);
    const theirs = modules.filter(([id]) => FRAMEWORK.test(id)).reduce((sum, [, size]) => sum + size, 0);
    if (all > 0) framework += (gzipped * theirs) / all;
    for (const [id, size] of modules) {
      if (!FRAMEWORK.test(id) && size > 0) ours.push({ id, gzip: (gzipped * size) / all });
    }
  }
  const entry = readFileSync(join(distDir, manifest[entryKey].file));
  const entryBrotli = brotliCompressSync(entry, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  ours.sort((a, b) => b.gzip - a.gzip);
  return { files: files.size, total, framework, entryBrotli, ours, known: Object.keys(sizes).length > 0 };
}

function printFirstLoadScript(builds) {
  console.log('\nFirst-load JavaScript (the entry and its static imports, gzip level 9)');
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const listed = Number(args[args.indexOf('--modules') + 1]) || 0;
  for (const build of builds) {
    const js = firstLoadScript(build.distDir);
    console.log(
      `  [${build.name}] ${js.files} files, ${kib(js.total)}` +
        (js.known
          ? `: framework (react, react-dom, scheduler) ${kib(js.framework)}, our code ${kib(js.total - js.framework)}`
          : ' (built without module sizes: no split)') +
        `; the entry ${(js.entryBrotli / 1000).toFixed(1)} KB brotli`,
    );
    // A module's share of its chunk's gzip size, by its rendered length: an estimate, for finding what to move.
    for (const { id, gzip } of js.ours.slice(0, listed)) {
      console.log(
        `      ${(gzip / 1024).toFixed(2).padStart(6)} KiB  ${id.replace(/^.*?\/(src|node_modules)\//, '$1/')}`,
      );
    }
  }
}

async function startStandIn(name, distDir, work) {
  const appDir = join(work, `app-${name}`);
  cpSync(distDir, appDir, { recursive: true });
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, `data-${name}`),
      APP_DIR: appDir,
      // Only for making the beer-book scenario's member (POST /__test/members).
      KELBRIN_TEST_SWITCHES: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitFor(`${origin}/terms`, child);
  return { name, distDir, appDir, child, origin };
}

async function demoToken(origin) {
  const signIn = await fetch(`${origin}/api/v2/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'demo@kelbrin.example', password: 'kelbrin-demo' }),
  });
  if (!signIn.ok) throw new Error(`sign-in for the signed-in start answered ${signIn.status}`);
  return (await signIn.json()).token;
}

async function main() {
  const beforeIndex = args.indexOf('--before');
  const beforeDir = beforeIndex >= 0 ? resolve(args[beforeIndex + 1]) : undefined;
  const checkouts = beforeDir
    ? [
        { name: 'before', dir: beforeDir },
        { name: 'after', dir: root },
      ]
    : [{ name: 'app', dir: root }];
  if (!args.includes('--no-build')) for (const checkout of checkouts) buildCheckout(checkout.dir);
  if (only === 'js') {
    printFirstLoadScript(checkouts.map((checkout) => ({ name: checkout.name, distDir: join(checkout.dir, 'dist') })));
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'kelbrin-perf-'));
  const builds = [];
  try {
    for (const checkout of checkouts) builds.push(await startStandIn(checkout.name, join(checkout.dir, 'dist'), work));
    const reference = builds.at(-1);
    writeFileSync(join(reference.appDir, REFERENCE_PAGE), referencePage(reference.appDir));
    printFirstLoadScript(builds);

    if (only === 'beer-book') {
      await beerBookScenario(builds);
      return;
    }
    // The start as a new member sees it (fresh profile: no token, the login), and signed in: a token from
    // /api/v2/signin stored in the device store before the load, then the beer-book tab. Each round takes
    // every target in turn, the builds alternating, so a busy moment of the machine falls on all alike.
    const targets = [];
    for (const build of builds) {
      const token = await demoToken(build.origin);
      targets.push({ name: `start ${build.name}`, kind: 'start', build: build.name, url: `${build.origin}/` });
      targets.push({
        name: `signed in ${build.name}`,
        kind: 'signed in',
        build: build.name,
        url: `${build.origin}/`,
        token,
      });
    }
    targets.sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'start' ? -1 : 1));
    targets.push({ name: 'reference page', kind: 'reference', url: `${reference.origin}/${REFERENCE_PAGE}` });
    const results = new Map(targets.map((t) => [t.name, []]));
    for (let i = 0; i < runs; i++) {
      for (const target of targets) {
        process.stderr.write(`lighthouse round ${i + 1}/${runs}: ${target.name}\n`);
        results.get(target.name).push(await measure(target.url, target.token));
      }
    }

    const header = ['run'.padEnd(22), 'score', '     FCP', '     LCP', '     TBT', '   CLS', ' transfer'].join(' │ ');
    const lines = [header, '─'.repeat(header.length)];
    const medians = new Map();
    for (const [name, measured] of results) {
      measured.forEach((m, i) => lines.push(row(`${name} #${i + 1}`, m)));
      const m = Object.fromEntries(Object.keys(measured[0]).map((key) => [key, median(measured.map((x) => x[key]))]));
      medians.set(name, m);
      lines.push(row(`${name} median`, m));
      lines.push('─'.repeat(header.length));
    }
    console.log(`\nLighthouse ${lighthouseVersion} mobile, ${runs} rounds, targets alternating within each\n`);
    console.log(lines.join('\n'));
    console.log('\nMedians side by side (LCP ratio to the reference page)');
    const ref = medians.get('reference page');
    for (const kind of ['start', 'signed in']) {
      for (const build of builds) {
        const m = medians.get(`${kind} ${build.name}`);
        console.log(
          `  ${`${kind} ${build.name}`.padEnd(18)} score ${m.score}, LCP ${(m.lcp / 1000).toFixed(2)} s, ` +
            `ratio ${(m.lcp / ref.lcp).toFixed(2)}, TBT ${Math.round(m.tbt)} ms, ${(m.bytes / 1000).toFixed(1)} KB`,
        );
      }
    }
    console.log(
      `  reference page     score ${ref.score}, LCP ${(ref.lcp / 1000).toFixed(2)} s, ${(ref.bytes / 1000).toFixed(1)} KB`,
    );
    if (only !== 'lighthouse') await beerBookScenario(builds);
  } finally {
    for (const build of builds) build.child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
