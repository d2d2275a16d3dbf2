/*
 * Renders `LastDeliveryWidget` under a tab hub and a scripted fetch, then drives it through the
 * hub's sinks and the user's clicks. The `show` helper builds that scene and returns readers that
 * look at the recorded requests, toasts and analytics events at the moment they are called. The
 * tests cover when the section loads, how a feedback text is sent and locked, and which of two
 * overlapping loads is kept. In each test `selectMyPage` must run before the delivery can appear,
 * since nothing is requested until then.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import DeliveryFixture from '../../../../../test-fixtures/records2/Delivery.json';
import { BlocValueProvider } from '../../../../Platform/bloc';
import { renderScreen, type TestAnswer } from '../../../../testing/renderScreen';
import { BottomNavigationBloc } from '../../../BottomNavigation/BottomNavigationBloc';
import { LastDeliveryWidget } from './LastDeliveryWidget';

/**
 * The nested spread changes only the set's name and keeps the fixture's other `sku` fields.
 * `feedback: null` lets each test start from a delivery that has no feedback yet.
 */
const lastJson = (id: number, name: string) => ({
  ...DeliveryFixture.full,
  id,
  feedback: null,
  sku: { ...DeliveryFixture.full.sku, name },
});

/** The section under a hub on tab 1; each load answers the next of `answers` (a promise holds it back). */
function show(answers: (TestAnswer | Promise<TestAnswer>)[], send: TestAnswer = { status: 200, body: {} }) {
  const hub = new BottomNavigationBloc();
  const harness = renderScreen(
    <BlocValueProvider bloc={hub}>
      <LastDeliveryWidget />
    </BlocValueProvider>,
    {
      member: true,
      // `shift` uses up one answer per load in the order the requests arrive, so a test has to
      // list its answers in the order it starts its loads.
      fetch: (r) => {
        if (r.path === 'users/recent_delivered') return answers.shift();
        if (r.path === 'users/send_feedback') return send;
        return undefined;
      },
    },
  );
  const loads = () => harness.requests.filter((r) => r.path === 'users/recent_delivered').length;
  const sends = () => harness.requests.filter((r) => r.path === 'users/send_feedback');
  const events = () => harness.vendor.analytics.events.map((e) => e.name);
  const field = () => screen.getByRole('textbox', { name: 'この配送に関するフィードバック' });
  const selectMyPage = () => act(() => hub.indexSink.next(3));
  return { ...harness, hub, loads, sends, events, field, selectMyPage };
}

describe('the last delivery section', () => {
  it('waits in its skeleton on another tab, then loads when my page is selected', async () => {
    const { loads, selectMyPage } = show([{ status: 200, body: lastJson(3002, '定番セット') }]);
    // The pause gives a load that starts too early time to show up; a count taken at once could be
    // 0 just because the request had not gone out yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(loads()).toBe(0);
    expect(screen.getByRole('region', { name: '前回配送のビール' })).toHaveAttribute('aria-busy', 'true');
    selectMyPage();
    expect(await screen.findByText('定番セット')).toBeInTheDocument();
    expect(loads()).toBe(1);
  });

  it.each([
    ['a 2xx', { status: 200, body: {} }, '送信に成功しました', 'success'],
    ['a 500', { status: 500, body: {} }, '送信に失敗しました', 'failure'],
  ] as const)('sends the text for its delivery and locks, answered with %s', async (_, answer, text, type) => {
    const { selectMyPage, field, sends, toasts, events } = show(
      [{ status: 200, body: lastJson(3002, '定番セット') }],
      answer,
    );
    selectMyPage();
    await screen.findByText('定番セット');
    await userEvent.type(field(), '美味しかった');
    await userEvent.click(screen.getByRole('button', { name: '送信' }));
    await waitFor(() => expect(toasts()).toEqual([{ text, type }]));
    // Form values are strings, so the numeric id 3002 is expected as '3002'.
    expect(Object.fromEntries(sends()[0]!.form)).toMatchObject({ order_id: '3002', content: '美味しかった' });
    expect(events()).toContain('tap_send_feedback');
    // Both rows expect the lock, so a 500 disables the field just as a 2xx does, and the button
    // then reads "編集".
    expect(field()).toBeDisabled();
    expect(screen.getByRole('button', { name: '編集' })).toBeInTheDocument();
  });

  it('an empty text toasts, sends nothing, logs nothing, and still locks', async () => {
    const { selectMyPage, field, sends, toasts, events } = show([{ status: 200, body: lastJson(3002, '定番セット') }]);
    selectMyPage();
    await screen.findByText('定番セット');
    await userEvent.click(screen.getByRole('button', { name: '送信' }));
    expect(toasts()).toEqual([{ text: 'テキストエリアに入力されていません', type: 'failure' }]);
    expect(sends()).toEqual([]);
    expect(events()).not.toContain('tap_send_feedback');
    expect(field()).toBeDisabled();
  });

  it('of two loads in flight, the later-started one lands', async () => {
    // The promise executor runs at once and sets `releaseFirst`; the `!` is needed because
    // TypeScript cannot see that.
    let releaseFirst!: (a: TestAnswer) => void;
    const first = new Promise<TestAnswer>((resolve) => (releaseFirst = resolve));
    const { selectMyPage, hub } = show([first, { status: 200, body: lastJson(3003, '新しい便') }]);
    selectMyPage();
    // Tab selection has already taken the held-back answer, so this reload takes the second one,
    // 3003, and finishes first.
    act(() => hub.myPageReloadSink.next());
    expect(await screen.findByText('新しい便')).toBeInTheDocument();
    await act(async () => releaseFirst({ status: 200, body: lastJson(3002, '古い便') }));
    // The late answer gets time to be handled, since the absence check below would mean nothing if
    // it ran before that.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('古い便')).toBeNull();
    expect(screen.getByText('新しい便')).toBeInTheDocument();
  });
});
