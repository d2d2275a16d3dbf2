/**
 * `AppetizerImageRow`: a set's snacks on my page as a row of 60×60 pictures 8 apart (a shimmering skeleton
 * while one loads, "images/noImage.png" when it fails); a tap shows the snack's item dialog with its picture
 * ("" without one) and name.
 */
import type { Appetizer } from '../../Model/Entity/Appetizer/Appetizer';
import { useNavigator } from '../../Platform/navigator';
import { NetworkPicture } from '../../Utility/UI/CachedNetworkImage';
import { showNonBeer } from '../BeerBook/openDrink';
import styles from './AppetizerImageRow.module.css';

export function AppetizerImageRow({ appetizers }: { appetizers: readonly Appetizer[] }) {
  const navigator = useNavigator();
  return (
    <div className={styles.row}>
      {appetizers.map((appetizer, index) => (
        <button
          key={`${appetizer.id}-${index}`}
          type="button"
          className={styles.image}
          aria-label={appetizer.name}
          onClick={() => showNonBeer(navigator, appetizer.image, appetizer.name)}
        >
          <NetworkPicture url={appetizer.image} className={styles.picture} />
        </button>
      ))}
    </div>
  );
}
