/**
 * Colour for the generated pictures: an RGB triple and the HSL-to-RGB conversion every drawing uses
 * (hue in degrees, saturation and lightness 0–1, channels rounded to 0–255).
 */
export type RGB = readonly [number, number, number];

export function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
