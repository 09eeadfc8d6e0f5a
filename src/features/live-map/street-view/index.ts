// Street view. The selection panel's Street View button (full integration) opens the screen
// with `openLiveMapStreetView(navigator, record.latLng)`, or pushes `<LiveMapStreetView position>`
// itself. Other screens embed `<StreetviewWidget latitude longitude>` with `doubleText` texts.
export { doubleText } from './double-text';
export { LiveMapStreetView, openLiveMapStreetView } from './live-map-street-view';
export { StreetviewWidget } from './street-view-widget';
export { StreetViewHost, type ViewRect } from './street-view-host';
