import { useState } from 'react';
import { UserConfig } from '../../config';
import { debugLog } from '../../platform/log';
import { createLiveClient } from '../live-client';
import { PlaceholderScreen } from '../placeholder-screen';

/** The live-map-only home: the live map alone; the host shows every other screen. */
export function LiveMapHome() {
  const [client] = useState(() => createLiveClient(UserConfig.graphToken));
  debugLog('===liveMapComponent:===');
  return <PlaceholderScreen name="LiveMapNavigationWidget" args={{ mode: 'live map only', client: client ? 'created' : 'none' }} />;
}
