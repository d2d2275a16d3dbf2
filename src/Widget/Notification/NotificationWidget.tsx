/**
 * PLACEHOLDER of the notification tab (tab 0) until it is built; same entry point
 * `NotificationWidget.instance()`. Shows the hub events it listens to.
 */
import type { ReactNode } from 'react';
import { useBloc } from '../../Platform/bloc';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { IndexEvents, PlaceholderScreen, ReloadEvents } from '../BottomNavigation/PlaceholderScreen';

export function NotificationWidget() {
  const bloc = useBloc(BottomNavigationBloc);
  return (
    <PlaceholderScreen name="NotificationWidget">
      <IndexEvents />
      <ReloadEvents name="notificationReloadStream" stream={bloc.notificationReloadStream} />
    </PlaceholderScreen>
  );
}

NotificationWidget.instance = function instance(): ReactNode {
  return <NotificationWidget />;
};
