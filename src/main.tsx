import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { main } from './startup';
import { trackFocusModality } from './Utility/UI/focusModality';

// The font's rules stay out of the style sheet that blocks the first paint: index.html declares and preloads
// the subsets every screen needs (vite.config.ts), and the others arrive with this sheet.
void import('@fontsource-variable/noto-sans-jp/wght.css');

trackFocusModality();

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
