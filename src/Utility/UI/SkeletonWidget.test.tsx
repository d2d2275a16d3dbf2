import { describe, expect, it } from 'vitest';

// jsdom runs no CSS animations (and stubs CSS modules), so the direction is read from the style sheet's
// keyframes. The app's types leave Node out, hence the narrow declaration of the one function used.
const fs = (await import(/* @vite-ignore */ 'node:fs' as string)) as {
  readFileSync(path: string, encoding: 'utf8'): string;
};
const css = fs.readFileSync(`${(import.meta as ImportMeta & { dirname: string }).dirname}/Controls.module.css`, 'utf8');

function keyframeX(step: 'from' | 'to'): number {
  const block = /@keyframes shimmer\s*\{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
  const x = new RegExp(`${step}\\s*\\{\\s*background-position:\\s*(-?\\d+)vw`).exec(block)?.[1];
  if (x === undefined) throw new Error(`no ${step} position in the shimmer keyframes`);
  return Number(x);
}

describe('SkeletonWidget shimmer', () => {
  it('moves its highlight from left to right across the screen', () => {
    // The gradient is 300vw wide with its highlight in the middle (150vw from the image's left edge).
    const highlightAt = (step: 'from' | 'to') => keyframeX(step) + 150;
    expect(highlightAt('from')).toBeLessThanOrEqual(0);
    expect(highlightAt('to')).toBeGreaterThanOrEqual(100);
  });
});
