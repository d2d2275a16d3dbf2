/*
 * Checks rendering a node to PNG bytes and the navigation shortcuts. The screenshot library is
 * mocked, so the tests decide what `domToBlob` answers and look at when and how `toByte` calls it,
 * and at which failures become undefined and which reject. The navigation test uses a real
 * `NavigatorState` and reads its route list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../Platform/navigator';
import { Environment } from '../Environment';
import { WidgetExtension } from './WidgetExtension';

// Vitest hoists this above the imports, and the dynamic import inside `toByte` resolves to it too,
// so the function a test prepares is the one the code calls.
vi.mock('modern-screenshot', () => ({
  domToBlob: vi.fn(),
}));

afterEach(() => {
  vi.restoreAllMocks();
  // The debug flag is shared by the whole module and one test below turns it on, so it goes back
  // to false after each test.
  Environment.isDebug = false;
  document.body.innerHTML = '';
});

/**
 * `toByte` refuses a node outside the document, so the node has to be attached before it is
 * rendered.
 */
function mounted(): HTMLElement {
  const node = document.createElement('div');
  document.body.appendChild(node);
  return node;
}

describe('WidgetExtension.toByte', () => {
  it('renders at pixel ratio 3 as PNG and answers the bytes', async () => {
    const { domToBlob } = await import('modern-screenshot');
    vi.mocked(domToBlob).mockResolvedValue(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
    const node = mounted();
    await expect(WidgetExtension.toByte({ current: node })).resolves.toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(domToBlob).toHaveBeenCalledWith(node, expect.objectContaining({ scale: 3, type: 'image/png' }));
  });

  it('renders only once the page fonts are ready', async () => {
    const { domToBlob } = await import('modern-screenshot');
    // The reset clears calls recorded by earlier tests; otherwise the check that nothing was
    // rendered yet could fail because of them.
    vi.mocked(domToBlob)
      .mockReset()
      .mockResolvedValue(new Blob([new Uint8Array([1])]));
    let fontsLoaded: () => void = () => {};
    const ready = new Promise<void>((resolve) => {
      fontsLoaded = resolve;
    });
    Object.defineProperty(document, 'fonts', { value: { ready }, configurable: true });
    try {
      const bytes = WidgetExtension.toByte(mounted());
      // The pause gives a rendering that did not wait for the fonts time to reach `domToBlob`, so
      // the next check would catch it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(domToBlob).not.toHaveBeenCalled();
      fontsLoaded();
      await expect(bytes).resolves.toEqual(new Uint8Array([1]));
      expect(domToBlob).toHaveBeenCalledTimes(1);
    } finally {
      // `fonts` was defined on the document object itself, so deleting it there stops later tests
      // from waiting on this promise.
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('writes a rendering failure to the log and answers absent', async () => {
    const { domToBlob } = await import('modern-screenshot');
    vi.mocked(domToBlob).mockRejectedValue(new Error('tainted canvas'));
    // Logging follows the debug flag, so it is switched on before the failure; the spy both
    // catches the message and keeps it off the console.
    Environment.isDebug = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(WidgetExtension.toByte(mounted())).resolves.toBeUndefined();
    expect(String(logged.mock.calls[0][0])).toContain('tainted canvas');
  });

  it('answers absent for empty bytes', async () => {
    const { domToBlob } = await import('modern-screenshot');
    vi.mocked(domToBlob).mockResolvedValue(new Blob([]));
    await expect(WidgetExtension.toByte(mounted())).resolves.toBeUndefined();
  });

  // The target is resolved before the `try` block, so these errors reject the promise instead of
  // being logged and turned into undefined like a rendering failure. The first case has no
  // element, the second has one that was never attached.
  it('throws for a ref without a mounted element, a programming fault', async () => {
    await expect(WidgetExtension.toByte({ current: null })).rejects.toThrow(/not attached/);
    await expect(WidgetExtension.toByte(document.createElement('div'))).rejects.toThrow(/not in the document/);
  });
});

describe('WidgetExtension navigation', () => {
  // `push` returns nothing to await, so both routes must be in the list straight after the calls.
  // `popRoot` then closes the two together, leaving the list empty because the home route is not
  // kept in it.
  it('pushes a plain page without waiting and pops back to home', () => {
    const navigator = new NavigatorState();
    WidgetExtension.push(navigator, <p>一</p>);
    WidgetExtension.push(navigator, <p>二</p>);
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['materialPage', 'materialPage']);
    WidgetExtension.popRoot(navigator);
    expect(navigator.routes).toEqual([]);
  });
});
