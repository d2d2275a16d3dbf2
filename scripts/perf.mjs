#!/usr/bin/env node
/**
 * Measures the first load as a member on a mid-range phone sees it: builds the app, starts the stand-in on a
 * free port with a fresh database, and runs Lighthouse (mobile preset: simulated 4x CPU slowdown, 150 ms RTT,
 * 1.6 Mbps) three times each against the app's start (a fresh profile, which gets the login; and signed in,
 * which gets the beer book) and against a static reference page of the same weight (one Japanese heading in
 * the app's font, the same font files, 60 beer labels). Prints one table. Then the beer-book scenario, for a
 * member made with 1,000 delivered beers at 390×844: the time from opening the tab to its first 60 beers painted
 * (median of 5 cold loads), the document's element count after scrolling through all 1,000, and the frame times
 * of a scroll under a 4× CPU slowdown (median, 95th percentile, frames over 50 ms).
 *
 * Usage: npm run perf   (options: --no-build reuses dist/; --runs N; --only beer-book skips Lighthouse;
 * CHROMIUM_PATH overrides /usr/bin/chromium)
 * It takes a few minutes and is not part of `npm test`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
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

async function beerBookScenario(origin) {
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
  const { token } = await signIn.json();
  const loads = [];
  let nodes = Number.NaN;
  let reached = 0;
  let frames = [];
  for (let i = 0; i < 5; i++) {
    process.stderr.write(`beer book load ${i + 1}/5\n`);
    loads.push(
      await beerBookLoad(origin, token, async (page) => {
        if (i !== 4) return;
        // Through all 1,000: each end of the page asks for the next 60.
        for (let pages = 0; pages < 40; pages++) {
          const count = await page.evaluate(async () => {
            const scroller = document.querySelector('[data-testid="beer-book-page"]');
            scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
            await new Promise((r) => setTimeout(r, 400));
            return Number(document.querySelector('[data-testid="beer-grid"]')?.dataset.beerCount);
          });
          reached = count;
          if (count >= 1000) break;
        }
        nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        const session = await page.createCDPSession();
        await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        frames = await page.evaluate(async () => {
          const scroller = document.querySelector('[data-testid="beer-book-page"]');
          scroller.scrollTo({ top: 0, behavior: 'instant' });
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
        await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }),
    );
  }
  console.log('\nBeer book, a member with 1,000 delivered beers, 390×844');
  console.log(`  60 beers painted after opening (5 cold loads): median ${Math.round(median(loads))} ms`);
  console.log(`    loads: ${loads.map((t) => Math.round(t)).join(', ')} ms`);
  console.log(`  elements in the document after scrolling through ${reached} beers: ${nodes}`);
  console.log(
    `  scroll frames under 4× CPU slowdown: ${frames.length} frames, median ${median(frames).toFixed(1)} ms, ` +
      `95th percentile ${percentile(frames, 95).toFixed(1)} ms, over 50 ms: ${frames.filter((f) => f > 50).length}`,
  );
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

async function main() {
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const work = mkdtempSync(join(tmpdir(), 'kelbrin-perf-'));
  const appDir = join(work, 'app');
  cpSync(join(root, 'dist'), appDir, { recursive: true });
  writeFileSync(join(appDir, REFERENCE_PAGE), referencePage(appDir));

  const port = await freePort();
  const standIn = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'backend/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      APP_DIR: appDir,
      // Only for making the beer-book scenario's member (POST /__test/members).
      KELBRIN_TEST_SWITCHES: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/terms`, standIn);
    if (args.includes('--only') && args[args.indexOf('--only') + 1] === 'beer-book') {
      await beerBookScenario(origin);
      return;
    }
    // The start as a new member sees it (fresh profile: no token, the login), and signed in: a token from
    // /api/v2/signin stored in the device store before the load, then the beer-book tab.
    const signIn = await fetch(`${origin}/api/v2/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'demo@kelbrin.example', password: 'kelbrin-demo' }),
    });
    if (!signIn.ok) throw new Error(`sign-in for the signed-in start answered ${signIn.status}`);
    const { token } = await signIn.json();
    const targets = [
      { name: 'app start', url: `${origin}/` },
      { name: 'app signed in', url: `${origin}/`, token },
      { name: 'reference page', url: `${origin}/${REFERENCE_PAGE}` },
    ];
    const results = new Map();
    for (const target of targets) {
      const measured = [];
      for (let i = 0; i < runs; i++) {
        process.stderr.write(`lighthouse ${target.name} ${i + 1}/${runs}\n`);
        measured.push(await measure(target.url, target.token));
      }
      results.set(target.name, measured);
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
    for (const name of ['app start', 'app signed in']) {
      const ratio = medians.get(name).lcp / medians.get('reference page').lcp;
      lines.push(`${name}/reference LCP ratio (medians): ${ratio.toFixed(2)}`);
    }
    console.log(`\nLighthouse ${lighthouseVersion} mobile, ${runs} runs each, ${origin}\n`);
    console.log(lines.join('\n'));
    await beerBookScenario(origin);
  } finally {
    standIn.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
