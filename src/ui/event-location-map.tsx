import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '../config/app-config';
import { BitmapMarkerIcon, MapType, MapView, defaultMarkerIcon, type CameraPosition, type MapViewController, type MarkerIcon } from '../platform/map';
import type { LatLng } from '../utils/geometry';
import { HexColor } from '../utils/hex-color';
import type { MarkerBitmap } from '../utils/svg-bitmap';
import { Palette } from '../config';
import { FitLine } from './fit-line';

// A map of one event and the bars around it. The map: the normal map at street level (zoom 16, no bearing, no tilt) on the
// event's position, with the event's marker "marker_id" there, anchored at its bottom centre.
// The map is made once per view: a new picture or tap handler changes the marker, not the
// camera. Import it from this file (not from the ui index), so that the map engine loads only
// with the screens that show a map.

const ZOOM = 16;

/** The marker picture of a drawn bitmap (device pixels), or the map's default marker. */
export function markerIconOf(bitmap: MarkerBitmap | null): MarkerIcon {
  if (!bitmap) return defaultMarkerIcon;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  return new BitmapMarkerIcon(bitmap.canvas, bitmap.width, bitmap.height, 1 / ratio);
}

export function EventLocationMap(props: { position: LatLng; icon: MarkerBitmap | null; onMarkerTap?: () => void; testId?: string }) {
  const { position, icon } = props;
  const [controller, setController] = useState<MapViewController | null>(null);
  const initialCamera = useMemo<CameraPosition>(() => ({ target: position, zoom: ZOOM, bearing: 0, tilt: 0 }), [position]);
  const first = useRef(initialCamera);
  const onTap = useRef(props.onMarkerTap);
  useEffect(() => {
    onTap.current = props.onMarkerTap;
  });

  useEffect(() => {
    controller?.setMarkers([
      {
        markerId: 'marker_id',
        position,
        icon: markerIconOf(icon),
        anchor: { x: 0.5, y: 1 },
        alpha: 1,
        zIndex: 0,
        visible: true,
        onTap: () => onTap.current?.(),
      },
    ]);
  }, [controller, position, icon]);

  return (
    <div
      data-testid={props.testId ?? 'event-location-map'}
      data-latitude={String(position.latitude)}
      data-longitude={String(position.longitude)}
      data-marker={controller ? 'marker_id' : ''}
      data-marker-icon={icon ? 'bitmap' : 'default'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MapView initialCameraPosition={first.current} mapType={MapType.normal} onMapCreated={setController} />
    </div>
  );
}

/**
 * A bar over or under an event map: one centred line on the app bar's colour, shrinking from 16
 * down to size 12 to fit before anything is cut.
 */
export function EventInfoRow(props: { text: string; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ flexShrink: 0, bgcolor: HexColor.fromHex(AppColors.navigationBar), color: Palette.text, p: '12px', textAlign: 'center' }}>
      <FitLine text={props.text} maxSize={16} minSize={12} />
    </Box>
  );
}

/** The address bar while the address is still coming: 60 high, with a progress indicator. */
export function AddressWaiting() {
  return (
    <Box data-testid="address-waiting" sx={{ flexShrink: 0, height: 60, bgcolor: HexColor.fromHex(AppColors.navigationBar), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}
