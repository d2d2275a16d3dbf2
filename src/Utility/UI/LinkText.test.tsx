/*
 * Mounts `LinkText` in a test DOM and checks which pieces become links, what a click opens and
 * that no character of the content is lost. Each test renders afresh, and the hook after it
 * unmounts the tree and restores the replaced `window.open`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkText } from './LinkText';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LinkText', () => {
  it('links only the http(s) pieces; a javascript: piece stays plain text and opens nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const content = '詳しくは javascript:alert(1) ではなく https://kelbrin.jp/magazine をご覧ください';
    const { container } = render(<LinkText content={content} />);
    const links = screen.getAllByRole('link');
    expect(links.map((a) => a.textContent)).toEqual(['https://kelbrin.jp/magazine']);
    expect(container.textContent).toBe(content);
    expect(container.querySelector('[href^="javascript"]')).toBeNull();

    // This click has to come before the one on the link: the spy keeps its calls, so
    // `not.toHaveBeenCalled` could not hold afterwards.
    fireEvent.click(screen.getByText(/javascript:alert\(1\)/));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(links[0]);
    expect(open).toHaveBeenCalledWith('https://kelbrin.jp/magazine', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['a text without addresses', '苦味が強めのIPAです。\n冷やしてどうぞ'],
    ['an address the pattern finds but that is no web address', 'www.kelbrin.example を検索'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ])('shows %s all as plain text', (_name, content) => {
    const { container } = render(<LinkText content={content} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(container.textContent).toBe(content);
    // React writes the content as a text node, so the markup in the data address must show as
    // characters and create no script element.
    expect(container.querySelector('script')).toBeNull();
  });

  it('is an empty text for empty content', () => {
    const { container } = render(<LinkText content="" />);
    expect(container.textContent).toBe('');
  });
});
