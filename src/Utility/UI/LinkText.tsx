/**
 * `LinkText`: a text whose web addresses can be tapped.
 *
 * Guarantees:
 * - The content is split by `StringExtension.splitUrls`; a piece is a link (#2196F3, 14, click pointer) only when
 *   `StringExtension.isURL` accepts it and it is an http: or https: address, since a backend text could otherwise
 *   run script in the app (javascript:). Every other piece is plain #333333 text, 14, shown as text, never as HTML.
 * - A tap opens the address through `urlLauncherOpen` (a new tab without opener or referrer); a link takes taps
 *   over at least 44 high, reaching into the lines above and below it.
 */
import type { MouseEvent } from 'react';
import { StringExtension } from '../Extension/StringExtension';
import { Logger } from '../Logger';
import { urlLauncherOpen } from '../UrlLauncher';
import styles from './LinkText.module.css';

/** Whether a piece of text becomes a tappable link. */
export function isWebLink(piece: string): boolean {
  if (!StringExtension.isURL(piece)) return false;
  const { protocol } = new URL(piece);
  return protocol === 'http:' || protocol === 'https:';
}

export function LinkText({ content }: { content: string }) {
  const pieces = StringExtension.splitUrls(content);
  const open = (event: MouseEvent, url: string) => {
    event.preventDefault();
    urlLauncherOpen(url).catch((error: unknown) => new Logger().debug(String(error)));
  };
  return (
    <p className={styles.text}>
      {pieces.map((piece, index) =>
        isWebLink(piece) ? (
          <a
            key={index}
            href={piece}
            target="_blank"
            rel="noopener noreferrer"
            className={`${styles.link} kelbrin-hit-area`}
            onClick={(e) => open(e, piece)}
          >
            {piece}
          </a>
        ) : (
          <span key={index}>{piece}</span>
        ),
      )}
    </p>
  );
}
