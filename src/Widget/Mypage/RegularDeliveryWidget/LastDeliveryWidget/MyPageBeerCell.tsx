/**
 * `MyPageBeerCell`: a drink's thumbnail on my page (the delivery schedule's rows of beers, other drinks and
 * soft drinks; the last delivery's beers).
 *
 * Guarantees:
 * - A beer opens its detail as a full-screen dialog with the delivery schedule's switches, through the beer
 *   grid's lazily loaded page (the same chunk); a change made there reloads the schedule through its holder.
 *   The other orders' cells give their own switches and change action.
 * - Any other drink opens the small item dialog with its picture ("" without one) and name.
 * - `MyPageBeerCell.list(beers)` gives one cell per drink, in order (none for an empty list).
 */
import type { ReactNode } from 'react';
import type { Beer } from '../../../../Model/Entity/Beer/Beer';
import { useNavigator } from '../../../../Platform/navigator';
import { useRead } from '../../../../Platform/state';
import { BeerImageWidget } from '../../../../Utility/UI/BeerImageWidget';
import { BeerDetailOpeners, type BeerDetailSwitches } from '../../../BeerBook/BeerDetailOpeners';
import { openDrink } from '../../../BeerBook/openDrink';
import { deliveryScheduleStateNotifierProvider } from '../DeliveryScheduleWidget/DeliveryScheduleStateNotifier';
import styles from './MyPageBeerCell.module.css';

export interface MyPageBeerCellProps {
  readonly beer: Beer;
  /** The beer detail's switches (default the delivery schedule's). */
  readonly switches?: BeerDetailSwitches;
  /** Run after a change in the beer detail (default: the schedule reloads). */
  readonly onChanged?: () => void;
}

export function MyPageBeerCell({
  beer,
  switches = BeerDetailOpeners.deliverySchedule,
  onChanged,
}: MyPageBeerCellProps) {
  const navigator = useNavigator();
  const read = useRead();
  const changed =
    onChanged ?? (() => void read(deliveryScheduleStateNotifierProvider.notifier).fetchDeliverySchedule());
  const open = () => openDrink(navigator, beer, switches, changed);
  return (
    <button type="button" className={styles.cell} onClick={open}>
      {/* Named by its content: the picture's marks ("限定", "KEEP") as shown, then the drink's name. */}
      <span className={styles.picture}>
        <BeerImageWidget
          beer={beer}
          width={60}
          height={60}
          showsBorder
          borderColor="transparent"
          showsNewLabel={false}
          showsLabels
          usesLargeLabels
          ignoresLock
        />
      </span>
      <span className={styles.name}>{beer.name}</span>
    </button>
  );
}

MyPageBeerCell.list = function list(beers: readonly Beer[]): ReactNode[] {
  return beers.map((beer, index) => <MyPageBeerCell key={`${beer.id}-${index}`} beer={beer} />);
};
