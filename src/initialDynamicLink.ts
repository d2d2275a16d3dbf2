/**
 * Deep links of the web: the link that launched the app, and the feed of links that arrive while it runs.
 *
 * Guarantees:
 * - `initialDynamicLinkDataProvider` is kept for the whole run (a restart keeps it, so a new shell routes
 *   the launch link again); its own default raises, so the root scope must always give it a value (absent
 *   when the app was not launched by a link).
 * - The launch link is the page's own address when it has a path or query beyond the app's root.
 *   `webDynamicLinks.getInitialLink()` reads it once and puts the address bar back to the root (history
 *   state kept), so a reload starts at home instead of routing the link again.
 * - Arriving links are clicks on same-origin `<a href>` links to such addresses (left button, no modifier
 *   key, no other target, no download, not already handled): the click is taken over (no page load) and
 *   the listener gets the link. A history step that the navigator did not make and that lands on such an
 *   address counts too (the address bar is put back to the root); the navigator's own steps never count.
 *   A link that wants to leave the app must set a target.
 */
import { isNavigatorHistoryEvent } from './Platform/navigator';
import { Provider } from './Platform/state';

/** The pending-link record: its `link` carries the path and the query the shell routes. */
export interface PendingDynamicLinkData {
  readonly link: URL;
}

export const initialDynamicLinkDataProvider = Provider.requiringOverride<PendingDynamicLinkData | undefined>(
  'initialDynamicLinkDataProvider',
);

/** The app's root path ("/" unless the build has another base). */
export function appRootPath(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

function isAppRoot(url: URL): boolean {
  const root = appRootPath();
  const path = url.pathname === '' ? '/' : url.pathname;
  return (path === root || `${path}/` === root) && url.search === '';
}

/**
 * The launch link of a web start: the page's own address, unless it is the bare home address
 * (then the app was not launched by a link).
 */
export function launchLinkOf(address: string): PendingDynamicLinkData | undefined {
  const url = new URL(address);
  if (isAppRoot(url)) return undefined;
  return { link: url };
}

export type DynamicLinkListener = (link: PendingDynamicLinkData) => void;

/** The web's deep-link service. */
export const webDynamicLinks = {
  /** The launch link (absent on a bare start); the address bar returns to the app's root. */
  getInitialLink(win: Window = window): PendingDynamicLinkData | undefined {
    const link = launchLinkOf(win.location.href);
    if (link !== undefined) win.history.replaceState(win.history.state, '', appRootPath());
    return link;
  },

  /** Calls `listener` for each arriving link until the answered function is called. */
  onLink(listener: DynamicLinkListener, onError?: (error: unknown) => void, win: Window = window): () => void {
    const deliver = (link: PendingDynamicLinkData) => {
      try {
        listener(link);
      } catch (error) {
        onError?.(error);
      }
    };
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const target = event.target;
      if (!(target instanceof Element)) return;
      const anchor = target.closest('a[href]');
      if (!(anchor instanceof HTMLAnchorElement)) return;
      if ((anchor.target !== '' && anchor.target !== '_self') || anchor.hasAttribute('download')) return;
      let url: URL;
      try {
        url = new URL(anchor.href, win.location.href);
      } catch {
        return;
      }
      if (url.origin !== win.location.origin) return;
      const link = launchLinkOf(url.href);
      if (link === undefined) return;
      event.preventDefault();
      deliver(link);
    };
    const onPopState = (event: PopStateEvent) => {
      if (isNavigatorHistoryEvent(event)) return;
      const link = launchLinkOf(win.location.href);
      if (link === undefined) return;
      win.history.replaceState(win.history.state, '', appRootPath());
      deliver(link);
    };
    win.document.addEventListener('click', onClick);
    win.addEventListener('popstate', onPopState);
    return () => {
      win.document.removeEventListener('click', onClick);
      win.removeEventListener('popstate', onPopState);
    };
  },
};
