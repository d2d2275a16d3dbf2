/**
 * PLACEHOLDER of the beer-book tab (tab 1) until the beer book is built; same entry point
 * `BeerBookWidget.instance()`. It needs the hub above it and shows the index events it received (the real
 * tab runs its start-up gate on each). No login gate yet: the shell runs without a token.
 */
import type { ReactNode } from 'react';
import { IndexEvents, PlaceholderScreen } from '../BottomNavigation/PlaceholderScreen';

export function BeerBookWidget() {
  return (
    <PlaceholderScreen name="BeerBookWidget">
      <IndexEvents />
    </PlaceholderScreen>
  );
}

BeerBookWidget.instance = function instance(): ReactNode {
  return <BeerBookWidget />;
};
