import { useState } from 'react';
import { UserConfig } from '../../config';
import { LiveMapComponent } from '../../features/live-map';
import { debugLog } from '../../platform/log';
import { createLiveClient } from '../live-client';

/** The live-map-only home: the live map alone; the host shows every other screen. */
export function LiveMapHome() {
  const [client] = useState(() => createLiveClient(UserConfig.graphToken));
  debugLog('===liveMapComponent:===');
  return <LiveMapComponent client={client} />;
}
