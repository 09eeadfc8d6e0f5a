export { Navigator, type NavigatorObserver, type RouteEntry, type SnackBar, type PushOptions } from './navigator';
export { NavigatorView, useIsCurrentRoute, useNavigator, useRoute } from './navigator-view';
