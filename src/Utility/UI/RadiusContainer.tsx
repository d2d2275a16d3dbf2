/**
 * `RadiusContainer`: a box with rounded corners (radius 4 unless told), white unless given a colour, with optional
 * inner spacing, outer spacing and a fixed width and height.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type ColorLike } from './colorLike';
import styles from './Controls.module.css';

/** Spacing on all sides, or per side (absent sides 0). */
export type Spacing = number | { top?: number; right?: number; bottom?: number; left?: number };

export function spacingCss(spacing: Spacing | undefined): string | undefined {
  if (spacing === undefined) return undefined;
  if (typeof spacing === 'number') return `${spacing}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = spacing;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface RadiusContainerProps {
  children?: ReactNode;
  color?: ColorLike;
  innerSpacing?: Spacing;
  outerSpacing?: Spacing;
  width?: number;
  height?: number;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

export function RadiusContainer({
  children,
  color,
  innerSpacing,
  outerSpacing,
  width,
  height,
  radius = 4,
  className,
  style,
}: RadiusContainerProps) {
  return (
    <div
      className={[styles.radius, className].filter(Boolean).join(' ')}
      style={{
        background: color === undefined ? '#FFFFFF' : cssColor(color),
        padding: spacingCss(innerSpacing),
        margin: spacingCss(outerSpacing),
        width,
        height,
        borderRadius: radius,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
