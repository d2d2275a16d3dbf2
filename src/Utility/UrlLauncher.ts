/**
 * Opens a link outside the app.
 *
 * Guarantees:
 * - Only http:, https:, mailto: and tel: addresses are opened: a javascript: or data: address would run
 *   inside the app's origin, so anything else (or a text that is not an address) raises
 *   "Could not Launch " + the address and opens nothing.
 * - Web addresses open in a new tab without an opener or referrer; mailto: and tel: go to the system's handler.
 */

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export class UrlLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not Launch ${url}`);
    this.name = 'UrlLaunchError';
  }
}

/** True when `urlLauncherOpen` would open the address. */
export function canLaunchUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export async function urlLauncherOpen(url: string, win: Window = window): Promise<void> {
  if (!canLaunchUrl(url)) throw new UrlLaunchError(url);
  const { protocol } = new URL(url);
  if (protocol === 'http:' || protocol === 'https:') {
    // With noopener the browser answers null even when the tab opened, so there is nothing to check.
    win.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  // mailto: and tel: hand over to the system without leaving the app.
  const anchor = win.document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  anchor.style.display = 'none';
  win.document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
