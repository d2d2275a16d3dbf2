/**
 * Opening a drink or a snack shown in a list outside the beer book (the delivery pages, the set choice).
 *
 * Guarantees:
 * - `openDrink` opens a beer's detail as a full-screen dialog page ("/detail") through the beer grid's lazily
 *   loaded page, with the opener's switches and change action; any other drink opens the item dialog.
 * - `showNonBeer` is the item dialog: the picture ("" without one) and the name.
 */
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { FullscreenDialogRoute, type NavigatorState } from '../../Platform/navigator';
import { Dialoger } from '../../Utility/UI/Dialoger';
import type { BeerDetailSwitches } from './BeerDetailOpeners';
import { BeerDetailPage } from './BeerGridViewSliverWidget';
import { NonBeerDetailWidget } from './NonBeerDetailWidget';

export function showNonBeer(navigator: NavigatorState, image: string | undefined, name: string): void {
  Dialoger.show(<NonBeerDetailWidget imageUrl={image ?? ''} name={name} />, navigator);
}

export function openDrink(
  navigator: NavigatorState,
  beer: Beer,
  switches: BeerDetailSwitches,
  onChanged: () => void,
): void {
  if (beer.category.name !== 'beer') {
    showNonBeer(navigator, beer.image, beer.name);
    return;
  }
  void navigator.push(
    FullscreenDialogRoute({
      name: '/detail',
      builder: () => <BeerDetailPage beer={beer} {...switches} onChanged={onChanged} />,
    }),
  );
}
