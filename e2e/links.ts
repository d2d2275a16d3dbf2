// Links as the member follows them inside the app (an arriving link, not a navigation the app made).
import type { Page } from '@playwright/test';

/** Follows an in-app link, as a link in a notification or a product text would be followed. */
export async function followInAppLink(page: Page, href: string) {
  await page.evaluate((address) => {
    const a = document.createElement('a');
    a.href = address;
    a.textContent = 'in-app link';
    a.id = 'test-in-app-link';
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:1000;background:#fff';
    document.body.append(a);
  }, href);
  await page.locator('#test-in-app-link').click();
  await page.evaluate(() => document.getElementById('test-in-app-link')?.remove());
}
