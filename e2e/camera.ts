/**
 * A camera stand-in for the barcode scanner's browser tests: a canvas stream in place of the rear camera, set up
 * by an init script (so the app carries no test code), showing an EAN-13 drawn from its encoding tables.
 */
import type { Page } from '@playwright/test';

/** A camera stand-in: a canvas stream in place of the rear camera, showing the EAN-13 `code` when given. */
export async function fakeCamera(page: Page, code?: string): Promise<void> {
  await page.addInitScript((code?: string) => {
    const left = [
      '0001101',
      '0011001',
      '0010011',
      '0111101',
      '0100011',
      '0110001',
      '0101111',
      '0111011',
      '0110111',
      '0001011',
    ];
    const right = left.map((bits) => [...bits].map((b) => (b === '1' ? '0' : '1')).join(''));
    const even = right.map((bits) => [...bits].reverse().join(''));
    const parity = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
    const modules = (digits: string) => {
      const d = [...digits].map(Number);
      const first = parity[d[0]!]!;
      let bits = '101';
      for (let i = 1; i <= 6; i++) bits += (first[i - 1] === 'L' ? left : even)[d[i]!]!;
      bits += '01010';
      for (let i = 7; i <= 12; i++) bits += right[d[i]!]!;
      return bits + '101';
    };
    const devices = navigator.mediaDevices ?? ({} as MediaDevices);
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: devices });
    devices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = code === undefined ? '#808080' : '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (code !== undefined) {
          context.fillStyle = '#000000';
          const bits = modules(code);
          const x0 = (canvas.width - bits.length * 3) / 2;
          [...bits].forEach((bit, i) => bit === '1' && context.fillRect(x0 + i * 3, 180, 3, 120));
        }
        requestAnimationFrame(draw);
      };
      draw();
      return canvas.captureStream(30);
    };
  }, code);
}
