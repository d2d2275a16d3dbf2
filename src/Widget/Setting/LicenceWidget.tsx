/**
 * The licence page: every package the app bundles with its version and licence text, then the entries of
 * `extraLicenceSources()` (the fonts), under a plain app bar with a back arrow. Nothing of the app's own.
 *
 * Guarantees:
 * - The build's licence file and the extra sources are fetched when the page opens (never in the first load);
 *   while they load the page shows a progress indicator.
 * - A source that fails leaves out only its own entries; when nothing could be read the page says so.
 * - Texts are shown as text with their line breaks.
 */
import { useEffect, useState } from 'react';
import { extraLicenceSources, type LicenceEntry } from '../../Utility/Environment';
import { Logger } from '../../Utility/Logger';
import { CircularProgressIndicator } from '../../Utility/UI/CircularProgressIndicator';
import { PlainPage } from '../../Utility/UI/WebViewWidget';
import styles from './LicenceWidget.module.css';

/** One entry of the page: the package, its version when known, its licence's name and text. */
export interface LicenceItem {
  readonly name: string;
  readonly version?: string;
  readonly identifier?: string;
  readonly text: string;
}

/** Where the build writes the bundled packages' licences (its `build.license` setting), at the app's base. */
export const LICENCE_FILE = 'licenses.json';

const logger = new Logger();

/** The build's entries as the bundler writes them; anything that does not read as one is left out. */
export function readBundledLicences(json: unknown): LicenceItem[] {
  if (!Array.isArray(json)) return [];
  return json.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, version, identifier, text } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return [];
    return [
      {
        name,
        version: typeof version === 'string' ? version : undefined,
        identifier: typeof identifier === 'string' ? identifier : undefined,
        text: typeof text === 'string' ? text : '',
      },
    ];
  });
}

async function bundledLicences(): Promise<LicenceItem[]> {
  const base = import.meta.env.BASE_URL ?? '/';
  const response = await fetch(`${base}${LICENCE_FILE}`);
  if (!response.ok) throw new Error(`${LICENCE_FILE}: ${response.status}`);
  return readBundledLicences(await response.json());
}

const extraItems = (entries: readonly LicenceEntry[]): LicenceItem[] =>
  entries.map((entry) => ({ name: entry.packages.join(', '), text: entry.text }));

/** The bundled packages first, then each extra source in order; a failed source gives no entries. */
export async function collectLicences(): Promise<LicenceItem[]> {
  const sources: (() => Promise<LicenceItem[]>)[] = [
    bundledLicences,
    ...extraLicenceSources().map((source) => async () => extraItems(await source())),
  ];
  const lists = await Promise.all(
    sources.map((source) =>
      source().catch((error: unknown) => {
        logger.error(error);
        return [];
      }),
    ),
  );
  return lists.flat();
}

export function LicenceWidget() {
  const [items, setItems] = useState<LicenceItem[] | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void collectLicences().then((list) => {
      if (active) setItems(list);
    });
    return () => {
      active = false;
    };
  }, []);
  return (
    <PlainPage title="ライセンス">
      {/* Only text scrolls here: the area takes focus itself, so the keyboard can scroll it. */}
      <div className={styles.body} tabIndex={0}>
        {items === undefined && (
          <div className={styles.progress}>
            <CircularProgressIndicator />
          </div>
        )}
        {items !== undefined && items.length === 0 && <p className={styles.empty}>ライセンスを読み込めませんでした</p>}
        {items !== undefined && items.length > 0 && (
          <ul className={styles.list} aria-label="ライセンス一覧">
            {items.map((item, index) => (
              <li key={`${index}:${item.name}`} className={styles.item}>
                <h2 className={styles.name}>
                  {item.name}
                  {item.version !== undefined && <span className={styles.version}>{` ${item.version}`}</span>}
                </h2>
                {item.identifier !== undefined && <p className={styles.identifier}>{item.identifier}</p>}
                <pre className={styles.text}>{item.text}</pre>
              </li>
            ))}
          </ul>
        )}
      </div>
    </PlainPage>
  );
}
