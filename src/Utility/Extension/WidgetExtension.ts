/**
 * View shortcuts: rendering a mounted node to PNG bytes, and pushing or popping pages on a navigator.
 *
 * Guarantees:
 * - `toByte` renders the node at pixel ratio 3 (a PNG three times the node's CSS size, its own layout size even
 *   when a view around it shows it scaled) and answers its
 *   bytes, once the page's fonts are ready (font files load on demand, and a face still loading would be
 *   drawn in the fallback); a failure while rendering or encoding is written to the developer log and answers undefined,
 *   as do empty bytes. A ref that holds no mounted node is a programming fault and throws.
 * - `prepareToByte` starts loading the renderer without waiting for it (a screen that offers a share calls it when
 *   it opens, so the first share does not wait for the download); the renderer is never part of the first load.
 * - `push` opens a plain page (the standard transition, kept mounted while covered) and returns at once.
 * - `popRoot` closes every route down to the home route "/".
 * - `bottomButtonWidget(onPressed)` is the standard bottom confirm bar (amber "決定", see UI/BottomButtonWidget).
 */
import { createElement, type ReactNode, type RefObject } from 'react';
import { MaterialPageRoute, type NavigatorState } from '../../Platform/navigator';
import { Const } from '../Const';
import { Logger } from '../Logger';
import { BottomButtonWidget } from '../UI/BottomButtonWidget';
import { embeddedFontCss } from './embeddedFonts';

/** The node to render: the element itself or the ref attached to it (the "global key"). */
export type RenderTarget = HTMLElement | RefObject<HTMLElement | null>;

export const PIXEL_RATIO = 3;

function resolveTarget(target: RenderTarget): HTMLElement {
  const node = target instanceof HTMLElement ? target : target.current;
  if (!node) throw new Error('toByte: the ref is not attached to a mounted element');
  if (!node.isConnected) throw new Error('toByte: the element is not in the document');
  return node;
}

const renderer = () => import('modern-screenshot');

export const WidgetExtension = {
  prepareToByte(): void {
    renderer().catch(() => undefined); // a failed load is tried again by toByte
  },

  async toByte(target: RenderTarget): Promise<Uint8Array | undefined> {
    const node = resolveTarget(target);
    try {
      await document.fonts?.ready;
      const [{ domToBlob }, fontCss] = await Promise.all([renderer(), embeddedFontCss(node)]);
      // Fonts go in ready-made; an empty text disables embedding rather than letting the renderer fetch them.
      const font = fontCss !== '' ? { cssText: fontCss } : false;
      // The layout size, not the drawn one: a preview may show the node scaled to its space.
      const size = { width: node.offsetWidth || undefined, height: node.offsetHeight || undefined };
      const blob = await domToBlob(node, { ...size, scale: PIXEL_RATIO, type: 'image/png', font });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return bytes.length > 0 ? bytes : undefined;
    } catch (error) {
      new Logger().error(error);
      return undefined;
    }
  },

  /** Pops the navigator down to the home route. */
  popRoot(navigator: NavigatorState): void {
    navigator.popUntil(Const.route.root);
  },

  /** The standard bottom confirm bar: a 76-high white bar holding the amber "決定" button. */
  bottomButtonWidget(onPressed: () => unknown): ReactNode {
    return createElement(BottomButtonWidget, { onPressed });
  },

  /** Pushes `page` as a plain page; does not wait for it to close. */
  push(navigator: NavigatorState, page: ReactNode): void {
    void navigator.push(MaterialPageRoute({ builder: () => page }));
  },
} as const;
