/**
 * Colours as the shared components take them: a palette `Color` (ColorExtension) or a CSS colour text.
 */
import { Color } from '../Extension/ColorExtension';

export type ColorLike = Color | string;

export function cssColor(color: ColorLike): string {
  return color instanceof Color ? color.css : color;
}

/** `color` with its opacity replaced by `opacity` (0 to 1); CSS texts other than "#rrggbb" pass through. */
export function withOpacity(color: ColorLike, opacity: number): string {
  let rgb: number | undefined;
  if (color instanceof Color) rgb = color.value & 0xffffff;
  else {
    const hex = /^#([0-9a-f]{6})$/i.exec(color);
    if (hex) rgb = Number.parseInt(hex[1], 16);
  }
  if (rgb === undefined) return cssColor(color);
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}
