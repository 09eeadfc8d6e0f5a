export { Navigator, type NavigatorObserver, type RouteEntry, type SnackBar, type PushOptions } from './navigator';
export { NavigatorView, useNavigator, useRoute } from './navigator-view';
