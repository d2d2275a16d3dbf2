/**
 * Response headers every answer carries. The app and the API refuse to be framed; the service's own
 * pages may be framed by the app (same origin), which shows them in its web-view page.
 */

const BASE_POLICY =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; script-src 'self' 'wasm-unsafe-eval'; frame-src 'self'; object-src 'none'; base-uri 'none'";

export const APP_CSP = `${BASE_POLICY}; frame-ancestors 'none'`;
export const SERVICE_PAGE_CSP = `${BASE_POLICY}; frame-ancestors 'self'`;

export const NO_STORE = 'no-store';
