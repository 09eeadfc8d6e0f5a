/*
 * Builds what a live-map view needs to render on its own: vehicle records with defaults, a set of
 * four state holders, and a route stack that provides those holders to the view. A test makes the
 * holders first, keeps them, and passes them to withHolders, so it can drive and read the same
 * instances the view sees.
 */
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { MultiHolderProvider } from '../../../platform/state';
import { KeyboardBloc } from '../../../ui';
import { LivePosition } from '../models/live-position';
import { MapOffsetChange, SlidingPanelBloc } from '../screen/sliding-panel-bloc';
import { LiveMapModalBloc } from '../state/live-map-modal-bloc';
import { MapOptionsBloc } from '../state/map-options-bloc';

// Small fixtures for the live-map screen's view tests.

export function position(
  serviceID: string,
  fields: Partial<{
    name: string;
    registration: string;
    driverID: string;
    isMoving: boolean;
    isPrivate: boolean;
    colour: string;
    groups: string[];
    mobilePhone: string;
    speed: number;
    heading: number;
    latitude: number;
    longitude: number;
  }> = {},
): LivePosition {
  // Worked out first because it is also the fallback for the name: position('7') gives "REG 7" for
  // both. Only null and undefined are replaced, so an empty text or a zero passed in is kept.
  const registration = fields.registration ?? `REG ${serviceID}`;
  return new LivePosition(
    serviceID,
    fields.driverID ?? '',
    { latitude: fields.latitude ?? 51.5, longitude: fields.longitude ?? -0.12 },
    fields.isMoving ?? false,
    fields.heading ?? 0,
    fields.name ?? registration,
    registration,
    fields.colour ?? '#009dd1',
    fields.speed ?? 0,
    fields.isPrivate ?? false,
    fields.mobilePhone ?? '',
    new Date(2024, 0, 5, 9, 30),
    fields.groups ?? [],
  );
}

export interface ScreenHolders {
  mapOptions: MapOptionsBloc;
  slidingPanel: SlidingPanelBloc;
  liveMapModal: LiveMapModalBloc;
  keyboard: KeyboardBloc;
}

/**
 * A holder left out is made anew at every call, so two tests share no state unless they pass the
 * same override.
 */
export function makeHolders(overrides: Partial<ScreenHolders> = {}): ScreenHolders {
  return {
    mapOptions: overrides.mapOptions ?? new MapOptionsBloc(),
    slidingPanel: overrides.slidingPanel ?? new SlidingPanelBloc(new MapOffsetChange(0, true)),
    liveMapModal: overrides.liveMapModal ?? new LiveMapModalBloc(),
    keyboard: overrides.keyboard ?? new KeyboardBloc(true),
  };
}

/** The view on a route stack of its own, below the given holders. */
export function withHolders(holders: ScreenHolders, view: () => ReactNode, navigator?: Navigator): { navigator: Navigator; element: ReactNode } {
  // A navigator passed in is used as it is; holders and view are then not read, so its own routes
  // must supply what they show.
  const nav =
    navigator ??
    new Navigator({
      name: 'test',
      // The create functions hand over the existing instances, which keeps the caller's references
      // and the provided holders the same objects.
      build: () => (
        <MultiHolderProvider
          providers={[
            { type: MapOptionsBloc, create: () => holders.mapOptions },
            { type: SlidingPanelBloc, create: () => holders.slidingPanel },
            { type: LiveMapModalBloc, create: () => holders.liveMapModal },
            { type: KeyboardBloc, create: () => holders.keyboard },
          ]}
        >
          {view()}
        </MultiHolderProvider>
      ),
    });
  return { navigator: nav, element: <NavigatorView navigator={nav} /> };
}
