/**
 * What the accessibility checks run on a page: axe-core's WCAG 2.1 A/AA rules, injected into the page itself, and
 * a hit-area walk that measures where a tap lands, not what is drawn. `checkScreens` makes one test per screen of a
 * list, each taking a screenshot (to compare with what was drawn before a change), then both checks.
 *
 *   checkScreens([{ name: 'login', open: ({ page }) => page.goto('/') }]);
 *   const report = await axeReport(page);        // violations other than colour contrast, and the contrast count
 *   const small = await smallHitAreas(page);     // visible controls whose tap area is under 44×44
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type OpenAppAs, type StandIn } from './fixtures';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The palette's contrast is the design's own choice: counted, never a failure. */
const reportedOnly = 'color-contrast';

export interface AxeViolation {
  id: string;
  help: string;
  targets: string[];
}

export interface AxeReport {
  violations: AxeViolation[];
  /** Elements whose colours fall under the contrast ratio. */
  contrastCount: number;
}

/**
 * Runs axe over the whole document. The source goes in through the debugging protocol, which the page's
 * Content-Security-Policy does not govern, so the app keeps its policy while it is checked.
 */
export async function axeReport(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const run = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return run.violations.map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  const contrast = results.find((v) => v.id === reportedOnly);
  return {
    violations: results.filter((v) => v.id !== reportedOnly),
    contrastCount: contrast?.targets.length ?? 0,
  };
}

interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; help: string; nodes: { target: string[] }[] }[] }>;
}

export interface HitArea {
  /** The control's role or tag and name, as a reader would announce it. */
  control: string;
  width: number;
  height: number;
}

/** The smallest tap area of a control, in CSS px each way. */
export const minHitArea = 44;

/**
 * Every control of the page whose tap area is under 44×44, each measured once scrolled wholly into view (in the
 * viewport and inside its scrolling areas). The area is found by hit-testing outward from the control's centre
 * along both axes, so padding, invisible extensions and a clickable row around a small control all count, and a
 * neighbour drawn over it does not. A control inside a larger clickable row (a radio in
 * its labelled row, a picture in a button) is measured as the row.
 */
export async function smallHitAreas(page: Page): Promise<HitArea[]> {
  return page.evaluate((min) => {
    const controlSelector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'label',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="tab"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const all = [...document.querySelectorAll<HTMLElement>(controlSelector)];
    const outermost = (element: HTMLElement): HTMLElement => {
      let found = element;
      for (let up = element.parentElement; up; up = up.parentElement) if (up.matches(controlSelector)) found = up;
      return found;
    };
    const targets = new Set(all.map(outermost));
    const small: { control: string; width: number; height: number }[] = [];
    const { innerWidth, innerHeight } = window;
    const inside = (target: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (target === hit || target.contains(hit));
    };
    // Partly scrolled out of a scrolling area (under a tab bar, past a sheet's edge): measured once in view.
    const clipped = (target: HTMLElement, box: DOMRect) => {
      for (let up = target.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const area = up.getBoundingClientRect();
        if (box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5) return true;
        if (box.left < area.left - 0.5 || box.right > area.right + 0.5) return true;
      }
      return false;
    };
    for (const target of targets) {
      if (target.closest('[inert], [aria-hidden="true"]')) continue;
      if (target.matches(':disabled')) continue;
      let box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const outOfView = () =>
        box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight || clipped(target, box);
      if (outOfView()) {
        // Scrolled into the middle of its scrolling areas (never sideways, which would turn a pager's page).
        target.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
        box = target.getBoundingClientRect();
        if (outOfView()) continue;
      }
      const cx = Math.floor(box.left + box.width / 2);
      const cy = Math.floor(box.top + box.height / 2);
      // Covered at its centre (by a toast, a busy layer, a page above): not tappable now, nothing to measure.
      if (!inside(target, cx, cy)) continue;
      let left = cx;
      while (left > 0 && inside(target, left - 1, cy)) left--;
      let right = cx;
      while (right < innerWidth - 1 && inside(target, right + 1, cy)) right++;
      let top = cy;
      while (top > 0 && inside(target, cx, top - 1)) top--;
      let bottom = cy;
      while (bottom < innerHeight - 1 && inside(target, cx, bottom + 1)) bottom++;
      const width = right - left + 1;
      const height = bottom - top + 1;
      if (width >= min && height >= min) continue;
      const name =
        target.getAttribute('aria-label') ??
        (target.textContent ?? '').trim().slice(0, 20) ??
        target.getAttribute('placeholder') ??
        '';
      const role = target.getAttribute('role') ?? target.tagName.toLowerCase();
      small.push({ control: `${role} "${name || (target.getAttribute('placeholder') ?? '')}"`, width, height });
    }
    return small;
  }, minHitArea);
}

export interface ScreenSteps {
  page: Page;
  openAppAs: OpenAppAs;
  standIn: StandIn;
}

export interface Screen {
  name: string;
  /** Controls that may take less than 44×44 (at least `atLeast` each way), and why. */
  exempt?: readonly { control: RegExp; atLeast: number; why: string }[];
  /** Brings the screen up; the check waits for it to be at rest. */
  open(steps: ScreenSteps): Promise<unknown>;
}

/** No page moving, fonts loaded, and every finite animation (a card turning, a toast fading in) ended. */
async function atRest(page: Page): Promise<void> {
  await expect(page.locator('[data-nav-phase="entering"], [data-nav-phase="exiting"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** One test per screen: no axe violation but the palette's contrast (its count printed), every control 44×44. */
export function checkScreens(screens: readonly Screen[]): void {
  for (const screen of screens) {
    test(`${screen.name}: no violation but the palette's contrast, and every control at least 44×44`, async ({
      page,
      openAppAs,
      standIn,
    }) => {
      await screen.open({ page, openAppAs, standIn });
      await atRest(page);
      await page.screenshot({ path: test.info().outputPath(`${screen.name.replaceAll(/[ ,]+/g, '-')}.png`) });
      const report = await axeReport(page);
      const small = await smallHitAreas(page);
      console.log(`${screen.name}: ${report.contrastCount} below the contrast ratio`);
      expect.soft(report.violations, 'axe violations').toEqual([]);
      const allowed = (area: HitArea) =>
        (screen.exempt ?? []).some(
          (exemption) => exemption.control.test(area.control) && Math.min(area.width, area.height) >= exemption.atLeast,
        );
      expect
        .soft(
          small.filter((area) => !allowed(area)),
          'controls under 44×44',
        )
        .toEqual([]);
    });
  }
}
