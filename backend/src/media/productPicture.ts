/**
 * Our own generated store pictures: a crate of bottles on a tinted ground (product and gift
 * product pictures, 320 × 320), and a wide banner (720 × 240) with a row of bottles. The hue and the
 * picture's number vary the drawing; the same input always gives the same bytes. No text, so the
 * picture renders the same everywhere. A few KiB each.
 */
import { hsl, type RGB } from './colour.js';
import { encodePng } from './png.js';

export const PICTURE_SIZE = 320;
export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 240;

class Canvas {
  readonly rgb: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, c: RGB): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.rgb[i] = c[0];
    this.rgb[i + 1] = c[1];
    this.rgb[i + 2] = c[2];
  }

  /** Vertical gradient over the whole canvas. */
  ground(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const mix = (k: 0 | 1 | 2) => Math.round(top[k] + (bottom[k] - top[k]) * t);
      const c: RGB = [mix(0), mix(1), mix(2)];
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB): void {
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++)
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.set(x, y, c);
  }

  /** Rounded-top bottle: body, shoulder, neck and cap, with a label band. */
  bottle(cx: number, bottom: number, height: number, glass: RGB, label: RGB): void {
    const bodyW = height * 0.32;
    const bodyH = height * 0.58;
    const neckW = bodyW * 0.36;
    const top = bottom - height;
    this.rect(cx - bodyW / 2, bottom - bodyH, bodyW, bodyH, glass);
    // shoulder: narrowing rows between neck and body
    const shoulderH = height * 0.14;
    for (let i = 0; i < shoulderH; i++) {
      const w = neckW + (bodyW - neckW) * (i / shoulderH);
      this.rect(cx - w / 2, bottom - bodyH - shoulderH + i, w, 1, glass);
    }
    this.rect(cx - neckW / 2, top + height * 0.06, neckW, height * 0.22, glass);
    this.rect(cx - neckW / 2 - 1, top, neckW + 2, height * 0.06, [214, 170, 60]);
    this.rect(cx - bodyW / 2, bottom - bodyH * 0.75, bodyW, bodyH * 0.4, label);
  }
}

/** What decides a generated product picture. */
export interface PictureLook {
  /** Ground and label hue (0–359). */
  hue: number;
  /** Which picture of the product (1 = the main one); varies the crate's contents. */
  variant: number;
  /** A ribbon across the crate, for gift products. */
  ribbon?: boolean;
}

/** A product picture, 320 × 320 PNG. */
export function renderProductPicture(look: PictureLook): Buffer {
  const c = new Canvas(PICTURE_SIZE, PICTURE_SIZE);
  const hue = ((look.hue % 360) + 360) % 360;
  c.ground(hsl(hue, 0.45, 0.93), hsl(hue, 0.4, 0.8));
  const wood = hsl(28, 0.5, 0.5);
  const woodDark = hsl(28, 0.5, 0.36);
  const bottles = 3 + ((look.variant - 1) % 4);
  const crateX = 40;
  const crateW = 240;
  const crateTop = 190;
  for (let i = 0; i < bottles; i++) {
    const cx = crateX + (crateW / (bottles + 1)) * (i + 1);
    const labelHue = (hue + 40 * i + 25 * look.variant) % 360;
    c.bottle(cx, crateTop + 40, 150, hsl(30, 0.7, 0.26), hsl(labelHue, 0.6, 0.58));
  }
  c.rect(crateX, crateTop, crateW, 90, wood);
  for (let y = crateTop; y < crateTop + 90; y += 30) c.rect(crateX, y, crateW, 3, woodDark);
  c.rect(crateX, crateTop, 6, 90, woodDark);
  c.rect(crateX + crateW - 6, crateTop, 6, 90, woodDark);
  if (look.ribbon) {
    const ribbon = hsl((hue + 180) % 360, 0.7, 0.5);
    c.rect(crateX, crateTop + 36, crateW, 14, ribbon);
    c.rect(crateX + crateW / 2 - 7, crateTop, 14, 90, ribbon);
  }
  return encodePng(c.width, c.height, c.rgb);
}

/** A banner, 720 × 240 PNG: a row of bottles on a band of the hue. */
export function renderBanner(hue: number): Buffer {
  const c = new Canvas(BANNER_WIDTH, BANNER_HEIGHT);
  const h = ((hue % 360) + 360) % 360;
  c.ground(hsl(h, 0.55, 0.45), hsl(h, 0.55, 0.3));
  c.rect(0, 190, BANNER_WIDTH, 50, hsl(h, 0.4, 0.2));
  for (let i = 0; i < 9; i++) {
    const cx = 60 + i * 75;
    c.bottle(cx, 200, 120 + (i % 3) * 15, hsl(30, 0.7, 0.22), hsl((h + 30 * i) % 360, 0.65, 0.62));
  }
  return encodePng(c.width, c.height, c.rgb);
}
