/*
 * Exercises the share sheet from the choice of shape to the toast and the log.
 * WidgetExtension.toByte and ShareUtil.share are replaced by spies in the sharing tests, so no
 * picture is rendered and nothing leaves the test; the analytics events and toasts are read from
 * the harness that renderScreen returns. Because a share runs asynchronously after the tap, those
 * tests wait for its last expected effect before they check the rest.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { renderScreen } from '../../testing/renderScreen';
import { WidgetExtension } from '../../Utility/Extension/WidgetExtension';
import { ShareUtil } from '../../Utility/ShareUtil';
import { biasShareEventProperties, SharePreviewWidget, ShareType } from './SharePreviewWidget';

const beer = (id: number, name: string, json: Record<string, unknown> = {}) =>
  Beer.fromJson({ id, name, category: { name: 'beer', ja_name: 'ビール' }, ...json });

/**
 * The three names differ, so a name in the wrong slot of the event shows up in the comparison.
 */
const [first, second, third] = [beer(1, 'ヘイジーIPA'), beer(2, 'スタウト'), beer(3, 'ヴァイツェン')];
/**
 * Stands for the rendered picture. The spies only pass it along, so its content matters solely for
 * the comparison in the share call.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Runs after a failed test too, so neither a spy nor the faked Date of the last test reaches the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tapShare = () => fireEvent.click(screen.getByRole('button', { name: '共有する' }));
const choose = (shape: string) => fireEvent.click(screen.getByRole('radio', { name: shape }));

describe('the event of a favourite share', () => {
  // The third name is that of the last beer, not of the third: two beers give first, second,
  // second. With one beer there is no second, so the middle name is "" while the last is again the
  // first.
  it.each([
    ['three beers', [first, second, third], ['ヘイジーIPA', 'スタウト', 'ヴァイツェン']],
    ['two beers: names 2 and 3 are the second', [first, second], ['ヘイジーIPA', 'スタウト', 'スタウト']],
    ['one beer: the last is the first', [first], ['ヘイジーIPA', '', 'ヘイジーIPA']],
    ['no beer', [], ['', '', '']],
  ])('%s', (_, beers, [name1, name2, name3]) => {
    expect(biasShareEventProperties(beers, '正方形')).toEqual({
      beer_name_1: name1,
      beer_name_2: name2,
      beer_name_3: name3,
      flame: '正方形',
    });
  });
});

describe('SharePreviewWidget', () => {
  // The cards are held as DOM nodes and compared with toBe, so a card that was removed and built
  // again would fail even if it looked the same. Lookup by test id also finds the hidden card.
  it('switching shapes shows the same card again, the other hidden but kept', () => {
    renderScreen(<SharePreviewWidget beers={[first]} type={ShareType.memo} />);
    const wide = screen.getByTestId('rectangle-single-beer');
    const square = screen.getByTestId('square-single-beer');
    expect(wide).toBeVisible();
    expect(square).not.toBeVisible();
    choose('正方形');
    expect(screen.getByRole('radio', { name: '正方形' })).toHaveAttribute('aria-checked', 'true');
    expect(wide).not.toBeVisible();
    expect(screen.getByTestId('square-single-beer')).toBe(square);
    choose('長方形');
    expect(screen.getByTestId('rectangle-single-beer')).toBe(wide);
    expect(wide).toBeVisible();
  });

  it('shares the chosen card alone and then logs the favourite event with its shape; the sheet stays', async () => {
    const toByte = vi.spyOn(WidgetExtension, 'toByte').mockResolvedValue(png);
    const share = vi.spyOn(ShareUtil, 'share').mockResolvedValue('savedImage');
    const { vendor, toasts } = renderScreen(
      <SharePreviewWidget beers={[first, second, third]} type={ShareType.bias} />,
    );
    choose('正方形');
    tapShare();
    // The log is the last step after rendering and sharing, so once it has arrived both spies have
    // been called and can be checked without further waiting.
    await vi.waitFor(() => expect(vendor.analytics.events.map((e) => e.name)).toEqual(['tap_share_mybest_beer_flame']));
    // toByte receives a ref, not an element; its current must be the box of the square card, which
    // shows that the chosen shape is rendered and not the wide one.
    const target = toByte.mock.calls[0][0] as { current: HTMLElement };
    expect(target.current).toBe(screen.getByTestId('share-card-square'));
    expect(share).toHaveBeenCalledWith({ image: png });
    // No share sheet: the picture was downloaded, and the member is told so.
    expect(toasts()).toEqual([{ text: '画像を保存しました', type: 'success' }]);
    expect(vendor.analytics.events[0].parameters).toMatchObject({
      screen_name: 'dadud画面',
      gesture: 'tap',
      beer_name_1: 'ヘイジーIPA',
      beer_name_2: 'スタウト',
      beer_name_3: 'ヴァイツェン',
      flame: '正方形',
    });
    expect(screen.getByRole('button', { name: '共有する' })).toBeInTheDocument();
  });

  // Waiting for the share call first gives the empty event list its meaning: checked right after
  // the tap, it would be empty for a favourite share too.
  it('a memo share logs nothing here', async () => {
    vi.spyOn(WidgetExtension, 'toByte').mockResolvedValue(png);
    const share = vi.spyOn(ShareUtil, 'share').mockResolvedValue('savedImage');
    const { vendor } = renderScreen(<SharePreviewWidget beers={[first]} type={ShareType.memo} />);
    tapShare();
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(vendor.analytics.events).toEqual([]);
  });

  // The bias type is used on purpose, since a successful share of that type logs; the empty event
  // list therefore comes from the failed render.
  it('a render that answers nothing shows the failure toast and neither shares nor logs', async () => {
    vi.spyOn(WidgetExtension, 'toByte').mockResolvedValue(undefined);
    const share = vi.spyOn(ShareUtil, 'share');
    const harness = renderScreen(<SharePreviewWidget beers={[first, second]} type={ShareType.bias} />);
    tapShare();
    await vi.waitFor(() => expect(harness.toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]));
    expect(share).not.toHaveBeenCalled();
    expect(harness.vendor.analytics.events).toEqual([]);
  });

  it('ignores taps while a render is under way, past the button guard, and takes one afterwards', async () => {
    // Only Date is faked. Timers stay real, so vi.waitFor can still poll while the test moves the
    // clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    let finish: (bytes: Uint8Array) => void = () => undefined;
    // Each call returns a promise that stays open and stores its resolve in finish, so the test
    // decides when the render ends.
    const toByte = vi
      .spyOn(WidgetExtension, 'toByte')
      .mockImplementation(() => new Promise<Uint8Array | undefined>((resolve) => (finish = resolve)));
    const share = vi.spyOn(ShareUtil, 'share').mockResolvedValue('savedImage');
    renderScreen(<SharePreviewWidget beers={[first]} type={ShareType.memo} />);
    tapShare();
    // Moves the clock 1.5 seconds on, past the button's own guard against quick taps, so that only
    // the unfinished render can be the reason the second tap is ignored.
    vi.setSystemTime(Date.now() + 1500);
    tapShare();
    expect(toByte).toHaveBeenCalledTimes(1);
    // act lets the state updates that follow the finished render settle before the next check.
    await act(async () => finish(png));
    await vi.waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // The clock moves once more so that the button's guard does not swallow the third tap; the
    // second toByte call then shows that the sheet accepts taps again.
    vi.setSystemTime(Date.now() + 1500);
    tapShare();
    expect(toByte).toHaveBeenCalledTimes(2);
  });
});
