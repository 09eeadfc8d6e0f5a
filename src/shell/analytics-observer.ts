import type { NavigatorObserver } from '../platform/navigation/navigator';
import { Analytics } from '../utils/analytics';

/** Reports every page that comes on top as a screen view, named by its route. */
export const analyticsObserver: NavigatorObserver = {
  didPush(route) {
    if (route.kind === 'page') Analytics.screenView(route.name);
  },
  didPop(_route, previous) {
    if (previous?.kind === 'page') Analytics.screenView(previous.name);
  },
};
