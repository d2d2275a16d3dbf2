// The vendor-service gateway in the production build against the stand-in: the page's own uncaught
// errors reach the crash sink, and a start whose remote-configuration document cannot be reached still
// shows the app. (The tap event and the view error are driven from the gallery's vendor demo.)
import { DEMO_LOGIN, expect, isHarnessNotice, test } from './fixtures';
import type { Page } from '@playwright/test';

// A trace's DOM snapshots read the scroll offsets of every element, the hidden tabs' too, which makes chromium
// render them and say so on the console; the console the start's test reads must be the app's alone.
test.use({ trace: 'off' });

interface CrashRecord {
  kind: string;
  fatal: boolean;
  name: string;
  message: string;
  stack?: string;
  flavor?: string;
  app_version?: string;
}

function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (!isHarnessNotice(m.text())) lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

async function appShows(page: Page) {
  await expect(page.getByRole('tab', { name: 'dadud' })).toBeVisible();
}

test('a start with the remote-configuration document unreachable still shows the app, silently', async ({
  page,
  standIn,
  openAppAs,
}) => {
  const lines = watchConsole(page);
  await page.route('**/vendor/remote-config', (route) => route.abort('connectionrefused'));
  const crashesBefore = (await standIn.vendorRecords('crash-reports')).length;
  await openAppAs(DEMO_LOGIN.email);
  await appShows(page);
  await page.screenshot({ path: test.info().outputPath('remote-config-unreachable.png') });
  // Whatever checked the document meanwhile answered "no maintenance, no update" without a report.
  expect((await standIn.vendorRecords('crash-reports')).length).toBe(crashesBefore);
  expect(lines.filter((l) => !l.includes('vendor/remote-config') && !l.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
});

test('uncaught errors and rejections of the page reach the crash sink as non-fatal reports', async ({
  page,
  standIn,
  openAppAs,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  await appShows(page);
  const tag = `e2e-${Date.now()}`;
  await page.evaluate((t) => {
    setTimeout(() => {
      throw new RangeError(`${t} thrown from a timer`);
    }, 0);
    void Promise.reject(new Error(`${t} rejected`));
  }, tag);
  await expect
    .poll(async () => {
      const reports = (await standIn.vendorRecords('crash-reports')) as CrashRecord[];
      return reports
        .filter((r) => r.message.startsWith(tag))
        .map((r) => r.message)
        .sort();
    })
    .toEqual([`${tag} rejected`, `${tag} thrown from a timer`]);
  const reports = ((await standIn.vendorRecords('crash-reports')) as CrashRecord[]).filter((r) =>
    r.message.startsWith(tag),
  );
  for (const report of reports) {
    expect(report).toMatchObject({ kind: 'error', fatal: false, flavor: 'production' });
    expect(report.stack).toBeTruthy();
  }
  expect(reports.find((r) => r.message.endsWith('timer'))?.name).toBe('RangeError');
});
