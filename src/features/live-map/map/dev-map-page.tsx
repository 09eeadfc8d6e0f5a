/*
 * Fetches the kit's configuration, makes one client from its token and renders the map inside the
 * five state holders it needs. The holder of the positions loads through that client; once they
 * are there, DevMap subscribes to updates for their ids and mounts the map and the panel.
 * Module-level values link the parts: the panel controller, and the time of the last answer,
 * written by start() and read when the map is created. Browser tests reach the page through two
 * window properties, one set before rendering and one when the map reports its state.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP } from '../../../config';
import { debugLog } from '../../../platform/log';
import { PanelController, SlidingUpPanel } from '../../../platform/sliding-panel';
import { MultiHolderProvider, useHolder, useHolderState } from '../../../platform/state';
import { LivePositionsApiClient } from '../api/live-positions-api-client';
import { canvasMeasure, CustomStaticMarker, layoutLabel } from '../drawing/custom-static-marker';
import { vehiclePictureRasters } from '../drawing/vehicle-marker-picture';
import { SlidingPanelBloc, SlidingPanelCloseChange, SlidingPanelYChange } from '../screen/sliding-panel-bloc';
import { LiveMapModalBloc, LiveMapModalSelectedState } from '../state/live-map-modal-bloc';
import { LivePositionBloc, LivePositionsLoadSuccess } from '../state/live-position-bloc';
import { MapOptionsBloc } from '../state/map-options-bloc';
import { SnapToPathBloc } from './snap-to-path-bloc';
import { TarnwickMap } from './tarnwick-map';
import { setServiceInFocus } from './tarnwick-map-globals';
import * as globals from './tarnwick-map-globals';
import type { TarnwickMapState } from './tarnwick-map-state';

// A development page: the live map view alone over the development kit's fleet, with a bare
// selection panel that names the tapped vehicle. The kit serves the live-positions token at
// /host/config.json; the page is served at /module/dev/map.html.

interface DevkitConfig {
  apiUrl: string;
  graphToken: string;
}

declare global {
  interface Window {
    /** The page's map for browser tests and benchmarks. */
    __mapDev?: {
      state: TarnwickMapState;
      client: LivePositionsApiClient;
      globals: typeof globals;
      rasters: typeof vehiclePictureRasters;
      /** When the query of every vehicle answered (performance.now()). */
      answeredAt: number;
    };
    /** Paints one vehicle picture and reads pixels of it (picture units, 1 pixel each). */
    __mapPicture?: typeof samplePicture;
  }
}

interface PictureSample {
  moving: boolean;
  label: string;
  colour: string | null;
  points: Array<[number, number]>;
}

/**
 * Paints straight onto a fresh canvas, without the shared atlas or its scaling, so the samples
 * show the painter's own output. Nothing is shifted here, so what the painter draws at x < 0 falls
 * outside the canvas.
 */
function samplePicture(request: PictureSample): { text: string; width: number; pixels: number[][] } {
  const canvas = document.createElement('canvas');
  canvas.width = APP.MARKER__WIDTH;
  // The same two extra units as the height of VehicleMarkerPicture; the painter is still given the
  // size without them.
  canvas.height = APP.MARKER_HEIGHT + 2;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const layout = layoutLabel(request.label, canvasMeasure(context));
  new CustomStaticMarker(request.moving, request.label, request.colour).paint(context, { width: APP.MARKER__WIDTH, height: APP.MARKER_HEIGHT }, layout);
  // Each point gives four numbers from 0 to 255: red, green, blue and alpha. They are copied into
  // plain arrays.
  const pixels = request.points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
  return { text: layout.text, width: layout.width, pixels };
}

/**
 * Used both as the panel's full height and in the slide event, so the two must stay equal.
 */
const PANEL_HEIGHT = 240;
/**
 * Stays 0 until a query answers. The window property gets a copy of the number, so a later answer
 * does not change it there.
 */
let answeredAt = 0;
const panelController = new PanelController();

function SelectionPanel(): ReactNode {
  const modal = useHolderState(useHolder(LiveMapModalBloc));
  const position = modal instanceof LiveMapModalSelectedState ? modal.position : null;
  return (
    <div data-testid="dev-selection" style={{ padding: 16, fontFamily: 'sans-serif', background: '#ffffff', height: '100%', borderRadius: '12px 12px 0 0' }}>
      <strong data-testid="dev-selection-name">{position?.name ?? ''}</strong>
      <div data-testid="dev-selection-registration">{position?.registration ?? ''}</div>
    </div>
  );
}

function DevMap(props: { client: LivePositionsApiClient }): ReactNode {
  const loaded = useHolderState(useHolder(LivePositionBloc));
  const slidingPanel = useHolder(SlidingPanelBloc);
  // The positions map last subscribed to, compared by identity: a new Map object subscribes again,
  // the same one does not.
  const [subscribed, setSubscribed] = useState<Map<string, unknown> | null>(null);
  const positions = loaded instanceof LivePositionsLoadSuccess ? loaded.positions : null;
  // The method is handed over detached from its object, so it has to be bound to keep its `this`.
  const panelShown = useSyncExternalStore(panelController.subscribe.bind(panelController), () => panelController.isPanelShown);

  useEffect(() => {
    // Storing the map below runs this effect once more; the identity check ends it there.
    if (positions === null || subscribed === positions) return;
    props.client.subscribeToPositionUpdates([...positions.keys()]);
    setSubscribed(positions);
  }, [positions, subscribed, props.client]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (positions === null) return <div data-testid="dev-map-waiting">Loading the fleet…</div>;
  const close = () => {
    slidingPanel.add(new SlidingPanelCloseChange());
    // The focus is reset at once and again when the panel has finished hiding, so a value set
    // during the slide does not outlast it.
    void panelController.hide().then(() => setServiceInFocus(''));
    setServiceInFocus('');
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <TarnwickMap
        positions={positions}
        client={props.client}
        panelController={panelController}
        onCreated={(state) => {
          window.__mapDev = { state, client: props.client, globals, rasters: vehiclePictureRasters, answeredAt };
        }}
      />
      <SlidingUpPanel
        controller={panelController}
        minHeight={10}
        maxHeight={PANEL_HEIGHT}
        onPanelSlide={(p) => slidingPanel.add(new SlidingPanelYChange(p, PANEL_HEIGHT))}
        panel={<SelectionPanel />}
        body={<div data-testid="dev-panel-close" onClick={close} style={{ position: 'absolute', inset: 0, pointerEvents: panelShown ? 'auto' : 'none' }} />}
        boxShadow="0 -2px 8px rgba(0,0,0,0.2)"
      />
    </div>
  );
}

/**
 * "?without=workers" or "?without=offscreen" takes that away from the page before the map starts,
 * as a web view without module workers or without OffscreenCanvas lacks it.
 */
function withoutWhatTheAddressSays(): void {
  // Only the first `without` in the address counts, so one load can take away one of the two.
  const without = new URLSearchParams(location.search).get('without');
  // Reflect.deleteProperty returns false where the property cannot be removed; a `delete` in
  // module code would throw.
  if (without === 'workers') Reflect.deleteProperty(window, 'Worker');
  if (without === 'offscreen') Reflect.deleteProperty(window, 'OffscreenCanvas');
}

async function start(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) return;
  // Has to come before rendering, since the map must find the feature already gone when it starts.
  withoutWhatTheAddressSays();
  const response = await fetch('/host/config.json');
  const config = (await response.json()) as DevkitConfig;
  APP.APP_URL = config.apiUrl;
  window.__mapPicture = samplePicture;
  const client = LivePositionsApiClient.create(config.graphToken);
  // The original is taken before it is replaced; calling client.getLivePositions inside the
  // wrapper would call the wrapper itself without end.
  const load = client.getLivePositions.bind(client);
  // Replaces the method on this one client and before the holders are created, so their query is
  // timed too. A failed query passes its error on and leaves the time as it was.
  client.getLivePositions = async () => {
    const answer = await load();
    answeredAt = performance.now();
    return answer;
  };
  createRoot(root).render(
    <MultiHolderProvider
      providers={[
        { type: MapOptionsBloc, create: () => new MapOptionsBloc() },
        { type: SlidingPanelBloc, create: () => new SlidingPanelBloc() },
        { type: SnapToPathBloc, create: () => new SnapToPathBloc() },
        { type: LiveMapModalBloc, create: () => new LiveMapModalBloc() },
        { type: LivePositionBloc, create: () => new LivePositionBloc(client) },
      ]}
    >
      <DevMap client={client} />
    </MultiHolderProvider>,
  );
}

// Catches a failed fetch, unreadable JSON or an error while the client is made; the page then
// stays empty. Errors in React's later rendering do not arrive here.
start().catch((error: unknown) => debugLog('development map not started', error));
