/*
 * Draws the detail of the selected notification: a header with its names and time above a map
 * marking where it happened. The entry point looks the notification up by the state's selected id
 * and mounts the map only when there is a position. The map component then waits for the map to
 * hand over its controller, through which the marker is set and the zoom buttons act. Camera moves
 * flow back into local state, which is mirrored in the data attributes.
 */
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { TarnwickLocalizations } from '../../../locale';
import { CameraUpdate, MapType, MapView, type CameraPosition, type MapViewController } from '../../../platform/map';
import { markerIconOf } from '../../../ui/event-location-map';
import { Icon } from '../../../ui/icons';
import type { LatLng } from '../../../utils/geometry';
import { HexColor } from '../../../utils/hex-color';
import type { MarkerBitmap } from '../../../utils/svg-bitmap';
import type { AlertNotification } from '../models/alert-notifications';
import type { NotificationState } from '../state/notifications-bloc';
import { Palette } from '../../../config';

// The map level of the alerts screen: a header naming the notification, and a hybrid map at
// street level with the kind's marker at the notification's position.

const ZOOM = 16;
const TEXT = Palette.text;

function Header(props: { notification: AlertNotification }) {
  const { notification } = props;
  const line = { margin: 4, color: HexColor.fromHex(TEXT) } as const;
  return (
    <div data-testid="alert-map-header" style={{ flex: '0 0 auto', background: HexColor.fromHex('#ffffff'), padding: 8 }}>
      <h2 style={{ ...line, fontSize: 18, fontWeight: 700 }}>{notification.alertName}</h2>
      <p style={{ ...line, fontSize: 16 }}>{`${notification.driverName} - ${notification.vehicleRegistration}`}</p>
      <p style={{ ...line, fontSize: 16 }}>{`${notification.date} - ${notification.time}`}</p>
    </div>
  );
}

/**
 * The controller and camera live in this component's state, so they last as long as one mounted
 * map; the caller's key gives each notification a fresh one.
 */
function NotificationMap(props: { position: LatLng; icon: MarkerBitmap | null; texts: TarnwickLocalizations }) {
  const { position, icon, texts } = props;
  const [controller, setController] = useState<MapViewController | null>(null);
  // Memoised because every camera move renders this component again; the map keeps receiving the
  // same object until the position changes.
  const initialCamera = useMemo<CameraPosition>(() => ({ target: position, zoom: ZOOM, bearing: 0, tilt: 0 }), [position]);
  // The initial value is read on the first render only; afterwards the camera changes solely
  // through onCameraMove.
  const [camera, setCamera] = useState(initialCamera);

  // Does nothing while the controller is null, then runs again once the map is created. It also
  // runs when the icon changes, so an icon that arrives after the map still reaches the marker.
  useEffect(() => {
    controller?.setMarkers([
      { markerId: 'marker_id', position, icon: markerIconOf(icon), anchor: { x: 0.5, y: 1 }, alpha: 1, zIndex: 0, visible: true },
    ]);
  }, [controller, position, icon]);

  // The amount is relative to the current zoom: +1 for "add", -1 for "remove". A press before the
  // controller exists has no effect.
  const zoomButton = (name: 'add' | 'remove', label: string, amount: number) => (
    <IconButton
      aria-label={label}
      onClick={() => void controller?.animateCamera(CameraUpdate.zoomBy(amount))}
      sx={{ background: HexColor.fromHex('#ffffff'), borderRadius: '2px', width: 40, height: 40, boxShadow: '0 1px 4px rgba(0,0,0,0.3)', '&:hover': { background: HexColor.fromHex('#f2f2f2') } }}
    >
      <Icon name={name} color={HexColor.fromHex('#666666')} />
    </IconButton>
  );

  // The data attributes expose the live camera, with the zoom rounded to two decimals (16.257
  // becomes "16.26"); data-marker stays empty until there is a controller.
  return (
    <div
      data-testid="alert-map"
      data-map-type={MapType.hybrid}
      data-zoom={String(Math.round(camera.zoom * 100) / 100)}
      data-latitude={String(camera.target.latitude)}
      data-longitude={String(camera.target.longitude)}
      data-marker={controller ? 'marker_id' : ''}
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}
    >
      <MapView initialCameraPosition={initialCamera} mapType={MapType.hybrid} onMapCreated={setController} onCameraMove={setCamera} />
      <div style={{ position: 'absolute', right: 10, bottom: 24, display: 'flex', flexDirection: 'column', gap: 6, zIndex: 1000 }}>
        {zoomButton('add', texts.moduleText('Zoom in'), 1)}
        {zoomButton('remove', texts.moduleText('Zoom out'), -1)}
      </div>
    </div>
  );
}

export const AlertMap = {
  /** The notification whose id the state selected, with its map; without a position, the no-data text. */
  getMap(state: NotificationState, texts: TarnwickLocalizations): ReactNode {
    // An id that is not in the list, or no selection at all, finds nothing, and the level then
    // renders nothing.
    const notification = state.list.find((entry) => entry.id === state.selectedId);
    if (!notification) return null;
    return (
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: HexColor.fromHex('#ffffff') }}>
        <Header notification={notification} />
        {notification.position ? (
          <NotificationMap key={notification.id} position={notification.position} icon={state.icon} texts={texts} />
        ) : (
          <p data-testid="alert-map-no-data" style={{ margin: '40px', textAlign: 'center', fontSize: 16, color: HexColor.fromHex(TEXT) }}>
            {texts.noData}
          </p>
        )}
      </div>
    );
  },
};
