/**
 * `WebViewWidget`: the in-app web page under a plain white app bar with the title and a back arrow.
 *
 * Guarantees:
 * - An http(s) address of the app's own origin (the service's pages) loads in a sandboxed frame: scripts and
 *   forms allowed, no top navigation, no access to the app's origin (so no page can read the member's token),
 *   no referrer, no autoplay. The service's pages set no cookies and answer "Cache-Control: no-store", so each
 *   page opens without earlier cookies or cached content.
 * - Any other http(s) address opens at once, once, in a new tab without opener or referrer (a cross-origin page
 *   that refuses framing gives no signal); the page offers to open it again.
 * - Any other address (javascript:, data:, …) is refused: nothing loads or opens.
 * - The back arrow closes this page.
 * - It fills what holds it: the screen as a page; in a bottom sheet the sheet must be pushed with `expand: true`
 *   (full height), or the frame would keep its default 150 px.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { MdArrowBack } from 'react-icons/md';
import { useRoute } from '../../Platform/navigator';
import { Logger } from '../Logger';
import { urlLauncherOpen } from '../UrlLauncher';
import styles from './WebViewWidget.module.css';

export type WebViewTarget = { kind: 'framed'; url: string } | { kind: 'external'; url: string } | { kind: 'refused' };

/** Where an address is shown: framed (same origin), in a new tab (other http(s)), or refused. */
export function webViewTarget(url: string, origin: string = window.location.origin): WebViewTarget {
  let parsed: URL;
  try {
    parsed = new URL(url, origin);
  } catch {
    return { kind: 'refused' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { kind: 'refused' };
  return parsed.origin === origin ? { kind: 'framed', url: parsed.href } : { kind: 'external', url: parsed.href };
}

export const webViewSandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The toolkit's plain app bar: white, the back arrow, the title. */
function PlainAppBar({ title }: { title: string }) {
  const route = useRoute();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="戻る" onClick={() => route.pop()}>
        <MdArrowBack size={24} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** A plain page: the plain app bar over `children`, which fill the rest (the web page's, the licence page's). */
export function PlainPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.page}>
      <PlainAppBar title={title} />
      {children}
    </div>
  );
}

function openOutside(url: string): void {
  urlLauncherOpen(url).catch((error: unknown) => new Logger().debug(String(error)));
}

export interface WebViewWidgetProps {
  url: string;
  title: string;
}

export function WebViewWidget({ url, title }: WebViewWidgetProps) {
  const target = webViewTarget(url);
  const opened = useRef<string | undefined>(undefined);
  const externalUrl = target.kind === 'external' ? target.url : undefined;

  useEffect(() => {
    // Once per address, also under StrictMode's second effect run.
    if (externalUrl === undefined || opened.current === externalUrl) return;
    opened.current = externalUrl;
    openOutside(externalUrl);
  }, [externalUrl]);

  return (
    <PlainPage title={title}>
      {target.kind === 'framed' && (
        <iframe
          className={styles.frame}
          src={target.url}
          title={title !== '' ? title : 'ウェブページ'}
          sandbox={webViewSandbox}
          referrerPolicy="no-referrer"
          allow="autoplay 'none'; fullscreen 'none'"
        />
      )}
      {target.kind === 'external' && (
        <div className={styles.message}>
          <p>ブラウザで開きました。</p>
          <p className={styles.address}>{target.url}</p>
          <button type="button" className="kelbrin-outlined-button" onClick={() => openOutside(target.url)}>
            もう一度開く
          </button>
        </div>
      )}
      {target.kind === 'refused' && (
        <div className={styles.message}>
          <p>このページは開けません。</p>
        </div>
      )}
    </PlainPage>
  );
}
