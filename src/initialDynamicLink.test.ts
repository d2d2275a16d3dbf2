/*
 * Exercises the web deep links against the test window's real address bar, history and click
 * events. Links reach the feed in two ways, a click that bubbles to the document or a popstate
 * event, and both are filtered by the same rule that an address must go beyond the app's root. The
 * address and the document body are shared by the tests, so both are reset after each one, and
 * each subscription is stopped by its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDynamicLinks, type PendingDynamicLinkData } from './initialDynamicLink';

afterEach(() => {
  history.replaceState(null, '', '/');
  document.body.replaceChildren();
});

/**
 * The anchor must be in the document, since the feed listens there and relies on bubbling.
 */
function click(anchor: HTMLAnchorElement, init: MouseEventInit = {}): MouseEvent {
  document.body.append(anchor);
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  // The window comes after the document in the bubble phase, so the feed still sees an unprevented
  // event, while a link it leaves alone does not start a navigation.
  window.addEventListener('click', (e) => e.preventDefault(), { once: true });
  anchor.dispatchEvent(event);
  return event;
}

function anchor(href: string, attributes: Record<string, string> = {}): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  for (const [k, v] of Object.entries(attributes)) a.setAttribute(k, v);
  return a;
}

describe('web deep links', () => {
  it('reads the launch link once and puts the address bar back to the root, keeping the history state', () => {
    history.replaceState({ kept: 1 }, '', '/mypage?delivery_schedule_id=12');
    const link = webDynamicLinks.getInitialLink();
    expect(link?.link.pathname).toBe('/mypage');
    expect(link?.link.searchParams.get('delivery_schedule_id')).toBe('12');
    expect(location.pathname + location.search).toBe('/');
    expect(history.state).toEqual({ kept: 1 });
    // The first read left the bare root in the address bar, so the second finds no launch link.
    expect(webDynamicLinks.getInitialLink()).toBeUndefined();
  });

  it.each<[string, HTMLAnchorElement, MouseEventInit, boolean]>([
    ['a same-origin link to a store product', anchor('/store/5'), {}, true],
    ['a same-origin link with a query only', anchor('/?x=1'), {}, true],
    ['a link inside the anchor', anchor('/mypage'), {}, true],
    ['the bare root', anchor('/'), {}, false],
    ['another origin', anchor('https://other.example/store/5'), {}, false],
    ['a link opening another tab', anchor('/store/5', { target: '_blank' }), {}, false],
    ['a download', anchor('/store/5', { download: '' }), {}, false],
    ['a click with a modifier key', anchor('/store/5'), { ctrlKey: true }, false],
    ['a middle click', anchor('/store/5'), { button: 1 }, false],
  ])('%s: arrives as a link = %s', (_name, a, init, arrives) => {
    const links: PendingDynamicLinkData[] = [];
    const stop = webDynamicLinks.onLink((l) => links.push(l));
    // This row is picked by its name: the click starts on the span, so the feed has to climb to
    // the enclosing anchor. No window handler is added here, so the prevented default comes from
    // the feed itself.
    if (_name === 'a link inside the anchor') {
      const inner = document.createElement('span');
      a.append(inner);
      document.body.append(a);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
      inner.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    } else {
      const event = click(a, init);
      if (arrives) expect(event.defaultPrevented).toBe(true);
    }
    stop();
    expect(links.map((l) => l.link.pathname + l.link.search)).toEqual(
      arrives ? [new URL(a.href).pathname + new URL(a.href).search] : [],
    );
  });

  it('takes a history step it did not make to a deep address as a link; none after unsubscribing', () => {
    const listener = vi.fn();
    const stop = webDynamicLinks.onLink(listener);
    // Replacing the state changes the address without firing popstate, so the event is dispatched
    // by hand.
    history.replaceState(null, '', '/store/3');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/');
    // The navigator's own entries never count.
    history.replaceState(null, '', '/store/4');
    // The address is deep again, but the marker in the event's state identifies a navigator step,
    // so the count stays at 1.
    window.dispatchEvent(
      new PopStateEvent('popstate', { state: { __kelbrinNavigator: { session: 's', id: 1, depth: 1 } } }),
    );
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    click(anchor('/store/5'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws goes to the error callback and the feed goes on', () => {
    const errors: unknown[] = [];
    const stop = webDynamicLinks.onLink(
      () => {
        throw new Error('bad');
      },
      (e) => errors.push(e),
    );
    click(anchor('/store/1'));
    click(anchor('/store/2'));
    stop();
    // Two errors from two clicks show that the first throw did not end the subscription.
    expect(errors).toHaveLength(2);
  });
});
