/*
 * Sets up the state holders for the live map and renders `LiveMapNavigationWidget` inside them.
 * Each provider pairs a class with a `create` function, and widgets below find a holder by that
 * class, as the options page does with `useHolder(MapOptionsBloc)`. The starting states are fixed
 * here: the modal is not shown and the panel begins with a map offset of 0.
 */
import type { ReactNode } from 'react';
import { MultiHolderProvider } from '../../../platform/state';
import { KeyboardBloc, ThemeBloc, lightTheme } from '../../../ui';
import type { LivePositionsApiClient } from '../api/live-positions-api-client';
import { SnapToPathBloc } from '../map/snap-to-path-bloc';
import { LiveMapModalBloc, LiveMapModalNoShowState } from '../state/live-map-modal-bloc';
import { LivePositionBloc } from '../state/live-position-bloc';
import { MapOptionsBloc } from '../state/map-options-bloc';
import { LiveMapNavigationWidget } from './live-map-navigation-widget';
import { MapOffsetChange, SlidingPanelBloc } from './sliding-panel-bloc';

/**
 * The live map with its seven state holders around it, each made at its first use below and
 * closed when the map goes. Every call makes new holders.
 */
export function LiveMapComponent(props: { client: LivePositionsApiClient; appBarButton?: ReactNode }) {
  // The same client goes to `LivePositionBloc` and to the navigation widget. The `create` function
  // closes over the client of the render it belongs to.
  const { client } = props;
  return (
    <MultiHolderProvider
      providers={[
        { type: ThemeBloc, create: () => new ThemeBloc(lightTheme) },
        { type: MapOptionsBloc, create: () => new MapOptionsBloc() },
        { type: SlidingPanelBloc, create: () => new SlidingPanelBloc(new MapOffsetChange(0.0, true)) },
        { type: SnapToPathBloc, create: () => new SnapToPathBloc() },
        { type: LiveMapModalBloc, create: () => new LiveMapModalBloc(new LiveMapModalNoShowState()) },
        { type: KeyboardBloc, create: () => new KeyboardBloc(true) },
        { type: LivePositionBloc, create: () => new LivePositionBloc(client) },
      ]}
    >
      <LiveMapNavigationWidget client={client} appBarButton={props.appBarButton} />
    </MultiHolderProvider>
  );
}
