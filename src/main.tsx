import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/700.css';
import './index.css';

function PlaceholderApp() {
  return (
    <main className="app-frame">
      <h1 className="app-title">ケルブリン</h1>
      <p className="app-subtitle">クラフトビール定期配送サービス</p>
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);

// The gallery build replaces the app; the condition is a build constant, so production never contains it.
if (import.meta.env.VITE_GALLERY === '1') {
  void import('./Gallery/Gallery').then(({ Gallery }) =>
    root.render(
      <StrictMode>
        <Gallery />
      </StrictMode>,
    ),
  );
} else {
  root.render(
    <StrictMode>
      <PlaceholderApp />
    </StrictMode>,
  );
}
