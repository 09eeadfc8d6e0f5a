import { AssetsCatelog } from '../config/assets-catalog';
import { preloadLocalizations } from '../locale';
import { runBackAction } from '../ui/back-action';
import { Analytics } from '../utils/analytics';
import type { NavigatorObserver } from '../platform/navigation';
import { createLivePositionsClient, setLiveMapMilesPerHour } from '../features/live-map';
import { createLiveClient, setLiveClientFactory, setMilesPerHourHandler, setMilesPerHourSink } from './live-client';
import { MainHome, preloadHomeScreen } from './homes/main-home';
import { setFullHomeBodies } from './homes/full-home';
import { MainMenuTelematicsWidget, MainMenuWidget } from './menus';
import { ModuleApp, ModuleAppState } from './module-app';
import { NavigationWidget } from './navigation-widget';

/** Reports every page that comes on top as a screen view, named by its route. */
export const analyticsObserver: NavigatorObserver = {
  didPush(route) {
    if (route.kind === 'page') Analytics.screenView(route.name);
  },
  didPop(_route, previous) {
    if (previous?.kind === 'page') Analytics.screenView(previous.name);
  },
};

/** Starts the module: the asset warm-up, the root state with its host handlers, and the root view. */
export function startModule() {
  void AssetsCatelog.preload().catch(() => undefined);
  // The user's texts are fetched while the module waits for the host, so the first screen finds them.
  preloadLocalizations();
  setLiveClientFactory(createLivePositionsClient);
  setMilesPerHourSink(setLiveMapMilesPerHour);
  setFullHomeBodies({ mainMenu: (backActionCallback) => <MainMenuWidget backActionCallback={backActionCallback} />, telematicsMenu: () => <MainMenuTelematicsWidget /> });
  const state = new ModuleAppState({
    createLiveClient,
    runBackAction,
    setMilesPerHour: (isMph) => setMilesPerHourHandler(isMph),
    observers: [analyticsObserver],
    home: () => <MainHome />,
    homeChosen: preloadHomeScreen,
  });
  if (state.isWaiting) state.listenForTransactionsCall();
  const view = <ModuleApp state={state} application={(s) => <NavigationWidget navigator={s.navigator} />} />;
  return { state, view };
}
