export { Navigator, type NavigatorObserver, type PersistentBottomSheet, type PersistentSheetController, type RouteEntry, type SnackBar, type PushOptions } from './navigator';
export { focusScreenHeading, takeFocusAway } from './route-focus';
export { NavigatorView, useClosePersistentSheet, useIsCurrentRoute, useNavigator, useRoute, useScaffold, type ScaffoldState } from './navigator-view';
