/**
 * `WalkthroughScreen`: the introduction as a page of its own chunk. The beer book pushes it after a first login
 * and the login prefetches it at the member's first touch or key, so it is not in the first load.
 */
import { lazyView } from '../../Utility/UI/LazyView';

export const WalkthroughScreen = lazyView<{ readonly onClose: () => void }>(
  () =>
    import('./WalkthroughWidget').then(
      ({ WalkthroughWidget }) =>
        ({ onClose }) =>
          WalkthroughWidget.instance(onClose),
    ),
  'WalkthroughScreen',
);
