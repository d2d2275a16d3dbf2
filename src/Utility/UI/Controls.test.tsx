/*
 * Renders the app bars, the padded container and the bottom button one at a time and checks what a
 * user can see or do. The app bar cases work through a mounted Navigator, reached by the shared
 * navigatorKey, and judge the result by the routes that remain. Unmounting after each case keeps
 * screen queries and that key to a single tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CupertinoPageRoute, Navigator, navigatorKey } from '../../Platform/navigator';
import { KelbrinAppBar } from './KelbrinAppBar';
import { KelbrinModalAppBar } from './KelbrinModalAppBar';
import { RadiusContainer } from './RadiusContainer';

afterEach(cleanup);

describe('app bars', () => {
  it.each([
    ['the back link', () => <KelbrinAppBar title="確認" />, '戻る'],
    ['the close mark', () => <KelbrinModalAppBar title="お届け先住所" />, '閉じる'],
  ])('%s closes the page it is on, even when a page was pushed above it', (_name, bar, label) => {
    render(<Navigator home={<p>ホーム</p>} manageHistory={false} />);
    const navigator = navigatorKey.current!;
    act(() => void navigator.push(CupertinoPageRoute({ name: '/confirm', builder: bar })));
    // Held before the second push, so the click below reaches the button of the covered page.
    const button = screen.getByRole('button', { name: label });
    act(() => void navigator.push(CupertinoPageRoute({ name: '/above', builder: () => <p>上</p> })));
    act(() => fireEvent.click(button));
    // The home view has no entry in routes. Popping the topmost route instead would leave /confirm
    // here.
    expect(navigator.routes.map((e) => e.route.name)).toEqual(['/above']);
  });
});

describe('RadiusContainer', () => {
  it('is white with radius 4 unless told, with its spacings', () => {
    render(
      <RadiusContainer innerSpacing={16} outerSpacing={{ top: 8, left: 16, right: 16 }}>
        <p>中身</p>
      </RadiusContainer>,
    );
    const box = screen.getByText('中身').parentElement!;
    // The bottom margin, left out of outerSpacing, comes out as 0px.
    expect(box).toHaveStyle({
      background: '#FFFFFF',
      borderRadius: '4px',
      padding: '16px',
      margin: '8px 16px 0px 16px',
    });
  });
});

describe('WidgetExtension.bottomButtonWidget', () => {
  it('is the amber "決定" button running the action', async () => {
    const { WidgetExtension } = await import('../Extension/WidgetExtension');
    let taps = 0;
    render(<>{WidgetExtension.bottomButtonWidget(() => (taps += 1))}</>);
    fireEvent.click(screen.getByRole('button', { name: '決定' }));
    expect(taps).toBe(1);
    expect(screen.getByRole('button', { name: '決定' })).toHaveStyle({ background: '#E8A519' });
  });
});
