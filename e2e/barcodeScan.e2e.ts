// The barcode button against the stand-in: the scanner overlay over a camera stand-in (a canvas stream, set up
// by an init script, so the app carries no test code), its cancel, and a machine without a camera.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test } from './fixtures';

const scanButton = (page: Page) => page.getByRole('button', { name: 'バーコードスキャン' });
const toast = (page: Page, text: string) => page.locator('[data-sonner-toast]').filter({ hasText: text });

/** A camera stand-in: a grey canvas stream in place of the rear camera. */
async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices ?? ({} as MediaDevices);
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: devices });
    devices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#808080';
        context.fillRect(0, 0, canvas.width, canvas.height);
        requestAnimationFrame(draw);
      };
      draw();
      return canvas.captureStream(30);
    };
  });
}

test('without a camera the button says so, looks nothing up and leaves no busy layer', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
  });
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  await scanButton(page).click();
  await expect(toast(page, 'カメラを起動できませんでした')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'barcode-scanner' })).toHaveCount(0);
  expect(apiRequests.matching('GET', 'liquors')).toHaveLength(0);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});

test('the scanner overlay shows the camera with its line and Cancel; Cancel changes nothing', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await fakeCamera(page);
  await openAppAs(DEMO_LOGIN.email);
  await expect(page.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60');
  apiRequests.clear();
  await scanButton(page).click();
  await expect(toast(page, 'バーコードをスキャンして、飲んだビールをdadudに追加できます')).toBeVisible();
  const overlay = page.getByRole('dialog', { name: 'barcode-scanner' });
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('[data-scan-line]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: test.info().outputPath('scanner-overlay-390.png') });
  await overlay.getByRole('button', { name: 'Cancel' }).click();
  await expect(overlay).toHaveCount(0);
  expect(apiRequests.matching('GET', 'liquors')).toHaveLength(0);
  expect(apiRequests.all()).toHaveLength(0);
  await expect(page.locator('[data-overlay-layer][data-fading="in"]')).toHaveCount(0);
});
