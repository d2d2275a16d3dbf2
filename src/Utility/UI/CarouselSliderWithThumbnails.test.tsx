/*
 * Tests the carousel against a fake engine that keeps the options it was given, records `scrollTo`
 * calls and announces a page when told to. The checks therefore cover what the component asks of
 * the engine and how it answers a `select` event, not real swiping.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A stand-in carousel engine: records the options and the moves, and lets the test announce a selected page.
const engine = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>();
  const state = { selected: 0, options: [] as unknown[], scrolls: [] as [number, boolean | undefined][] };
  // The same object serves every render: the component's effect depends on it, and a new one each
  // time would make it subscribe again.
  const api = {
    on: (event: string, handler: () => void) =>
      void (handlers.get(event) ?? handlers.set(event, new Set()).get(event)!).add(handler),
    off: (event: string, handler: () => void) => void handlers.get(event)?.delete(handler),
    selectedScrollSnap: () => state.selected,
    scrollTo: (index: number, jump?: boolean) => void state.scrolls.push([index, jump]),
    scrollNext: () => undefined,
    scrollPrev: () => undefined,
  };
  const select = (index: number) => {
    // Set before the handlers run, because the component's handler reads `selectedScrollSnap()` to
    // learn the page.
    state.selected = index;
    handlers.get('select')?.forEach((h) => h());
  };
  const reset = () => {
    handlers.clear();
    Object.assign(state, { selected: 0, options: [], scrolls: [] });
  };
  return { api, state, select, reset };
});

vi.mock('embla-carousel-react', () => ({
  default: (options: unknown) => {
    engine.state.options.push(options);
    return [() => undefined, engine.api];
  },
}));

const { CarouselSliderWithThumbnails } = await import('./CarouselSliderWithThumbnails');

afterEach(() => {
  cleanup();
  engine.reset();
});

const urls = ['/media/products/1-1.png', '/media/products/1-2.png', '/media/products/1-3.png'];

describe('CarouselSliderWithThumbnails', () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('with %i picture(s) wraps: %s', (count, loop) => {
    render(<CarouselSliderWithThumbnails imageUrls={urls.slice(0, count)} showsThumbnails={false} />);
    expect(engine.state.options.at(-1)).toMatchObject({ loop, startIndex: 0 });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('marks the shown page’s thumbnail and jumps without animation on a tap, also under StrictMode', () => {
    render(
      <StrictMode>
        <CarouselSliderWithThumbnails imageUrls={urls} showsThumbnails />
      </StrictMode>,
    );
    const thumbs = screen.getAllByRole('button');
    const current = () => thumbs.map((t) => t.getAttribute('aria-current') === 'true');
    expect(current()).toEqual([true, false, false]);
    // StrictMode has by now run the effect, its cleanup and the effect again, so this also shows
    // that the second subscription works.
    act(() => engine.select(2));
    expect(current()).toEqual([false, false, true]);
    expect(thumbs[2]).toHaveStyle({ borderColor: '#222222' });
    fireEvent.click(thumbs[1]);
    // `true` is the engine's jump flag; `animateToPage` would leave it undefined.
    expect(engine.state.scrolls).toEqual([[1, true]]);
  });
});
