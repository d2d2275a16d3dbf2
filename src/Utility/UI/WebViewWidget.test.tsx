/*
 * Checks how an address is sorted into framed, external or refused, and what the page then shows
 * and opens. The sorting is tested as a plain function, the page by pushing it on a real Navigator
 * through navigatorKey. The page tests put a spy on window.open before the push, because an
 * external address opens in an effect as soon as the page mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaterialPageRoute, Navigator, navigatorKey } from '../../Platform/navigator';
import { WebViewWidget, webViewTarget } from './WebViewWidget';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const origin = window.location.origin;

describe('webViewTarget', () => {
  it.each([
    ['the service page of the app’s origin', `${origin}/terms`, { kind: 'framed', url: `${origin}/terms` }],
    ['a path of the app’s origin', '/faq#store', { kind: 'framed', url: `${origin}/faq#store` }],
    ['another site', 'https://kelbrin.example/magazine', { kind: 'external', url: 'https://kelbrin.example/magazine' }],
    ['a script address', 'javascript:alert(1)', { kind: 'refused' }],
    ['a data address', 'data:text/html,<p>x</p>', { kind: 'refused' }],
    ['a mail address', 'mailto:info@kelbrin.example', { kind: 'refused' }],
    ['text that is no address', 'http://', { kind: 'refused' }],
  ])('%s', (_name, url, expected) => {
    expect(webViewTarget(url, origin)).toEqual(expected);
  });
});

/**
 * StrictMode runs mount effects twice in development, so a page that opened its address without
 * remembering it would show up as two calls.
 */
function open(url: string, title: string) {
  render(
    <StrictMode>
      <Navigator home={<p>ホーム</p>} manageHistory={false} />
    </StrictMode>,
  );
  act(
    () =>
      void navigatorKey.current!.push(
        MaterialPageRoute({ name: '/web', builder: () => <WebViewWidget url={url} title={title} /> }),
      ),
  );
}

describe('WebViewWidget', () => {
  it('frames a service page sandboxed without referrer under the title, and the back arrow closes it', () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    open(`${origin}/terms`, '利用規約');
    expect(screen.getByRole('heading', { name: '利用規約' })).toBeInTheDocument();
    const frame = screen.getByTitle('利用規約');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('src')).toBe(`${origin}/terms`);
    // Tokens are compared whole, with a prefix test for the allow-top-navigation variants.
    // allow-same-origin beside allow-scripts would let a page of the app's own origin reach the
    // app's storage and lift its own sandbox.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(
      sandbox.filter((token) => token.startsWith('allow-top-navigation') || token === 'allow-same-origin'),
    ).toEqual([]);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(windowOpen).not.toHaveBeenCalled();

    act(() => fireEvent.click(screen.getByRole('button', { name: '戻る' })));
    expect(navigatorKey.current!.routes).toEqual([]);
  });

  it('opens another site once in a new tab, frames nothing, and can open it again', () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    open('https://kelbrin.example/pages/magazine', '');
    expect(document.querySelector('iframe')).toBeNull();
    expect(windowOpen.mock.calls).toEqual([
      ['https://kelbrin.example/pages/magazine', '_blank', 'noopener,noreferrer'],
    ]);
    // The button calls openOutside directly, past the opened ref that holds back the effect, so
    // the count goes from 1 to 2.
    fireEvent.click(screen.getByRole('button', { name: 'もう一度開く' }));
    expect(windowOpen).toHaveBeenCalledTimes(2);
  });

  it('refuses a script address', () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    open('javascript:alert(1)', '');
    expect(screen.getByText('このページは開けません。')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
