import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { APP, UserConfig } from '../../config';
import { FenmorCompareWidget } from '../../features/content-pages';
import { useLocalizations } from '../../locale';
import { MethodChannel } from '../../platform/bridge';
import { useNavigator } from '../../platform/navigation';
import { useSetBackAction, type BackAction } from '../../ui/back-action';
import { FadeInWidget } from '../../ui/fade-in-widget';
import { Analytics } from '../../utils/analytics';
import { useLaunchURL } from '../../utils/launch-url';
import { HOME_CHANNEL } from '../../platform/bridge/channels';
import { createLiveClient, type LiveClient } from '../live-client';
import { NativeCommunicator } from '../../platform/bridge/native-communicator';
import { HomeButton } from './home-button';
import { fitTileTitlesAhead } from '../../ui/tiles/main-menu-tile-widget';
import { liveMapComponent } from './live-map-component';
import { buildMainMenuTiles, inertMenuActions, MainMenuOptions, picturesOf, type MainMenuTiles, type MenuActions } from './main-menu-tiles';
import { MenuContainerWidget } from './menu-container-widget';
import { getWidgetWidth, ScrollableView, useScreenWidth } from './menu-layout';
import { useMenuStart } from './use-menu-start';

/** Leaves the module: the back action at the menu's top level. */
export const closeAction: BackAction = () => NativeCommunicator.send('Close', '');

export interface MainMenuWidgetProps {
  /** The home keeps the action it is given as its back arrow's action and as the module's back action. */
  backActionCallback: (action: BackAction) => void;
  /**
   * When the menu counts as started (the user configuration's answer, on the `performance.now()`
   * clock); its second before the tiles counts from then. The first build, without it.
   */
  startedAt?: number;
}

/**
 * The full main menu: the customer's products as tiles on a top level and four submenus, the
 * feature screens pushed over it, the host's own screens asked for, and the module's back
 * action kept in step with what is shown.
 */
export function MainMenuWidget(props: MainMenuWidgetProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const setBackAction = useSetBackAction();
  const launch = useLaunchURL();
  const screenWidth = useScreenWidth();

  const [menuView, setMenuViewState] = useState(MainMenuOptions.none);

  const menuViewRef = useRef(MainMenuOptions.none);
  const alive = useRef(false);
  const client = useRef<LiveClient | null>(null);
  // What the tile actions, made once, need of the latest build.
  const latest = useRef({ texts, navigator, setBackAction, launch, backActionCallback: props.backActionCallback });
  useLayoutEffect(() => {
    latest.current = { texts, navigator, setBackAction, launch, backActionCallback: props.backActionCallback };
  });

  const actions = useMemo(() => {
    const showView = (view: MainMenuOptions) => {
      if (!alive.current) return;
      menuViewRef.current = view;
      setMenuViewState(view);
    };
    const topLevelAction: BackAction = () => setMenuView(MainMenuOptions.none);
    function setMenuView(view: MainMenuOptions) {
      if (!alive.current) return;
      showView(view);
      latest.current.backActionCallback(view === MainMenuOptions.none ? closeAction : topLevelAction);
    }
    const homeButton = () => (
      <HomeButton
        onPressed={() => {
          latest.current.navigator.popToFirst();
          showView(MainMenuOptions.none);
        }}
      />
    );
    const menuActions: MenuActions = {
      setMenuView,
      async navigateTo(name, build) {
        const result = await latest.current.navigator.push(() => build(homeButton()), { name });
        if (!alive.current) return;
        if (menuViewRef.current === MainMenuOptions.invoices) setMenuView(MainMenuOptions.none);
        else if (result !== false) latest.current.setBackAction(topLevelAction);
      },
      send: (method) => NativeCommunicator.send(method, ''),
      launch: (url) => void latest.current.launch(url),
      openLiveMap: () => void menuActions.navigateTo('LiveMapNavigationWidget', (button) => liveMapComponent(client.current, button)),
    };
    return { menuActions, showView };
  }, []);

  // Start: the home channel at once, the tiles one second later.
  useEffect(() => {
    Analytics.screenView('Main Menu');
    new MethodChannel(HOME_CHANNEL).setMethodCallHandler(() => {
      actions.showView(MainMenuOptions.none);
      return null;
    });
  }, [actions]);
  const start = useCallback(() => {
    client.current = createLiveClient(UserConfig.graphToken);
    const built = buildMainMenuTiles(latest.current.texts, actions.menuActions);
    // The telematics screens first: the live map is the screen most opened, and its chunk the largest.
    const allTiles = [...built.telematicsTiles, ...built.topLevelTiles, ...built.fuelTiles, ...built.contactUsTiles, ...built.settingsTiles];
    return { tiles: built, pictures: [...picturesOf(built.fuelTiles), ...picturesOf(built.telematicsTiles)], allTiles };
  }, [actions]);
  // Every list's pictures, fetched and decoded, and its titles fitted, while the menu waits its second.
  const warm = () => {
    const lists = buildMainMenuTiles(latest.current.texts, inertMenuActions);
    const every = [...lists.topLevelTiles, ...lists.fuelTiles, ...lists.telematicsTiles, ...lists.contactUsTiles, ...lists.settingsTiles];
    fitTileTitlesAhead(every, getWidgetWidth(window.innerWidth));
    return picturesOf(every);
  };
  const { tiles, animatedIn } = useMenuStart(alive, start, warm, props.startedAt);

  // At the top level the module's back action leaves the module.
  useLayoutEffect(() => {
    if (menuView === MainMenuOptions.none) setBackAction(closeAction);
  });

  const tileWidth = getWidgetWidth(screenWidth);
  APP.TILE_WIDTH = tileWidth;

  let view: ReactNode = null;
  if (tiles !== null) {
    const scrollable = (list: MainMenuTiles[keyof MainMenuTiles], singleColumns: boolean) => (
      <ScrollableView key={menuView} tiles={list} singleColumns={singleColumns} animatedIn={animatedIn} tileWidth={tileWidth} />
    );
    switch (menuView) {
      case MainMenuOptions.none:
        view = scrollable(tiles.topLevelTiles, tiles.topLevelTiles.length < 4);
        break;
      case MainMenuOptions.fuel:
        view = <FadeInWidget style={{ height: '100%' }}>{scrollable(tiles.fuelTiles, false)}</FadeInWidget>;
        break;
      case MainMenuOptions.telematics:
        view = <FadeInWidget style={{ height: '100%' }}>{scrollable(tiles.telematicsTiles, false)}</FadeInWidget>;
        break;
      case MainMenuOptions.contactUs:
        view = scrollable(tiles.contactUsTiles, false);
        break;
      case MainMenuOptions.settings:
        view = <FadeInWidget style={{ height: '100%' }}>{scrollable(tiles.settingsTiles, true)}</FadeInWidget>;
        break;
      case MainMenuOptions.fenmorCompare:
        view = <FenmorCompareWidget />;
        break;
      case MainMenuOptions.invoices:
        view = null;
        break;
    }
  }
  return (
    <div data-testid="main-menu" data-view={menuView} style={{ height: '100%' }}>
      <MenuContainerWidget>{view}</MenuContainerWidget>
    </div>
  );
}
