import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { APP, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../../platform/lifecycle';
import { MapView } from '../../../platform/map';
import { useHolder, useHolderState } from '../../../platform/state';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { AppBar, KeyboardBloc, NavigationBar } from '../../../ui';
import { HexColor } from '../../../utils';
import type { LivePositionsApiClient } from '../api/live-positions-api-client';
import { INITIAL_TARGET, INITIAL_ZOOM } from '../map/tarnwick-map-state';
import {
  LivePositionBloc,
  LivePositionFetchFailed,
  LivePositionFetchStarted,
  LivePositionQueryFailed,
  LivePositionsLoadSuccess,
  type LivePositionsState,
} from '../state/live-position-bloc';
import { PrefsFactory } from '../state/prefs-factory';
import { LiveMapHomeButton } from './live-map-home-button';
import { TarnwickMapContainer } from './tarnwick-map-container';

export interface LiveMapRootProps {
  client: LivePositionsApiClient;
  /** Put at the right end of the app bar. */
  appBarButton?: ReactNode;
}

const PLACEHOLDER_CAMERA = { target: INITIAL_TARGET, zoom: INITIAL_ZOOM, bearing: 0, tilt: 0 };
const sendClose = () => NativeCommunicator.send('Close', '');
/** A failed vehicles query is asked again this long after, as the feed reconnects after a loss. */
export const QUERY_RETRY_DELAY_MS = 5000;

/** A map under a white veil with a progress indicator, until the positions have loaded. */
function PlaceholderMap(props: { note: string | null }) {
  return (
    <div data-testid="live-map-placeholder" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' }}>
        <MapView testId="googleMapKey" initialCameraPosition={PLACEHOLDER_CAMERA} />
      </div>
      <div
        data-testid="live-map-veil"
        style={{ position: 'absolute', inset: 0, zIndex: 1, background: HexColor.fromHex('#f4ffffff'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
        {props.note !== null && (
          <div
            role="status"
            data-testid="live-map-feed-error"
            style={{
              position: 'absolute',
              top: 16,
              left: 16,
              right: 16,
              margin: '0 auto',
              maxWidth: 360,
              padding: '10px 14px',
              borderRadius: 8,
              background: HexColor.fromHex(Palette.text),
              color: HexColor.fromHex('#ffffff'),
              fontFamily: 'OpenSans, "Open Sans", sans-serif',
              fontSize: 14,
              textAlign: 'center',
            }}
          >
            {props.note}
          </div>
        )}
      </div>
    </div>
  );
}

/** The body while the positions have loaded: the container, built again once the preferences are open. */
function LoadedBody(props: { state: LivePositionsLoadSuccess; client: LivePositionsApiClient }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    void new PrefsFactory().setUpPrefs().then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [props.state]);
  return <TarnwickMapContainer positions={props.state.positions} privatePositions={props.state.privatePositions} client={props.client} homeButton={<LiveMapHomeButton />} />;
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/**
 * While the vehicles query fails, asks it again 5 seconds after each failure for as long as the
 * map is shown (a hidden page waits until it shows again). Tells whether the last query failed
 * and no answer has come since, so the note stays up through the retries.
 */
function useQueryRetry(bloc: LivePositionBloc, state: LivePositionsState): boolean {
  const [failing, setFailing] = useState(false);
  if (state instanceof LivePositionQueryFailed && !failing) setFailing(true);
  if ((state instanceof LivePositionsLoadSuccess || state instanceof LivePositionFetchFailed) && failing) setFailing(false);
  useEffect(() => {
    if (!(state instanceof LivePositionQueryFailed)) return;
    let waitForShow: AppLifecycleObserver | null = null;
    const retry = () => bloc.add(new LivePositionFetchStarted());
    const timer = setTimeout(() => {
      if (!pageHidden()) return retry();
      waitForShow = {
        didChangeAppLifecycleState(lifecycle) {
          if (lifecycle !== AppLifecycleState.resumed || waitForShow === null) return;
          AppLifecycle.removeObserver(waitForShow);
          waitForShow = null;
          retry();
        },
      };
      AppLifecycle.addObserver(waitForShow);
    }, QUERY_RETRY_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (waitForShow !== null) AppLifecycle.removeObserver(waitForShow);
    };
  }, [bloc, state]);
  return failing;
}

/** The live map's scaffold: the app bar "Live Map" over the placeholder map or the loaded screen. */
export function LiveMapRoot(props: LiveMapRootProps) {
  const texts = useLocalizations();
  // Rebuilt for every keyboard state; nothing on this screen depends on its value.
  useHolderState(useHolder(KeyboardBloc));
  const bloc = useHolder(LivePositionBloc);
  const state = useHolderState(bloc);
  const failing = useQueryRetry(bloc, state);
  const fullIntegration = APP.FULL_INTEGRATION;
  return (
    <div data-testid="live-map-root" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={texts.keyWithDefault('Live Map')}
        rightBarButtons={props.appBarButton ? [props.appBarButton] : []}
        backFunction={fullIntegration ? undefined : sendClose}
        // The live map is the module's only page in this mode: its arrow leaves the module
        // instead of closing a page that nothing lies under.
        useWidgetBackAction={!fullIntegration}
      />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {state instanceof LivePositionsLoadSuccess ? (
          // A new load makes a new container, with a new subscription.
          <LoadedBody key={identityKey(state)} state={state} client={props.client} />
        ) : (
          <PlaceholderMap note={failing ? texts.moduleText('Vehicle positions could not be loaded. Trying again…') : null} />
        )}
      </div>
      <NavigationBar />
    </div>
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;
function identityKey(state: object): number {
  let key = keys.get(state);
  if (key === undefined) {
    key = nextKey++;
    keys.set(state, key);
  }
  return key;
}
