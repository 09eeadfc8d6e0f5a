import Button from '@mui/material/Button';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { APP, Palette, settings, UserConfig } from '../../config';
import { useLocalizations } from '../../locale';
import { MethodChannel } from '../../platform/bridge';
import { useNavigator } from '../../platform/navigation';
import { FadeInWidget } from '../../ui/fade-in-widget';
import { HexColor } from '../../utils/hex-color';
import { TARNWICK_APP_LINK, canLaunchURL, useLaunchURL } from '../../utils/launch-url';
import { HOME_CHANNEL } from '../../platform/bridge/channels';
import { createLiveClient, type LiveClient } from '../live-client';
import { NativeCommunicator } from '../../platform/bridge/native-communicator';
import { FitText } from '../../ui/tiles/fit-text';
import { HomeButton } from './home-button';
import { fitTileTitlesAhead } from '../../ui/tiles/main-menu-tile-widget';
import { liveMapComponent } from './live-map-component';
import { buildTelematicsTiles, inertMenuActions, picturesOf, type MenuActions } from './main-menu-tiles';
import { MenuContainerWidget } from './menu-container-widget';
import { getWidgetWidth, ScrollableView, useScreenWidth } from './menu-layout';
import { useMenuStart } from './use-menu-start';

/** The telematics-only menu: the ten telematics tiles as its one level. */
function TelematicsOnlyMenu(props: { startedAt?: number }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const launch = useLaunchURL();
  const screenWidth = useScreenWidth();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(false);
  const client = useRef<LiveClient | null>(null);
  const latest = useRef({ texts, navigator, launch });
  useEffect(() => {
    latest.current = { texts, navigator, launch };
  });

  const actions = useMemo<MenuActions>(() => {
    const homeButton = () => <HomeButton onPressed={() => latest.current.navigator.popToFirst()} />;
    const menuActions: MenuActions = {
      // This menu has no views to switch between.
      setMenuView: () => undefined,
      async navigateTo(name, build) {
        await latest.current.navigator.push(() => build(homeButton()), { name });
        if (alive.current) rebuild();
      },
      send: (method) => NativeCommunicator.send(method, ''),
      launch: (url) => void latest.current.launch(url),
      openLiveMap: () => void menuActions.navigateTo('LiveMapNavigationWidget', (button) => liveMapComponent(client.current, button)),
    };
    return menuActions;
  }, []);

  const start = useCallback(() => {
    // In this mode a home-channel call changes nothing.
    new MethodChannel(HOME_CHANNEL).setMethodCallHandler(() => null);
    client.current = createLiveClient(UserConfig.graphToken);
    const built = buildTelematicsTiles(latest.current.texts, actions);
    return { tiles: built, pictures: picturesOf(built), allTiles: built };
  }, [actions]);
  // The pictures fetched and decoded, and the titles fitted, while the menu waits its second.
  const warm = () => {
    const ahead = buildTelematicsTiles(latest.current.texts, inertMenuActions);
    fitTileTitlesAhead(ahead, getWidgetWidth(window.innerWidth));
    return picturesOf(ahead);
  };
  const { tiles, animatedIn } = useMenuStart(alive, start, warm, props.startedAt);

  const tileWidth = getWidgetWidth(screenWidth);
  APP.TILE_WIDTH = tileWidth;
  return (
    <div data-testid="telematics-menu" style={{ height: '100%' }}>
      <MenuContainerWidget>
        {tiles !== null ? (
          <FadeInWidget style={{ height: '100%' }}>
            <ScrollableView tiles={tiles} singleColumns={false} animatedIn={animatedIn} tileWidth={tileWidth} />
          </FadeInWidget>
        ) : null}
      </MenuContainerWidget>
    </div>
  );
}

const PRODUCT_NAME = 'Tarnwick';

/**
 * The parts of the button's text around the product name, which the logo replaces: the text
 * before the name and the text from the name on, each without the name and trimmed; null where
 * the row has no text on that side.
 */
export function splitAroundProductName(text: string): { before: string | null; after: string | null } {
  const at = text.indexOf(PRODUCT_NAME);
  const strip = (part: string) => part.split(PRODUCT_NAME).join('').trim();
  if (at < 0) return { before: null, after: strip(text) };
  return {
    before: at !== 0 ? strip(text.slice(0, at)) : null,
    after: text.length !== at + PRODUCT_NAME.length ? strip(text.slice(at)) : null,
  };
}

/** Whether the module runs inside the iOS host (its bridge) or on an Apple device. */
function onIOS(): boolean {
  const w = window as unknown as { webkit?: { messageHandlers?: { moduleHost?: unknown } } };
  if (w.webkit?.messageHandlers?.moduleHost !== undefined) return true;
  return /iPad|iPhone|iPod/.test(navigator.userAgent);
}

function NoticeText(props: { text: string; align: 'right' | 'left' }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, height: 52 }}>
      <FitText
        text={props.text}
        maxSize={20}
        minSize={12}
        maxLines={2}
        wrapWords
        fontWeight={400}
        color={HexColor.fromHex('#000000')}
        style={{ justifyContent: props.align === 'right' ? 'flex-end' : 'flex-start' }}
      />
    </div>
  );
}

/** The notice for customers whose telematics features have moved to the Tarnwick app. */
function TarnwickMarketing() {
  const texts = useLocalizations();
  const launch = useLaunchURL();
  const { before, after } = splitAroundProductName(texts.openTarnwickApp);
  const part: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center', padding: '0 24px', textAlign: 'center' };

  const open = async () => {
    if (await canLaunchURL(TARNWICK_APP_LINK)) await launch(TARNWICK_APP_LINK);
    else await launch(onIOS() ? settings().appStoreUrl : settings().playStoreUrl);
  };

  return (
    <div data-testid="product-moved-notice" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: HexColor.fromHex('#ffffff') }}>
      <div style={{ ...part, alignItems: 'center' }}>
        <img src="assets/drovent_logo.svg" alt="" style={{ maxWidth: '70%', maxHeight: '60%' }} />
      </div>
      <div style={{ ...part, alignItems: 'flex-start' }}>
        <p style={{ margin: 0, color: HexColor.fromHex(Palette.blue), fontSize: 22, fontWeight: 500 }}>{texts.yourFeaturesMoved}</p>
      </div>
      <div style={{ ...part, alignItems: 'center' }}>
        <div style={{ background: HexColor.fromHex('#ffffff'), borderRadius: 24, padding: 12, boxShadow: '0 2px 10px rgba(0, 42, 57, 0.15)', height: '70%', aspectRatio: '1' }}>
          <img src="assets/tarnwick_v.svg" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
        </div>
      </div>
      <div style={{ ...part, alignItems: 'center' }}>
        <p style={{ margin: 0, fontSize: 16, color: HexColor.fromHex(Palette.text) }}>{texts.newAbility}</p>
      </div>
      <div style={{ ...part, alignItems: 'flex-start' }}>
        <Button
          variant="outlined"
          data-testid="open-tarnwick"
          aria-label={texts.openTarnwickApp}
          onClick={() => void open()}
          sx={{ width: '100%', maxWidth: 360, borderColor: HexColor.fromHex('#000000'), borderWidth: 1, textTransform: 'none', py: 1 }}
        >
          <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {before !== null ? (
              <>
                <NoticeText text={before} align="right" />
                <span style={{ width: 4 }} />
              </>
            ) : null}
            <img src="assets/small_tarnwick_logo.svg" alt={PRODUCT_NAME} data-testid="small-logo" style={{ width: 100, marginTop: 4, flex: '0 0 auto' }} />
            {after !== null ? (
              <>
                <span style={{ width: 4 }} />
                <NoticeText text={after} align="left" />
              </>
            ) : null}
          </span>
        </Button>
      </div>
    </div>
  );
}

/**
 * The body of the full home in the telematics-only mode: the telematics menu, or, for a
 * customer who also has the Tarnwick app, the notice that the features have moved there. The
 * face is chosen once, when the view is made.
 */
export function MainMenuTelematicsWidget(props: { startedAt?: number }) {
  const [showNotice] = useState(() => UserConfig.displayTarnwickRedirect);
  return showNotice ? <TarnwickMarketing /> : <TelematicsOnlyMenu startedAt={props.startedAt} />;
}
