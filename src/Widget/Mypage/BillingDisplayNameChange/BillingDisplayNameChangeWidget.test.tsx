/*
 * Drives the purchase-name page through its field and buttons, and checks what it sends, what it
 * toasts and what it closes with. Each test calls `open` with the answer its PATCH should get,
 * acts on the page, then reads the helpers `open` returns. Those helpers look at the harness and
 * the DOM when called, so they must be called after the action they check.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import OrderFixture from '../../../../test-fixtures/records2/OtherDelivery.json';
import { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { FullscreenDialogRoute } from '../../../Platform/navigator';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { BillingDisplayNameChangeWidget } from './BillingDisplayNameChangeWidget';

const order = OtherDelivery.fromJsonModified(OrderFixture.full);
/**
 * Raw JSON, because it serves as an answer body that the page's own request has to parse. Only the
 * name differs from `order`.
 */
const renamed = { ...OrderFixture.full, billing_display_name: '山田 次郎' };

/** The page pushed over an empty home as the cell pushes it; `closed` settles with what it closed with. */
async function open(answer: TestAnswer | undefined, signedIn = true) {
  const harness = renderScreen(<p>home</p>, {
    member: signedIn ? true : undefined,
    // Answers just the PATCH to generic_orders; any other request gets undefined from this
    // handler.
    fetch: (r) => (r.method === 'PATCH' && r.path === 'generic_orders' ? answer : undefined),
  });
  let closed!: Promise<OtherDelivery | undefined>;
  // A promise's state cannot be read synchronously, so this flag records the close and lets
  // `isOpen` answer at once.
  let settled = false;
  act(() => {
    closed = harness.navigator.push<OtherDelivery>(
      FullscreenDialogRoute({ builder: () => BillingDisplayNameChangeWidget.instance(order) }),
    );
  });
  void closed.then(() => (settled = true));
  const field = await screen.findByRole('textbox', { name: '購入名義' });
  const layer = () => document.querySelector('[data-overlay-layer]');
  // Counts a PATCH to any path, so an empty list also rules out one sent to the wrong place.
  const sends = () => harness.requests.filter((r) => r.method === 'PATCH');
  return { ...harness, field, closed, isOpen: () => !settled, layer, sends };
}

describe('the purchase-name page', () => {
  it('shows the current name and lifts its busy layer once the seeded "no" arrives', async () => {
    const { layer } = await open(undefined);
    expect(screen.getByText('現在の購入名義').parentElement).toHaveTextContent('現在の購入名義山田 花子');
    expect(screen.getByRole('heading', { name: '購入名義を変更' })).toBeInTheDocument();
    // The page treats a flag that has not arrived as busy, so the layer may still be there on the
    // first render; hence the wait.
    await waitFor(() => expect(layer()).toBeNull());
  });

  it('sends nothing for an empty field', async () => {
    const { sends, isOpen, toasts } = await open({ status: 200, body: renamed });
    await userEvent.click(screen.getByRole('button', { name: '更新する' }));
    expect(sends()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('sends blanks as typed', async () => {
    const { field, sends } = await open({ status: 200, body: renamed });
    await userEvent.type(field, '  ');
    await userEvent.click(screen.getByRole('button', { name: '更新する' }));
    await waitFor(() => expect(sends()).toHaveLength(1));
    // Form values are text, so the numeric-looking id is compared as a string. The two spaces must
    // come through untrimmed.
    expect(Object.fromEntries(sends()[0]!.form)).toEqual({ id: String(order.id), billing_display_name: '  ' });
  });

  // Columns: case name, answer, whether the page closes, the name on the order it closes with, and
  // the failure toast if one is due.
  it.each([
    ['a renamed order', { status: 200, body: renamed }, true, '山田 次郎', undefined],
    ['a 2xx whose order does not read', { status: 200, body: '{}' }, true, undefined, undefined],
    ['a 2xx that is not JSON', { status: 200, body: 'ok' }, true, undefined, undefined],
    [
      'a refusal with its message',
      { status: 422, body: { http_status: 422, error_message: 'ご購入者名は50文字以内で入力してください。' } },
      false,
      undefined,
      'ご購入者名は50文字以内で入力してください。',
    ],
    ['a refusal without a message', { status: 500, body: {} }, false, undefined, '送信に失敗しました'],
    [
      'a transport failure',
      new TypeError('Failed to fetch'),
      false,
      undefined,
      '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
    ],
  ] as const)('%s: toast, close value and busy layer', async (_case, answer, closes, closedName, toast) => {
    const { field, closed, isOpen, toasts, layer } = await open(answer);
    await userEvent.type(field, '山田 次郎');
    await userEvent.click(screen.getByRole('button', { name: '更新する' }));
    if (closes) {
      // Rows two and three expect undefined although "山田 次郎" was typed, so the typed text must not
      // stand in for an order that did not read.
      expect((await closed)?.billingDisplayName).toBe(closedName);
    } else {
      // The refusal arrives asynchronously; checking `isOpen` before its toast would pass too
      // early.
      await waitFor(() => expect(toasts()).toHaveLength(1));
      expect(isOpen()).toBe(true);
      expect(field).toHaveValue('山田 次郎');
      await waitFor(() => expect(layer()).toBeNull());
    }
    // Compares the whole list, so a second toast from `useOperation` beside the page's own would
    // fail here.
    expect(toasts()).toEqual(toast === undefined ? [] : [{ text: toast, type: 'failure' }]);
  });

  it('without a token sends nothing, says so and stays', async () => {
    const { field, isOpen, toasts, sends } = await open(undefined, false);
    await userEvent.type(field, '山田 次郎');
    await userEvent.click(screen.getByRole('button', { name: '更新する' }));
    await waitFor(() => expect(toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]));
    expect(sends()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it("the app bar's close returns nothing and sends nothing", async () => {
    const { field, closed, sends } = await open({ status: 200, body: renamed });
    await userEvent.type(field, '山田 次郎');
    await userEvent.click(screen.getByRole('button', { name: '閉じる' }));
    // A successful answer is ready, yet closing must drop the typed name rather than submit it.
    expect(await closed).toBeUndefined();
    expect(sends()).toEqual([]);
  });
});
