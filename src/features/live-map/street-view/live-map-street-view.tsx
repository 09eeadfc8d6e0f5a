import type { ReactNode } from 'react';
import { useLocalizations } from '../../../locale';
import type { Navigator } from '../../../platform/navigation';
import { AppBar, NavigationBar } from '../../../ui';
import type { LatLng } from '../../../utils';
import { doubleText } from '../../../utils/double-text';
import { StreetviewWidget } from '../../../platform/street-view/street-view-widget';

/**
 * The full street-view screen of the live map: the app bar "Street View" (its arrow, and the
 * host's back request, close the screen) over the host's native view of the position.
 */
export function LiveMapStreetView(props: { position: LatLng }) {
  const texts = useLocalizations();
  return (
    <div data-testid="live-map-street-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.keyWithDefault('Street View')} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <StreetviewWidget latitude={doubleText(props.position.latitude)} longitude={doubleText(props.position.longitude)} />
      </div>
      <NavigationBar />
    </div>
  );
}

/** Pushes the street-view screen for a position; resolves when it closes. */
export function openLiveMapStreetView(navigator: Navigator, position: LatLng): Promise<unknown> {
  const build = (): ReactNode => <LiveMapStreetView position={position} />;
  return navigator.push(build, { name: 'LiveMapStreetView' });
}
