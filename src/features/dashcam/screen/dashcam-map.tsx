/*
 * Stacks one video's event view in a column, where the map and the player share equally the height
 * that the text rows leave. It keeps no state: the address is read from the video while rendering,
 * so a later setAddress shows only after another render. An empty address brings up the waiting
 * row, while the initial "-" is shown as text.
 */
import { Box } from '@mui/material';
import { AddressWaiting, EventInfoRow, EventLocationMap } from '../../../ui/event-location-map';
import type { MarkerBitmap } from '../../../utils';
import type { DashcamVideo } from '../models/dashcam-records';
import { VideoWidget } from './video-widget';

// The event map of one video: the driver's name, the map at the video's place, the player, and
// the address.

function DashcamEventMap(props: { video: DashcamVideo; icon: MarkerBitmap | null }) {
  const { video } = props;
  return (
    <Box data-testid="dashcam-map" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <EventInfoRow testId="dashcam-driver" text={video.name} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <EventLocationMap position={video.position} icon={props.icon} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VideoWidget videoUrl={video.videoUrl} />
      </Box>
      {video.address === '' ? <AddressWaiting /> : <EventInfoRow testId="dashcam-address" text={video.address} />}
    </Box>
  );
}

export const DashcamMap = {
  getMap: DashcamEventMap,
};
