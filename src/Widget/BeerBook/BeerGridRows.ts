/**
 * The beer grid's rows (the list virtualizer) in a chunk of their own: the login of a fresh start never loads
 * them; a member's start asks for them as soon as the start-up gate has passed, beside the first page's request,
 * and the grid waits for them (showing its skeleton) only if they are late.
 */
import { lazyView } from '../../Utility/UI/LazyView';
import type { VirtualRowsProps } from '../../Utility/UI/VirtualRows';

export const BeerGridRows = lazyView<VirtualRowsProps>(
  () => import('../../Utility/UI/VirtualRows').then((m) => m.VirtualRows),
  'VirtualRows',
);
