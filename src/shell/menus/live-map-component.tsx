import type { ReactNode } from 'react';
import { UserConfig } from '../../config';
import { LiveMapComponent, LivePositionsApiClient } from '../../features/live-map';

export { LiveMapNavigationWidget } from '../../features/live-map';

/** The menu's live-positions client, or a new one with the user's token when it has none yet. */
function liveClientOf(client: unknown): LivePositionsApiClient {
  return client instanceof LivePositionsApiClient ? client : LivePositionsApiClient.create(UserConfig.graphToken);
}

/**
 * The live map with the state holders around it, each made at its first use below and closed
 * when the map goes; every call makes new ones.
 */
export function liveMapComponent(client: unknown, homeButton: ReactNode): ReactNode {
  return <LiveMapComponent client={liveClientOf(client)} appBarButton={homeButton} />;
}
