/*
 * These tests render the completion sheet with one fixed purchase and change single props to see
 * which sections appear. The main split is between an arrival and address for the member and an
 * entry page for an anonymous gift. Copying is checked through the clipboard and the toasts, and
 * the arrival line is also tested directly as a plain function.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import addressJson from '../../../test-fixtures/records2/ShippingAddress.json';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { PurchaseResult } from '../../Model/Entity/PurchaseResult/PurchaseResult';
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { renderScreen } from '../../testing/renderScreen';
import { PurchaseCompletionWidget, arrivalText, type PurchaseCompletionWidgetProps } from './PurchaseCompletionWidget';

const product = StoreProduct.fromJson(productJson.full);
const address = ShippingAddress.fromJson(addressJson.full);
const slot = TimeWidth.create({ name: '14-16', jaName: '14時〜16時' });
/**
 * Months count from 0, so this is 9 January 2027, a Saturday, shown as "(土)".
 */
const day = new Date(2027, 0, 9);
const url = 'https://kelbrin.test/g/abc';

/**
 * `props` is spread last, so a test can replace a default, also with an explicit `undefined`.
 */
function show(props: Partial<PurchaseCompletionWidgetProps>) {
  return renderScreen(
    <PurchaseCompletionWidget
      product={product}
      shippingAddress={address}
      isAnonymousGift={false}
      purchaseResult={PurchaseResult.fromJson({ shipping_edit_url: url })}
      arrivalDate={day}
      arrivalTime={slot}
      {...props}
    />,
  );
}

describe('the completion sheet', () => {
  it('for the member: arrival, contents and the full address, no entry page', () => {
    show({});
    expect(screen.getByRole('region', { name: '到着予定日' })).toHaveTextContent('2027年01月09日 (土) 14時〜16時');
    expect(screen.getByRole('region', { name: '商品内容' })).toHaveTextContent(product.name ?? '');
    expect(screen.getByRole('region', { name: 'お届け先住所' })).toHaveTextContent(
      ShippingAddress.fullAddress(address),
    );
    expect(screen.queryByRole('region', { name: 'お届け先登録用URL' })).toBeNull();
  });

  it('an anonymous gift shows the entry page, even with an address held, and copies it', async () => {
    // Setting up user-event installs a clipboard stub on the global `navigator`, which is what
    // lets the test read the copied text back below.
    const user = userEvent.setup();
    // The address is passed on purpose: it shows that the gift flag, not a missing address,
    // decides which section is drawn.
    const { toasts } = show({ shippingAddress: address, isAnonymousGift: true });
    expect(screen.queryByRole('region', { name: '到着予定日' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'お届け先住所' })).toBeNull();
    // Matched by its beginning because the button's accessible name ends with the URL itself.
    const box = screen.getByRole('button', { name: /^お届け先登録用URLをコピー/ });
    expect(box).toHaveTextContent(url);
    expect(screen.getByText(/support@kelbrin\.example/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'コピーする' }));
    expect(await navigator.clipboard.readText()).toBe(url);
    expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]);
  });

  it('without an entry page the box is empty and a tap copies nothing', async () => {
    const { toasts } = show({
      isAnonymousGift: true,
      shippingAddress: undefined,
      purchaseResult: PurchaseResult.fromJson({}),
    });
    const box = screen.getByRole('button', { name: /^お届け先登録用URLをコピー/ });
    expect(box).toHaveTextContent(/^$/);
    // Both the box and the button run the same copy, so both are tried; without a URL it returns
    // before reaching the clipboard or a toast.
    await userEvent.click(box);
    await userEvent.click(screen.getByRole('button', { name: 'コピーする' }));
    expect(toasts()).toEqual([]);
  });

  it('a product without a name shows an empty contents value', () => {
    show({ product: StoreProduct.fromJson({ ...productJson.full, name: null }) });
    // Anchored at both ends, so the region may hold its label and nothing more, such as a stray
    // "null".
    expect(screen.getByRole('region', { name: '商品内容' })).toHaveTextContent(/^商品内容$/);
  });

  // Absent parts are dropped before joining with a space. With no date the line is therefore
  // "14時〜16時" without a leading space, and with neither part it is empty.
  it.each<[string, Date | undefined, TimeWidth | undefined, string]>([
    ['date and slot', day, slot, '2027年01月09日 (土) 14時〜16時'],
    ['no slot', day, undefined, '2027年01月09日 (土)'],
    ['no date', undefined, slot, '14時〜16時'],
    ['neither', undefined, undefined, ''],
  ])('the arrival line with %s', (_, date, time, text) => {
    expect(arrivalText(date, time)).toBe(text);
  });
});
