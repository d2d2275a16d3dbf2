/**
 * Response headers every answer carries. The app and the API refuse to be framed; the service's own
 * pages may be framed by the app (same origin), which shows them in its web-view page.
 */

const policy = (scriptSources: string) =>
  `default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; script-src 'self' 'wasm-unsafe-eval'${scriptSources}; frame-src 'self'; object-src 'none'; base-uri 'none'`;

export const APP_CSP = appCsp([]);
export const SERVICE_PAGE_CSP = `${policy('')}; frame-ancestors 'self'`;

/**
 * The app's policy for its shell: besides its own files, exactly the inline scripts whose hashes are given
 * ("sha256-…", base64), so no other inline script runs.
 */
export function appCsp(scriptHashes: readonly string[]): string {
  return `${policy(scriptHashes.map((hash) => ` 'sha256-${hash}'`).join(''))}; frame-ancestors 'none'`;
}

export const NO_STORE = 'no-store';
