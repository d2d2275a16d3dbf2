import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { atFirstSign } from './Platform/firstScreen';
import { requestFullFontSheet, requestFullFontSheetWhenNeeded } from './Platform/fontSheet';
import { main } from './startup';
import { trackFocusModality } from './Utility/UI/focusModality';

trackFocusModality();

const root = createRoot(document.getElementById('root')!);

// The gallery build replaces the app; the condition is a build constant, so production never contains it.
if (import.meta.env.VITE_GALLERY === '1') {
  requestFullFontSheet();
  void import('./Gallery/Gallery').then(({ Gallery }) =>
    root.render(
      <StrictMode>
        <Gallery />
      </StrictMode>,
    ),
  );
} else {
  // The font's rules stay out of the style sheet that blocks the first paint: index.html declares and preloads
  // the subsets every screen needs (vite.config.ts), and the others arrive with this sheet once a text outside
  // the first screens' cuts may show.
  requestFullFontSheetWhenNeeded();
  main(root);
  // The offline shell and the image cache, at the member's first touch or key (at the latest a few seconds after
  // the load event): the worker's precache would compete with the first screen, and its code with the start's
  // bytes. The development server has no worker to register.
  if (import.meta.env.PROD) {
    atFirstSign(() => {
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    });
  }
}
