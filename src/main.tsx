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

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderApp />
  </StrictMode>,
);
