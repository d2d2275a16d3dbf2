/**
 * Our own generated beer pictures: a bottle on a tinted ground, its label coloured and patterned
 * from the drink's `label_seed`, the glass and ground from its style. No text (the app writes names
 * itself, and a picture without fonts renders the same everywhere). 240 × 300 PNG, a few KiB.
 */
import { seededRandom } from '../random.js';
import { hsl, type RGB } from './colour.js';
import { encodePng } from './png.js';

export const LABEL_WIDTH = 240;
export const LABEL_HEIGHT = 300;

/** What decides a generated label: its pattern and colours from the seed, ground and glass from the style. */
export interface LabelLook {
  seed: number;
  /** Hue of the ground and the glass tint, from the style (0–359). */
  styleHue: number;
  /** Dark glass for stouts and porters. */
  darkGlass?: boolean;
}

export function renderBeerLabel(look: LabelLook): Buffer {
  const W = LABEL_WIDTH;
  const H = LABEL_HEIGHT;
  const rnd = seededRandom(look.seed * 2654435761);
  const labelHue = Math.floor(rnd() * 360);
  const accentHue = (labelHue + 150 + Math.floor(rnd() * 60)) % 360;
  const pattern = Math.floor(rnd() * 3);
  const stripes = 3 + Math.floor(rnd() * 5);

  const groundTop = hsl(look.styleHue, 0.45, 0.92);
  const groundBottom = hsl(look.styleHue, 0.4, 0.8);
  const glass = look.darkGlass ? hsl(20, 0.35, 0.12) : hsl(30 + (look.styleHue % 20), 0.75, 0.28);
  const glassLight = look.darkGlass ? hsl(20, 0.25, 0.25) : hsl(35, 0.7, 0.45);
  const label = hsl(labelHue, 0.6, 0.55);
  const labelDark = hsl(labelHue, 0.55, 0.35);
  const accent = hsl(accentHue, 0.7, 0.6);
  const cream: RGB = [250, 245, 232];
  const cap: RGB = [214, 170, 60];

  const cx = W / 2;
  const bodyTop = 120;
  const bodyBottom = 280;
  const bodyHalf = 52;
  const neckHalf = 17;
  const neckTop = 38;
  const labelTop = 165;
  const labelBottom = 255;

  const px = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    const t = y / (H - 1);
    const mix = (i: 0 | 1 | 2) => Math.round(groundTop[i] * (1 - t) + groundBottom[i] * t);
    const ground: RGB = [mix(0), mix(1), mix(2)];
    for (let x = 0; x < W; x++) {
      let c: RGB = ground;
      const dx = Math.abs(x + 0.5 - cx);
      // Bottle outline: neck, rounded shoulders, body with rounded base.
      let half = -1;
      if (y >= neckTop && y < 90) half = neckHalf;
      else if (y >= 90 && y < bodyTop) {
        const s = (y - 90) / (bodyTop - 90);
        half = neckHalf + (bodyHalf - neckHalf) * Math.sin((s * Math.PI) / 2);
      } else if (y >= bodyTop && y <= bodyBottom) {
        const r = 10;
        half =
          y > bodyBottom - r ? bodyHalf - r + Math.sqrt(Math.max(0, r * r - (y - (bodyBottom - r)) ** 2)) : bodyHalf;
      }
      if (y >= neckTop - 10 && y < neckTop && dx <= neckHalf + 3) c = cap;
      else if (half > 0 && dx <= half) {
        c = x + 0.5 - cx < -half * 0.45 && x + 0.5 - cx > -half * 0.7 ? glassLight : glass;
        if (y >= labelTop && y <= labelBottom && dx <= bodyHalf - 4) {
          c = label;
          const ly = y - labelTop;
          const lx = x + 0.5 - (cx - bodyHalf + 4);
          const labelW = (bodyHalf - 4) * 2;
          if (ly < 6 || ly > labelBottom - labelTop - 6) c = labelDark;
          else if (pattern === 0 && Math.floor((lx / labelW) * stripes * 2) % 2 === 0 && (ly < 24 || ly > 66))
            c = accent;
          else if (pattern === 1 && Math.floor((lx + ly) / 9) % 2 === 0 && (ly < 22 || ly > 68)) c = accent;
          else if (pattern === 2 && ly >= 14 && ly <= 20) c = accent;
          const ex = x + 0.5 - cx;
          const ey = y - (labelTop + 45);
          const d = Math.sqrt(ex * ex + ey * ey);
          if (d <= 24) c = d >= 20 ? labelDark : cream;
          if (d <= 12) c = accent;
        } else if (y >= 70 && y <= 84 && dx <= neckHalf - 3) c = label;
      }
      const o = (y * W + x) * 3;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
  return encodePng(W, H, px);
}
