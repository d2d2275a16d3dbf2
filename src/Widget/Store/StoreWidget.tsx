/**
 * PLACEHOLDER of the store tab (tab 2) until the store is built; same entry points `StoreWidget.instance()`
 * and `StoreWidget` without arguments. Shows the product id it was asked to open (an absent id is ignored,
 * as the store does) and the hub events it listens to.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useBloc, useStreamListener } from '../../Platform/bloc';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { IndexEvents, PlaceholderScreen, ReloadEvents } from '../BottomNavigation/PlaceholderScreen';

export function StoreWidget() {
  const bloc = useBloc(BottomNavigationBloc);
  const [opened, setOpened] = useState<{ id: string | undefined; count: number }>({ id: undefined, count: 0 });
  useStreamListener(bloc.baseProductIDStream, (id) => {
    if (id !== undefined) setOpened((o) => ({ id, count: o.count + 1 }));
  });
  return (
    <PlaceholderScreen name="StoreWidget">
      <p data-testid="store-product">{`baseProductID: ${opened.id ?? '-'}（${opened.count}回）`}</p>
      <IndexEvents />
      <ReloadEvents name="storeReloadStream" stream={bloc.storeReloadStream} />
    </PlaceholderScreen>
  );
}

StoreWidget.instance = function instance(): ReactNode {
  return <StoreWidget />;
};
