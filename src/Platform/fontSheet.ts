/**
 * The app font's full sheet: the rules of its 120-odd subset files. The first screens draw only from the files
 * index.html preloads, the start's cuts and the member texts' cuts, so the sheet (20 KB) is left out of their
 * load and asked for once, at the first sign that other texts may come.
 *
 * Guarantees:
 * - `requestFullFontSheet()` loads the sheet once; later calls do nothing;
 * - `requestFullFontSheetWhenNeeded()` asks for it at the member's first sign of use (`atFirstSign`: the
 *   first touch or key, at the latest a few seconds after the page's load event), so a text outside the cuts that shows without any of these (a
 *   start-up toast or dialog) is drawn in the app's family soon after, never left to the fallback;
 * - the navigator asks for it when a page is pushed that is not one of the first screens (`Route.startFonts`),
 *   the toaster when a toast shows.
 */
import { atFirstSign } from './firstScreen';

let requested = false;
let load: () => Promise<unknown> = () => import('@fontsource-variable/noto-sans-jp/wght.css');

export function requestFullFontSheet(): void {
  if (requested) return;
  requested = true;
  void load().catch(() => {
    // A failed load is asked for again at the next sign.
    requested = false;
  });
}

export function requestFullFontSheetWhenNeeded(): void {
  atFirstSign(requestFullFontSheet);
}

/** Tests: whether the sheet has been asked for, and a stand-in for its load. */
export const fullFontSheetForTests = {
  get requested(): boolean {
    return requested;
  },
  reset(loader: () => Promise<unknown>): void {
    requested = false;
    load = loader;
  },
};
