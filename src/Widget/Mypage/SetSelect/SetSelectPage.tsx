/**
 * `SetSelectPage`: the set selection as a page of its own chunk, shared by the shell's deep links and the
 * delivery schedule's set button; loaded on demand, prefetched once the page is idle.
 */
import { lazyView } from '../../../Utility/UI/LazyView';
import type { SetSelectWidgetProps } from './SetSelectWidget';

export const SetSelectPage = lazyView<SetSelectWidgetProps>(
  () =>
    import('./SetSelectWidget').then(
      ({ SetSelectWidget }) =>
        (props) =>
          SetSelectWidget.instance(props),
    ),
  'SetSelectPage',
);
