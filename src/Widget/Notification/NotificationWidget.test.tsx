/*
 * Exercises the notification tab end to end through a fake fetch: `show` renders it under a fresh
 * hub, and the tests drive that hub's sinks and the category tabs, then read the DOM and the PATCH
 * requests sent. The queued lists are consumed one per GET, so their order in `show` is the order
 * of load and reload. A test has to select tab 0 or send a reload before any notification appears.
 * Every hub made is kept in `hubs`, which is emptied after each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocValueProvider, afterDelivered } from '../../Platform/bloc';
import { renderScreen } from '../../testing/renderScreen';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { NotificationWidget } from './NotificationWidget';

interface Row {
  notification_id: number;
  category?: string | null;
  title?: string | null;
  content?: string | null;
  image?: string | null;
  url?: string | null;
  created_at?: string | null;
}

/**
 * `extra` is spread last, so it can override any default: `row(1, 'A')` has the title "題1" and the
 * content "本文1", which the tests search by.
 */
const row = (id: number, category: string, extra: Partial<Row> = {}): Row => ({
  notification_id: id,
  category,
  title: `題${id}`,
  content: `本文${id}`,
  created_at: '2026-12-05T09:00:00+09:00',
  ...extra,
});

let hubs: BottomNavigationBloc[] = [];
// The hubs are disposed one after another and the list is then replaced, so the next test does not
// dispose them a second time.
afterEach(async () => {
  for (const hub of hubs) await hub.dispose();
  hubs = [];
  vi.restoreAllMocks();
});

/** Builds the tab again on each tap of "再描画", as a rebuild from above would. */
function Rebuilding({ hub }: { hub: BottomNavigationBloc }) {
  // The count is part of the button's label, so a test can wait for "再描画 1" to know the rebuild
  // has been rendered.
  const [builds, setBuilds] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setBuilds(builds + 1)}>{`再描画 ${builds}`}</button>
      <BlocValueProvider bloc={hub}>{NotificationWidget.instance()}</BlocValueProvider>
    </>
  );
}

/** The tab under a hub of its own, answering `lists` in turn (an empty list after that). */
function show(...lists: Row[][]) {
  const hub = new BottomNavigationBloc();
  hubs.push(hub);
  const harness = renderScreen(<Rebuilding hub={hub} />, {
    member: true,
    fetch: (r) => {
      // `shift` uses up one list per GET, so a load the test did not plan for shows as an empty
      // list instead of repeating the previous answer.
      if (r.method === 'GET' && r.path === 'notifications') return { status: 200, body: lists.shift() ?? [] };
      if (r.method === 'PATCH' && r.path === 'notifications/read') return { status: 200, body: row(1, 'A') };
      return undefined;
    },
  });
  // Gives the `notification_ids` form texts in the order sent. They are compared as strings, so
  // the space in "[1, 3]" counts.
  const markings = () =>
    harness.requests.filter((r) => r.method === 'PATCH').map((r) => r.form.get('notification_ids'));
  const select = async (index: number) => {
    // The delivery is awaited inside `act`, so the state updates made by the hub's listeners are
    // applied before the test goes on.
    await act(async () => {
      hub.indexSink.next(index);
      await afterDelivered();
    });
  };
  return { ...harness, hub, markings, select };
}

const categoryTabs = () =>
  within(screen.getByRole('tablist', { name: 'お知らせの種類' }))
    .getAllByRole('tab')
    .map((t) => t.textContent);
const cellOf = (title: string) => screen.getByText(title).closest('li') as HTMLElement;

describe('the notification tab', () => {
  it('shows "読み込み中" until tab 0 is selected, then a tab per category, the first selected', async () => {
    const { select } = show([row(1, 'B'), row(2, 'A'), row(3, 'B'), row(4, 'C')]);
    expect(categoryTabs()).toEqual(['読み込み中']);
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    await select(0);
    await screen.findByText('題1');
    // Categories keep the order of their first appearance: ids 1 to 4 carry B, A, B, C, which
    // gives the tabs B, A, C, and the first page holds ids 1 and 3.
    expect(categoryTabs()).toEqual(['B', 'A', 'C']);
    expect(screen.getByRole('tab', { name: 'B' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('listitem').map((li) => within(li).getByText(/^題/).textContent)).toEqual([
      '題1',
      '題3',
    ]);
    // 09:00 at +09:00 is midnight UTC on the same day, so the date is the 5th in both zones.
    expect(cellOf('題1')).toHaveTextContent('更新日 2026/12/05');
  });

  it('an absent title, content, date or category shows as empty texts in the group ""', async () => {
    const { select } = show([{ notification_id: 9, category: null, title: null, content: null, created_at: null }]);
    await select(0);
    await screen.findByText('更新日');
    expect(categoryTabs()).toEqual(['']);
    // The pattern is anchored at both ends, so a stray "null" or "undefined" in the cell would
    // fail it.
    expect(screen.getByRole('listitem')).toHaveTextContent(/^更新日$/);
  });

  it.each<[string, string | null, boolean]>([
    ['an https address', 'https://kelbrin.example/a', true],
    ['an http address', 'http://kelbrin.example/a', true],
    ['a relative address', 'store/5', false],
    ['an empty text', '', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a data: address', 'data:text/html,<b>x</b>', false],
    ['no address', null, false],
  ])('%s as link and picture: chevron, tap and picture %s', async (_name, address, web) => {
    const user = userEvent.setup();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // One address serves as both `url` and `image`, so the single flag `web` decides the chevron,
    // the tap and the picture together.
    const { select, vendor } = show([row(1, 'キャンペーン', { url: address, image: address })]);
    await select(0);
    await screen.findByText('題1');
    const cell = cellOf('題1');
    expect(within(cell).queryByRole('img', { name: 'アクションつきのセルです' }) !== null).toBe(web);
    expect(cell.querySelector('img') !== null).toBe(web);
    await user.click(within(cell).getByText('題1'));
    // The whole call list is compared, so a web address must open exactly once and any other
    // address not at all.
    expect(opened.mock.calls).toEqual(web ? [[address, '_blank', 'noopener,noreferrer']] : []);
    await vi.waitFor(() =>
      expect(vendor.analytics.events.filter((e) => e.name === 'tap_information').map((e) => e.parameters)).toEqual(
        web ? [expect.objectContaining({ information_title: '題1', information_category: 'キャンペーン' })] : [],
      ),
    );
  });

  it('marks a page read when it is shown, never by a render alone', async () => {
    const user = userEvent.setup();
    // The second list is held back for the reload near the end of the test.
    const { select, markings, hub } = show([row(1, 'A'), row(2, 'B'), row(3, 'A')], [row(5, 'C')]);
    await select(0);
    await screen.findByText('題1');
    await vi.waitFor(() => expect(markings()).toEqual(['[1, 3]']));

    // Renders of the shown page (another tab's index, a rebuild from above) send nothing.
    await select(2);
    await user.click(screen.getByRole('button', { name: '再描画 0' }));
    await screen.findByRole('button', { name: '再描画 1' });
    // Waits out pending deliveries first, since a marking sent late would otherwise be missed by
    // the unchanged list below.
    await act(() => afterDelivered());
    expect(markings()).toEqual(['[1, 3]']);

    // The hub is still at index 2 here: a tap on a category tab counts as showing its page
    // whatever the hub's index. Going back to A sends its ids again, as no record is kept of what
    // was already marked.
    await user.click(screen.getByRole('tab', { name: 'B' }));
    await user.click(screen.getByRole('tab', { name: 'A' }));
    await vi.waitFor(() => expect(markings()).toEqual(['[1, 3]', '[2]', '[1, 3]']));
    // Tab 0 selected again shows the page on view again.
    await select(0);
    await vi.waitFor(() => expect(markings()).toEqual(['[1, 3]', '[2]', '[1, 3]', '[1, 3]']));

    // A reload's answer shows its first page.
    await act(async () => {
      hub.notificationReloadSink.next();
      await afterDelivered();
    });
    await screen.findByText('題5');
    // The hub was last set to index 0, so the answer counts as shown at once and its first page,
    // C, sends id 5.
    await vi.waitFor(() => expect(markings()).toEqual(['[1, 3]', '[2]', '[1, 3]', '[1, 3]', '[5]']));
  });

  it('a reload answered while another tab is on view marks nothing until the tab is selected', async () => {
    const { select, markings, hub } = show([row(7, 'A')]);
    // No index has been sent to the hub yet, so the page is rendered by the reload but does not
    // count as on view.
    await act(async () => {
      hub.notificationReloadSink.next();
      await afterDelivered();
    });
    await screen.findByText('題7');
    await act(() => afterDelivered());
    expect(markings()).toEqual([]);
    await select(0);
    // Only one list was queued, so the id 7 marked here comes from the answer loaded before the
    // tab was selected.
    await vi.waitFor(() => expect(markings()).toEqual(['[7]']));
  });

  it('an empty list: "お知らせがありません", no tab, nothing marked', async () => {
    const { select, markings } = show([]);
    await select(0);
    await screen.findByText('お知らせがありません');
    expect(screen.getByText('お知らせの取得に成功するとこのページが表示されます')).toBeInTheDocument();
    // `getByRole` requires the tab bar itself to remain, while `queryAllByRole` returns an empty
    // array instead of throwing when it holds no tab.
    expect(within(screen.getByRole('tablist', { name: 'お知らせの種類' })).queryAllByRole('tab')).toEqual([]);
    expect(markings()).toEqual([]);
  });
});
