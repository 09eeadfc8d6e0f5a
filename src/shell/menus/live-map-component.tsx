import type { ReactNode } from 'react';
import { UserConfig } from '../../config';
import { LiveMapComponent } from '../../features/live-map';
import type { LiveClient } from '../live-client';

/**
 * The live map with the state holders around it, each made at its first use below and closed
 * when the map goes; every call makes new ones. Without a client of the menu's, the map makes
 * one with the user's live-positions token.
 */
export function liveMapComponent(client: LiveClient | null, homeButton: ReactNode): ReactNode {
  return <LiveMapComponent client={client ?? { token: UserConfig.graphToken }} appBarButton={homeButton} />;
}
