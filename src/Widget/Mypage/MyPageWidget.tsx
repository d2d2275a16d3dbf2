/**
 * PLACEHOLDER of the my-page tab (tab 3) until my page is built; same entry point `<MyPageWidget />`
 * (no arguments). Shows the hub events it listens to.
 */
import { useBloc } from '../../Platform/bloc';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { IndexEvents, PlaceholderScreen, ReloadEvents } from '../BottomNavigation/PlaceholderScreen';

export function MyPageWidget() {
  const bloc = useBloc(BottomNavigationBloc);
  return (
    <PlaceholderScreen name="MyPageWidget">
      <IndexEvents />
      <ReloadEvents name="myPageReloadStream" stream={bloc.myPageReloadStream} />
    </PlaceholderScreen>
  );
}
