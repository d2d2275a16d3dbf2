/**
 * The root app over a demo home: a field with view-local state, a provider cell, and a pushed page
 * that restarts the app, so a browser can watch what a restart rebuilds and what it keeps.
 */
import { useState } from 'react';
import { KelbrinApp, useRestartApp } from '../KelbrinApp';
import { CupertinoPageRoute, useNavigator } from '../Platform/navigator';
import { StateProvider, useRead, useWatch } from '../Platform/state';

/**
 * Declared at module level so that each render of `DemoHome` watches and writes the same provider.
 * Created inside the component, it would be a new provider on each render.
 */
const demoCellProvider = StateProvider(() => 0, { name: 'demoCell' });

/**
 * Keeps its text in its own `useState`, so the text lasts as long as this instance stays mounted.
 * A field that comes back empty has been rebuilt.
 */
function Field({ label }: { label: string }) {
  const [value, setValue] = useState('');
  return (
    <label style={{ display: 'block', margin: '12px 0' }}>
      {label}
      <input
        aria-label={label}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={{ display: 'block', width: '100%', borderBottom: '1px solid var(--color-disabled)', height: 32 }}
      />
    </label>
  );
}

/**
 * Lies above `DemoHome` when it restarts the app, so both pages can hold typed text at that
 * moment.
 */
function DemoPage() {
  const restart = useRestartApp();
  return (
    <main className="app-frame" style={{ background: '#fff', minHeight: '100%' }}>
      <h1 className="app-title">上のページ</h1>
      <Field label="ページの入力" />
      <button className="kelbrin-text-button" onClick={restart}>
        再起動
      </button>
    </main>
  );
}

/**
 * `useWatch` renders the cell again when it changes, while the button writes through the notifier.
 * The new number is based on the value of this render: 0 becomes 1.
 */
function DemoHome() {
  const nav = useNavigator();
  const read = useRead();
  const cell = useWatch(demoCellProvider);
  return (
    <main className="app-frame">
      <h1 className="app-title">ホーム</h1>
      <Field label="ホームの入力" />
      <p>{`セル: ${cell}`}</p>
      <button className="kelbrin-outlined-button" onClick={() => (read(demoCellProvider.notifier).state = cell + 1)}>
        セルを増やす
      </button>
      <div style={{ height: 12 }} />
      <button
        className="kelbrin-text-button"
        onClick={() => void nav.push(CupertinoPageRoute({ name: '/demoPage', builder: () => <DemoPage /> }))}
      >
        ページを開く
      </button>
    </main>
  );
}

/**
 * Passes `home` as a function, so the app can create the element itself.
 */
export function KelbrinAppDemo() {
  return <KelbrinApp home={() => <DemoHome />} />;
}
