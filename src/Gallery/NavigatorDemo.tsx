/**
 * Gallery demo of the page-stack navigator: a placeholder home that pushes every route kind, each showing what it
 * was closed with. Browser tests drive it (push, back gesture, screenshots).
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  CupertinoModalBottomSheetRoute,
  CupertinoPageRoute,
  DialogRoute,
  FullscreenDialogRoute,
  MaterialPageRoute,
  ModalBottomSheetRoute,
  Navigator,
  useNavigator,
  useRoute,
  type NavigatorState,
} from '../Platform/navigator';

/**
 * Shared by the filled buttons and the dialog's cancel label.
 */
const amber = '#E8A519';

/**
 * Stays at the top while the page scrolls. The top padding adds the device's inset to 4px, and the
 * `0px` fallback leaves plain 4px where no inset is defined.
 */
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 8px 4px',
  borderBottom: '1px solid #EEEEEE',
  background: '#FFFFFF',
  position: 'sticky',
  top: 0,
};
/**
 * The right padding offsets the back button on the left, which would otherwise push the centred
 * heading to the right. The home has no such button and resets the padding to 0.
 */
const title: CSSProperties = {
  fontSize: 16,
  fontWeight: 700,
  margin: 0,
  flex: 1,
  textAlign: 'center',
  paddingRight: 56,
};
const body: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 };
/**
 * Base for the filled buttons; `textButton` also spreads it, so a change of font or radius here
 * reaches both kinds.
 */
const button: CSSProperties = {
  minHeight: 44,
  border: 'none',
  borderRadius: 4,
  background: amber,
  color: '#FFFFFF',
  fontSize: 14,
  fontWeight: 700,
  fontFamily: 'inherit',
};
/**
 * `...button` has to come first: the keys after it replace the amber background, the white text
 * and the height.
 */
const textButton: CSSProperties = {
  ...button,
  background: 'transparent',
  color: '#566774',
  minHeight: 40,
  padding: '0 12px',
};
const field: CSSProperties = {
  minHeight: 40,
  fontSize: 14,
  fontFamily: 'inherit',
  padding: '0 8px',
  border: '1px solid #C7CDCE',
  borderRadius: 4,
};

/**
 * Runs one push and keeps its outcome next to the label. The result lives in this button, on the
 * page that opened the route, so it can be read once that route has closed.
 */
function Push({ label, onPush }: { label: string; onPush: (navigator: NavigatorState) => Promise<unknown> }) {
  const navigator = useNavigator();
  const [result, setResult] = useState<string>();
  return (
    <button
      style={button}
      onClick={() => {
        // Waits for the route's closing value. `undefined` becomes `(なし)`, and anything else goes
        // through `String`, so a dialog cancelled with `false` shows `false` and stays distinct
        // from one closed without a value.
        void onPush(navigator).then((value) => setResult(value === undefined ? '(なし)' : String(value)));
      }}
    >
      {label}
      {result !== undefined && <span data-testid="result"> → {result}</span>}
    </button>
  );
}

/**
 * Used by the home and by `DemoPage`, which lets pages be stacked on pages. The two components
 * refer to each other, but this does not loop, because each `builder` is a function that renders
 * nothing until its route is pushed.
 */
function Pushers() {
  return (
    <>
      <Push
        label="iOSページを開く"
        onPush={(n) => n.push(CupertinoPageRoute({ name: '/page', builder: () => <DemoPage heading="iOSページ" /> }))}
      />
      <Push
        label="通常ページを開く"
        onPush={(n) => n.push(MaterialPageRoute({ name: '/plain', builder: () => <DemoPage heading="通常ページ" /> }))}
      />
      <Push
        label="全画面ダイアログを開く"
        onPush={(n) =>
          n.push(
            FullscreenDialogRoute({
              name: '/fullscreen',
              builder: () => <DemoPage heading="全画面ダイアログ" closeMark="×" />,
            }),
          )
        }
      />
      <Push
        label="ボトムシートを開く"
        onPush={(n) => n.push(ModalBottomSheetRoute<string>({ builder: () => <DemoSheet heading="ボトムシート" /> }))}
      />
      <Push
        label="iOSシートを開く"
        onPush={(n) =>
          n.push(CupertinoModalBottomSheetRoute<string>({ builder: () => <DemoSheet heading="iOSシート" tall /> }))
        }
      />
      <Push
        label="ダイアログを開く"
        onPush={(n) => n.push(DialogRoute<boolean>({ builder: () => <DemoDialog heading="ダイアログ" /> }))}
      />
      <Push
        label="閉じられないダイアログを開く"
        onPush={(n) =>
          n.push(
            DialogRoute<boolean>({
              barrierDismissible: false,
              builder: () => <DemoDialog heading="閉じられないダイアログ" />,
            }),
          )
        }
      />
    </>
  );
}

/**
 * The memo input is uncontrolled, so its text sits in the DOM element itself. Text still present
 * after a pushed page closes shows that the home stayed mounted underneath.
 */
function DemoHome() {
  return (
    <div>
      <header style={bar}>
        <h1 style={{ ...title, paddingRight: 0 }}>ホーム</h1>
      </header>
      <div style={body}>
        <input style={field} aria-label="ホームのメモ" placeholder="ホームのメモ" />
        <Pushers />
      </div>
    </div>
  );
}

/**
 * The mark at the top closes this page through its own route and passes no value, while the lower
 * button calls `popUntil('/')` to go back through however many pages are stacked. The heading also
 * names the memo input, so pages of different kinds can be told apart by label.
 */
function DemoPage({ heading, closeMark = '‹ 戻る' }: { heading: string; closeMark?: string }) {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <div>
      <header style={bar}>
        <button style={{ ...textButton, width: 64 }} onClick={() => route.pop()}>
          {closeMark}
        </button>
        <h1 style={title}>{heading}</h1>
      </header>
      <div style={body}>
        <input style={field} aria-label={`${heading}のメモ`} placeholder={`${heading}のメモ`} />
        <Pushers />
        <button style={{ ...button, background: '#566774' }} onClick={() => navigator.popUntil('/')}>
          ホームまで戻る
        </button>
      </div>
    </div>
  );
}

/**
 * Closes with the tapped beer style as its result: a tap on `IPA` makes the opening button show
 * `IPA`. `tall` asks for at least 520px; without it the content sets the height. `paddingBottom`
 * must follow `...body`, whose `padding` shorthand would otherwise override the inset at the
 * bottom.
 */
function DemoSheet({ heading, tall = false }: { heading: string; tall?: boolean }) {
  const route = useRoute<string>();
  return (
    <div
      style={{
        ...body,
        minHeight: tall ? 520 : undefined,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
      }}
    >
      <Handle />
      <h2 style={{ fontSize: 14, fontWeight: 700, textAlign: 'center', margin: 0 }}>{heading}</h2>
      {['ペールエール', 'IPA', 'スタウト'].map((style) => (
        <button key={style} style={button} onClick={() => route.pop(style)}>
          {style}
        </button>
      ))}
    </div>
  );
}

/**
 * Visual only; it has no handlers of its own.
 */
function Handle(): ReactNode {
  return <div style={{ width: 40, height: 4, borderRadius: 2, background: '#9E9E9E', margin: '0 auto' }} />;
}

/**
 * Both buttons return a boolean, `false` for cancel and `true` for OK, so the opener can tell an
 * answer from a close without one. The same content serves the dismissible and the non-dismissible
 * route, which leaves `barrierDismissible` as the difference between them.
 */
function DemoDialog({ heading }: { heading: string }) {
  const route = useRoute<boolean>();
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        padding: '20px 24px 8px',
        width: 280,
        boxShadow: '0 8px 24px rgba(0,0,0,0.2)',
      }}
    >
      <h2 style={{ fontSize: 14, fontWeight: 700, color: '#333333', margin: '0 0 12px' }}>{heading}</h2>
      <p style={{ fontSize: 12, color: '#333333', margin: '0 0 16px' }}>ボタンで閉じると結果が返ります。</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button style={{ ...textButton, color: amber }} onClick={() => route.pop(false)}>
          キャンセル
        </button>
        <button style={textButton} onClick={() => route.pop(true)}>
          OK
        </button>
      </div>
    </div>
  );
}

export function NavigatorDemo() {
  return <Navigator home={<DemoHome />} />;
}
