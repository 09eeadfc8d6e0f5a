import { createLivePositionsClient, setLiveMapMilesPerHour } from '../features/live-map';
import { preloadLocalizations } from '../locale';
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
  state.setHomeChosenHandler(preloadHomeScreen);
  return <ModuleApp state={state} application={(s) => <NavigationWidget navigator={s.navigator} />} />;
}
