import { createLivePositionsClient, setLiveMapMilesPerHour } from '../features/live-map';
import { preloadLocalizations } from '../locale';
import { isAndroid } from '../platform/bridge/platform-kind';
import { debugLog } from '../platform/log';
import { runBackAction } from '../ui/back-action';
import type { BootedModule } from './boot';
import { setLiveClientFactory, setMilesPerHourSink } from './live-client';
import { MainHome, preloadHomeScreen } from './homes/main-home';
import { setFullHomeBodies } from './homes/full-home';
import { MainMenuTelematicsWidget, MainMenuWidget } from './menus';
import { MENU_PICTURES } from './menus/main-menu-tiles';
import { warmPictures } from './menus/picture-cache';
import { ModuleApp } from './module-app';
import { NavigationWidget } from './navigation-widget';

export { analyticsObserver } from './analytics-observer';

/**
 * The host switched customers: the invoice documents kept for the one before go now, not with
 * the next document opened. Only Android keeps documents; the cache's code loads only then.
 */
function forgetOtherCustomersDocuments(customerID: string): void {
  if (!isAndroid()) return;
  void import('../platform/file-cache/host-document')
    .then((cache) => cache.forgetOtherCustomers(customerID))
    .catch(() => debugLog('the previous customer\u2019s documents go with the next document opened'));
}

/**
 * Wires the views onto the module the first script started: the live map's client factory and
 * unit setting, the user's texts, the homes and menus, the back action; returns the root view.
 */
export function startModule(module: BootedModule) {
  const { state } = module;
  // The user's texts are fetched while the module waits, so the first screen finds them.
  preloadLocalizations();
  setLiveClientFactory(createLivePositionsClient);
  setMilesPerHourSink(setLiveMapMilesPerHour);
  setFullHomeBodies({
    mainMenu: (backActionCallback, startedAt) => <MainMenuWidget backActionCallback={backActionCallback} startedAt={startedAt} />,
    telematicsMenu: (startedAt) => <MainMenuTelematicsWidget startedAt={startedAt} />,
    prepare: () => warmPictures(MENU_PICTURES),
  });
  module.setHomeView(() => <MainHome home={state.home} />);
  module.setBackActionRunner(runBackAction);
  module.setCustomerChangeHandler(forgetOtherCustomersDocuments);
  state.setHomeChosenHandler(preloadHomeScreen);
  return <ModuleApp state={state} application={(s) => <NavigationWidget navigator={s.navigator} />} />;
}
