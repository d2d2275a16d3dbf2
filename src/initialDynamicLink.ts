/**
 * The deep link that launched the app, as the start sequence found it.
 *
 * Guarantees: `initialDynamicLinkDataProvider` is kept for the whole run (a restart keeps it, so a new
 * shell routes the launch link again); its own default raises, so the root scope must always give it
 * a value (absent when the app was not launched by a link).
 */
import { Provider } from './Platform/state';

/** The pending-link record: its `link` carries the path and the query the shell routes. */
export interface PendingDynamicLinkData {
  readonly link: URL;
}

export const initialDynamicLinkDataProvider = Provider.requiringOverride<PendingDynamicLinkData | undefined>(
  'initialDynamicLinkDataProvider',
);

/**
 * The launch link of a web start: the page's own address, unless it is the bare home address
 * (then the app was not launched by a link).
 */
export function launchLinkOf(address: string): PendingDynamicLinkData | undefined {
  const url = new URL(address);
  if ((url.pathname === '/' || url.pathname === '') && url.search === '') return undefined;
  return { link: url };
}
