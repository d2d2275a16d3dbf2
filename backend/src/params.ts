/**
 * One reading of form bodies and query strings (UTF-8, "+" as blank):
 * - a field sent once is a text; a field sent more than once is a list of texts;
 * - a "key[]" field arrives under "key" and is always a list (so "option_ids[]=3" is ["3"]).
 * The record has no prototype, so a field named "__proto__" or "constructor" is just a field.
 */

export type Params = Record<string, string | string[]>;

export function parseParams(text: string): Params {
  const out = Object.create(null) as Params;
  for (const [rawKey, value] of new URLSearchParams(text)) {
    const isList = rawKey.endsWith('[]');
    const key = isList ? rawKey.slice(0, -2) : rawKey;
    const prev = out[key];
    if (prev === undefined) out[key] = isList ? [value] : value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[key] = [prev, value];
  }
  return out;
}
