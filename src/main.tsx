import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/noto-sans-jp';
import './index.css';
import { main } from './startup';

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
  main(root);
  // The offline shell and the image cache; the development server has no worker to register.
  if (import.meta.env.PROD) {
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  }
}
