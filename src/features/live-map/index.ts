// The live map. Its screens, the map view and the live-positions client are one chunk, fetched
// by `loadLiveMap()` when the map is first opened (or preloaded); this index holds only what is
// light enough to load with the first screen, and the types of the rest.

import { lazyScreen } from '../../ui/lazy-screen';
import type { LivePositionsApiClient } from './api/live-positions-api-client';
import type { LiveClientToken } from './live-map-entry';

export type LiveMapChunk = typeof import('./live-map-entry');
export type { LiveClientToken, LiveMapEntryProps } from './live-map-entry';

let loaded: LiveMapChunk | null = null;
// The host's unit setting, kept for the chunk when it arrives before the chunk is loaded.
let milesPerHour: boolean | null = null;

/** Fetches the live map's chunk (again after a failed fetch); the unit setting already received goes with it. */
export function loadLiveMap(): Promise<LiveMapChunk> {
  return import('./live-map-entry').then((chunk) => {
    if (loaded === null) {
      loaded = chunk;
      if (milesPerHour !== null) chunk.LivePositionsApiClient.isMPHCustomer = milesPerHour;
    }
    return chunk;
  });
}

/** The live-positions client's unit flag (miles per hour when true), now or once the chunk loads. */
export function setLiveMapMilesPerHour(isMph: boolean): void {
  milesPerHour = isMph;
  if (loaded !== null) loaded.LivePositionsApiClient.isMPHCustomer = isMph;
}

/**
 * A live-positions client for the token: a real one (which stores the token at class level) once
 * the chunk has loaded, else the token alone, from which the map makes its client when it opens.
 */
export function createLivePositionsClient(token: string): LivePositionsApiClient | LiveClientToken {
  return loaded !== null ? loaded.LivePositionsApiClient.create(token) : { token };
}

/** The live map with its seven state holders; a client or a token makes its live-positions client. */
export const LiveMapComponent = lazyScreen(() => loadLiveMap().then((m) => m.LiveMapEntry), { title: (texts) => texts.liveMap });

export type { LiveMapNavigationWidgetProps } from './screen/live-map-navigation-widget';
export type { LiveMapRootProps } from './screen/live-map-root';
export type { MapControllerDelegate, TarnwickMapContainerProps, TarnwickMapContainerState } from './screen/tarnwick-map-container';
export type { LiveMapListObservor, LiveMapSearchResultsWidgetProps } from './search/live-map-search-results-widget';
export type { OptionsWidgetProps } from './options/options-widget';
export type { LiveMapSelectionModalProps } from './selection/live-map-selection-modal';
export type { LivePositionListener, LivePositionsApiClient } from './api/live-positions-api-client';

export { LiveMapHomeButton } from './screen/live-map-home-button';
export {
  MapDestinationSet,
  MapOffsetChange,
  MapPolyineClear,
  PolyineClearOffsetChange,
  PolyineMapOffsetChange,
  SlidingPanelBloc,
  SlidingPanelChange,
  SlidingPanelCloseChange,
  SlidingPanelYChange,
} from './screen/sliding-panel-bloc';
export { ModalTransitionState } from './selection/modal-transition-state';
export { CompassPainter } from './drawing/compass-painter';
export { SpeedCirclePainter } from './drawing/speed-circle-painter';
