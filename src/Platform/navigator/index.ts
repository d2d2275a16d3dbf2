/**
 * The app's page-stack navigator (see Navigator.tsx for the view, NavigatorState.ts for the stack and history,
 * routes.ts for the route kinds).
 *
 * Usage:
 *   <Navigator home={<Shell />} homeKey={homeKey} />              // root app; registers with `navigatorKey`
 *   const nav = useNavigator();                                   // in any view below it
 *   const name = await nav.push(CupertinoPageRoute<string>({ name: '/productDetail', builder: () => <Detail /> }));
 *   nav.pop(value); nav.popUntil('/'); nav.pushReplacement(route); nav.canPop();
 *   const route = useRoute<boolean>(); route.pop(true);           // a dialog or sheet closing its own entry
 *   navigatorKey.current?.popUntil('/');                          // where no view is at hand
 *   isNavigatorHistoryEvent(popStateEvent)                        // a deep-link layer ignores the navigator's steps
 */
export {
  Navigator,
  navigatorKey,
  createNavigatorKey,
  useNavigator,
  useRoute,
  type NavigatorKey,
  type NavigatorProps,
  type RouteHandle,
} from './Navigator';
export {
  NavigatorState,
  isNavigatorHistoryEvent,
  isNavigatorHistoryState,
  type RouteEntry,
  type EntryLayer,
  type EntryPhase,
  type NavigatorSnapshot,
} from './NavigatorState';
export {
  CupertinoPageRoute,
  MaterialPageRoute,
  FullscreenDialogRoute,
  ModalBottomSheetRoute,
  CupertinoModalBottomSheetRoute,
  DialogRoute,
  transitionMs,
  type Route,
  type RouteKind,
  type RouteOptions,
} from './routes';
