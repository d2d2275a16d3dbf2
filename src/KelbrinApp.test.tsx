/*
 * Tests the root app's restart and the launch link. The restart test tells three kinds of state
 * apart: view-local state below the home route, view-local state of a page pushed above it, and a
 * provider cell held by the container around the app. Each is raised to 1 before the restart, so
 * afterwards the numbers show which of them was rebuilt. The launch link tests need no rendering
 * and work on a bare container and on address strings.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { KelbrinApp, navigatorKey, useKelbrinAppContext, useRestartApp } from './KelbrinApp';
import { initialDynamicLinkDataProvider, launchLinkOf } from './initialDynamicLink';
import { CupertinoPageRoute, useNavigator } from './Platform/navigator';
import { ProviderScope, StateProvider, createContainer, useRead, useWatch } from './Platform/state';

afterEach(cleanup);

const countProvider = StateProvider(() => 0, { name: 'count' });

/**
 * Keeps its count in local state, so it falls back to 0 exactly when it is mounted anew; the label
 * tells the home's counter from the page's.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Triggers the restart from above the home route, so the test also shows that a page survives the
 * restart it asked for itself.
 */
function PushedPage() {
  const restart = useRestartApp();
  return (
    <section>
      <Counter label="page" />
      <button onClick={restart}>restart</button>
    </section>
  );
}

function TestHome() {
  const nav = useNavigator();
  const read = useRead();
  const cell = useWatch(countProvider);
  return (
    <section>
      <Counter label="home" />
      <button onClick={() => (read(countProvider.notifier).state = cell + 1)}>{`cell ${cell}`}</button>
      <button onClick={() => void nav.push(CupertinoPageRoute({ name: '/page', builder: () => <PushedPage /> }))}>
        push
      </button>
    </section>
  );
}

describe('KelbrinApp', () => {
  // StrictMode may run the `uniqueKey` initialiser twice in development and so skip a number; the
  // test depends only on the key changing, not on its text.
  it('a restart rebuilds the home subtree while the pushed page and the provider cells stay', async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <ProviderScope container={createContainer()}>
          <KelbrinApp home={() => <TestHome />} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(navigatorKey.current).toBeDefined();
    await user.click(screen.getByText('home 0'));
    await user.click(screen.getByText('cell 0'));
    await user.click(screen.getByText('push'));
    await user.click(await screen.findByText('page 0'));
    expect(screen.getByText('home 1', { ignore: false })).toBeInTheDocument();

    // A direct DOM click is not wrapped by the testing library, so `act` makes React apply the key
    // change before the assertions run.
    await act(async () => screen.getByText('restart').click());

    // Home's view-local state is gone, the page above keeps its own, the cell keeps its value.
    expect(screen.getByText('home 0', { ignore: false })).toBeInTheDocument();
    expect(screen.getByText('page 1')).toBeInTheDocument();
    expect(screen.getByText('cell 1', { ignore: false })).toBeInTheDocument();
    // Still poppable means the pushed page remains on the stack above "/", not merely that its
    // text is on screen.
    expect(navigatorKey.current?.canPop()).toBe(true);
  });

  it('restarting from a view outside any root app is a programming fault', () => {
    function Outside() {
      const context = useKelbrinAppContext();
      return <span>{context === undefined ? 'none' : 'some'}</span>;
    }
    // Rendered with no root app around it, so the context hook answers undefined, the same value
    // handed to `restartApp` below.
    render(<Outside />);
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(() => KelbrinApp.restartApp(undefined)).toThrow();
  });
});

describe('launch link', () => {
  it('the provider raises until the scope gives it a value', () => {
    expect(() => createContainer().read(initialDynamicLinkDataProvider)).toThrow(/initialDynamicLinkDataProvider/);
    // Overriding with undefined counts as giving a value: it means "launched without a link",
    // unlike a scope that gave none, where reading throws.
    const container = createContainer({ overrides: [initialDynamicLinkDataProvider.overrideWithValue(undefined)] });
    expect(container.read(initialDynamicLinkDataProvider)).toBeUndefined();
  });

  // The bare root address, with or without its final slash, is no link; a query on the root or a
  // deeper path makes one. Path and query are kept, as in "/mypage?delivery_schedule_id=12".
  it.each([
    ['https://app.test/', undefined],
    ['https://app.test', undefined],
    ['https://app.test/?delivery_schedule_id=12', '/?delivery_schedule_id=12'],
    ['https://app.test/mypage?delivery_schedule_id=12', '/mypage?delivery_schedule_id=12'],
    ['https://app.test/store/5', '/store/5'],
  ])('%s launches with %s', (address, expected) => {
    const link = launchLinkOf(address);
    expect(link === undefined ? undefined : `${link.link.pathname}${link.link.search}`).toBe(expected);
  });
});
