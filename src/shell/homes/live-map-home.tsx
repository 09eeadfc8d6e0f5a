import { useState } from 'react';
import { UserConfig } from '../../config';
import { LiveMapComponent, LivePositionsApiClient } from '../../features/live-map';
import { debugLog } from '../../platform/log';

/** The live-map-only home: the live map alone; the host shows every other screen. */
export function LiveMapHome() {
  const [client] = useState(() => LivePositionsApiClient.create(UserConfig.graphToken));
  debugLog('===liveMapComponent:===');
  return <LiveMapComponent client={client} />;
}
