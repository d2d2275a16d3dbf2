/// <reference types="node" />
/**
 * ARCHITECTURE.md's re-export table stays true: every row names two files that exist, and the second
 * re-exports the row's names from the first; every re-export of shared state or a UI-kit piece at a
 * screen's path (or at the UI kit's own path from the state layer) has its row.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');

interface Row {
  readonly declared: string;
  readonly from: string;
  readonly names: string[];
}

/** The rows of the table under "Declared in | Re-exported from | Names". */
function tableRows(): Row[] {
  const lines = readFileSync(path.join(root, 'ARCHITECTURE.md'), 'utf8').split('\n');
  const header = lines.findIndex((line) => /^\|\s*Declared in\s*\|\s*Re-exported from\s*\|\s*Names\s*\|/.test(line));
  expect(header).toBeGreaterThan(-1);
  const rows: Row[] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    const [declared, from, names] = line
      .split('|')
      .slice(1, -1)
      .map((cell) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!));
    rows.push({ declared: declared![0]!, from: from![0]!, names: names! });
  }
  return rows;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir)).flatMap((entry) => {
    const relative = `${dir}/${entry}`;
    if (statSync(path.join(root, relative)).isDirectory()) return sourceFiles(relative);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [relative] : [];
  });
}

function resolve(fromFile: string, specifier: string): string | undefined {
  const base = path.join(path.dirname(fromFile), specifier);
  return ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((file) => existsSync(path.join(root, file)));
}

/** The names a file re-exports from each other file: `export { a, type B, c as d } from '…'`. */
function reExports(file: string): Map<string, string[]> {
  const text = readFileSync(path.join(root, file), 'utf8');
  const found = new Map<string, string[]>();
  for (const [, list, specifier] of text.matchAll(/^export\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'([^']+)'/gm)) {
    const target = resolve(file, specifier!);
    if (target === undefined) continue;
    const names = list!
      .split(',')
      .map((name) => name.trim().replace(/^type\s+/, ''))
      .filter((name) => name !== '')
      .map((name) => name.split(/\s+as\s+/).pop()!);
    found.set(target, [...(found.get(target) ?? []), ...names]);
  }
  return found;
}

/** A re-export the table must hold: shared state or a UI-kit piece found at another folder's path. */
const inScope = (from: string, declared: string) =>
  path.dirname(from) !== path.dirname(declared) &&
  /^src\/Utility\/(State|UI)\//.test(declared) &&
  /^src\/(Widget\/|Utility\/UI\/|KelbrinApp\.tsx$)/.test(from);

describe("ARCHITECTURE.md's re-export table", () => {
  const rows = tableRows();

  it.each(rows.map((row) => [`${row.from} ← ${row.declared}`, row] as const))(
    'the row %s names two files, and the names are re-exported from the first into the second',
    (_name, row) => {
      expect(existsSync(path.join(root, row.declared)), row.declared).toBe(true);
      expect(existsSync(path.join(root, row.from)), row.from).toBe(true);
      expect(reExports(row.from).get(row.declared) ?? []).toEqual(expect.arrayContaining(row.names));
    },
  );

  it('every re-export of shared state or a UI-kit piece at another path has its row, with every name', () => {
    const missing: string[] = [];
    for (const from of [...sourceFiles('src/Widget'), ...sourceFiles('src/Utility/UI'), 'src/KelbrinApp.tsx']) {
      for (const [declared, names] of reExports(from)) {
        if (!inScope(from, declared)) continue;
        const listed = rows.filter((row) => row.from === from && row.declared === declared).flatMap((r) => r.names);
        for (const name of names) if (!listed.includes(name)) missing.push(`${from} ← ${declared}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
