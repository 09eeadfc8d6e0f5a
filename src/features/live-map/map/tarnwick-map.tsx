/*
 * Draws the map from a mutable state object that lives as long as the mounted component. Changes
 * reach the screen by two paths: the state's version counter triggers a render that reads its
 * fields afresh, while bloc states are passed into it by effects after the render. Map events go
 * straight back to the same object.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MapView } from '../../../platform/map/map-view';
import { useHolder, useHolderState } from '../../../platform/state';
import { SlidingPanelBloc } from '../screen/sliding-panel-bloc';
import { LiveMapModalBloc } from '../state/live-map-modal-bloc';
import { MapOptionsBloc } from '../state/map-options-bloc';
import { createMarkerWorker } from './marker-worker';
import { SnapToPathBloc } from './snap-to-path-bloc';
import { TarnwickMapState, type TarnwickMapProps } from './tarnwick-map-state';

// The live map view: the map under a loading veil until the markers are made. The state takes
// its values once, at its creation; later props change nothing.

const VEIL_STYLE = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(255, 255, 255, 0.5)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1000,
} as const;

export function TarnwickMap(props: TarnwickMapProps): ReactNode {
  const mapOptions = useHolder(MapOptionsBloc);
  const slidingPanel = useHolder(SlidingPanelBloc);
  const liveMapModal = useHolder(LiveMapModalBloc);
  const snapToPath = useHolder(SnapToPathBloc);
  // The initialiser function runs on mount only, so later renders keep this instance along with
  // the blocs it was given.
  const [state] = useState(() => new TarnwickMapState(props, { mapOptions, slidingPanel, liveMapModal, snapToPath }));
  // The version is the snapshot React compares, so a change to the state's fields shows only once
  // the version differs. Both methods are passed detached and must work without a receiver.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const optionsState = useHolderState(mapOptions);
  const panelState = useHolderState(slidingPanel);

  // Effects run in the order written, so on mount initState comes before the first options and
  // panel states are delivered.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.onMapOptionsState(optionsState), [state, optionsState]);
  useEffect(() => state.onPanelState(panelState), [state, panelState]);
  // The unsubscribe function returned by subscribe serves as the cleanup; without a controller
  // there is none.
  useEffect(() => props.panelController?.subscribe(() => state.rebuild()), [state, props.panelController]);

  // Computed during render, so the shift follows the panel at once: an offset of -120 gives
  // translateY(-120px), and 0 sets no transform. The veil lies outside the shifted element and
  // stays put.
  const offset = state.mapOffset(panelState);
  const settings = state._settings;
  return (
    <div data-testid="tarnwick-map" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, transform: offset !== 0 ? `translateY(${offset}px)` : undefined }}>
        <MapView
          key={TarnwickMap.googleMapKey}
          testId="tarnwick-map-view"
          markerWorker={createMarkerWorker}
          initialCameraPosition={state.initialCameraPosition}
          mapType={settings.mapType}
          trafficEnabled={settings.showTraffic}
          minMaxZoom={state.minMaxZoom}
          polylines={state._polylines}
          onMapCreated={(controller) => void state.onMapCreated(controller)}
          onCameraMove={(position) => state.onCameraMove(position)}
          onCameraIdle={() => state.onCameraIdle()}
        />
      </div>
      {state._markersReady ? null : (
        <div data-testid="tarnwick-map-loading" style={VEIL_STYLE}>
          <CircularProgress size={30} />
        </div>
      )}
    </div>
  );
}

/** The key of the map view. */
TarnwickMap.googleMapKey = 'googleMapKey';
