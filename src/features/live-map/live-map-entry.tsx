import { useState, type ReactNode } from 'react';
import { LivePositionsApiClient } from './api/live-positions-api-client';
import { LiveMapComponent } from './screen/live-map-component';

// The live map's chunk: what the index reaches only through `loadLiveMap()`, so that the map
// view, the marker layer, the clusterer and the live-positions client load when the map opens.

export { LiveMapComponent } from './screen/live-map-component';
export { LiveMapNavigationWidget } from './screen/live-map-navigation-widget';
export { LiveMapRoot } from './screen/live-map-root';
export { TarnwickMapContainer } from './screen/tarnwick-map-container';
export { LiveMapSearchResultsWidget } from './search/live-map-search-results-widget';
export { OptionsWidget } from './options/options-widget';
export { LiveMapSelectionModal } from './selection/live-map-selection-modal';
export { LivePositionsApiClient } from './api/live-positions-api-client';

/** What opens the map before its chunk is loaded: the live-positions token to make its client with. */
export interface LiveClientToken {
  readonly token: string;
}

export interface LiveMapEntryProps {
  /** The screen's live-positions client, or the token that makes one when the map is first built. */
  client: LivePositionsApiClient | LiveClientToken;
  appBarButton?: ReactNode;
}

/** `LiveMapComponent` for a caller that may hold only a token: the client is made once per map. */
export function LiveMapEntry(props: LiveMapEntryProps) {
  const [client] = useState(() => (props.client instanceof LivePositionsApiClient ? props.client : LivePositionsApiClient.create(props.client.token)));
  return <LiveMapComponent client={client} appBarButton={props.appBarButton} />;
}
