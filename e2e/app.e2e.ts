// The built app served by the stand-in, as a phone opens it.
import { DEMO_LOGIN, expect, isCspRefusal, test } from './fixtures';

test('opens at 390x844 with Japanese texts in the bundled NoteSansJP font', async ({ page, openAppAs }) => {
  const response = await openAppAs(DEMO_LOGIN.email);
  expect(response?.status()).toBe(200);
  await expect(page).toHaveTitle('ケルブリン');
  const title = page.getByRole('tab', { name: 'マイページ' });
  await expect(title).toBeVisible();
  // Waits for the font loads already under way, so the face inspected below is not caught half
  // loaded.
  await page.evaluate(() => document.fonts.ready);

  // The check is made with the tab's own weight, size and text, for instance "400 16px
  // NoteSansJP", because a family can be split into faces by character range and only those
  // covering the text are fetched.
  const font = await title.evaluate(async (el) => {
    const style = getComputedStyle(el);
    const face = `${style.fontWeight} ${style.fontSize} NoteSansJP`;
    await document.fonts.load(face, el.textContent ?? '');
    // The count of loaded faces backs up `usable`: `fonts.check` can also return true for a family
    // the page never declared. Quotes are stripped because the family name may be reported with or
    // without them.
    const faces = [...document.fonts].filter(
      (f) => f.family.replace(/["']/g, '') === 'NoteSansJP' && f.status === 'loaded',
    );
    return {
      family: style.fontFamily,
      usable: document.fonts.check(face, el.textContent ?? ''),
      loadedFaces: faces.length,
    };
  });
  // The match is anchored at the start, so the family has to be first in the list and not merely a
  // fallback.
  expect(font.family.replace(/["']/g, '')).toMatch(/^NoteSansJP\b/);
  expect(font.usable).toBe(true);
  expect(font.loadedFaces).toBeGreaterThan(0);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('app-title.png') });
});

// These paths are opened directly, with no earlier visit to the root, so the server itself has to
// answer them with the app's HTML.
for (const path of ['/store/5', '/mypage?x=1', '/mypage?delivery_schedule_id=12']) {
  test(`serves the app at the deep link ${path}`, async ({ page }) => {
    const response = await page.goto(path);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toMatch(/^text\/html/);
    await expect(page).toHaveTitle('ケルブリン');
    // A filled root shows that the scripts ran at this address too; the status and title alone
    // could come from the static HTML.
    await expect(page.locator('#root')).not.toBeEmpty();
  });
}

test('answers the API with its JSON error on the same origin', async ({ request }) => {
  // Sends the literal token "null" and a doubled slash in the path. The answer still has to be the
  // API's JSON and not the app's HTML page that other paths receive.
  const res = await request.get('/api/v2//users/info', { headers: { authorization: 'Bearer null' } });
  expect(res.status()).toBe(401);
  expect(await res.json()).toMatchObject({ http_status: 401 });
  expect(res.headers()['cache-control']).toBe('no-store');
});

test.describe('without the console watch', () => {
  // The watch would fail this test: it shows that a refusal reaches the console in a form the watch
  // recognises, so a CSP regression anywhere fails the browser tests.
  test.use({ watchCsp: false });

  test('a CSP refusal reaches the console in the form the watch catches', async ({ page }) => {
    const lines: string[] = [];
    // Listens before the page opens, so no early line is missed.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    // An inline script runs as soon as it is appended unless the policy blocks it, which makes
    // this a sure way to provoke a refusal.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inline = 1';
      document.body.append(s);
    });
    await expect.poll(() => lines.some(isCspRefusal)).toBe(true);
    // The message alone could come from a report-only policy; the undefined value shows that the
    // script really did not run.
    expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined();
    // Pins the recogniser from both sides: a refusal of another kind is caught, and an ordinary
    // console line is not.
    expect(isCspRefusal("Refused to load the script 'https://cdn.example/x.js'")).toBe(true);
    expect(isCspRefusal('Download the React DevTools for a better development experience')).toBe(false);
  });
});

test('shows the service pages by themselves and framed by the app', async ({ page }) => {
  await page.goto('/terms');
  await expect(page.getByRole('heading', { name: '利用規約' })).toBeVisible();
  await page.goto('/');
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = '/faq#store';
    frame.title = 'faq';
    document.body.append(frame);
  });
  // The heading must be found inside the frame, so response headers that forbid framing would fail
  // this step.
  await expect(page.frameLocator('iframe[title="faq"]').getByRole('heading', { name: 'ストアについて' })).toBeVisible();
});
