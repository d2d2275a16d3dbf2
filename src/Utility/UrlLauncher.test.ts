/*
 * Pins down which addresses `urlLauncherOpen` accepts and how they leave the app: web addresses
 * through `window.open`, mail and phone links through a click on a temporary anchor, the rest by a
 * rejection that opens nothing. Spies replace the browser calls, so no tab or handler starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherOpen } from './UrlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('urlLauncherOpen', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://x',
    'not an address',
    '',
  ])('refuses %j and opens nothing', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncherOpen(url)).rejects.toThrow(`Could not Launch ${url}`);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['https://example.com/a?b=1', 'http://example.com'])('opens %s in a new tab without opener', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await urlLauncherOpen(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it.each(['mailto:info@example.com', 'tel:0312345678'])('hands %s to the system handler', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The address is checked inside the click because the anchor is removed right after it; a
    // `function`, not an arrow, receives the clicked element as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toBe(url);
    });
    await urlLauncherOpen(url);
    expect(click).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('a')).toBeNull();
  });
});
