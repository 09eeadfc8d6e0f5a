// Street view. The selection panel's Street View button (full integration) opens the screen
// with `openLiveMapStreetView(navigator, record.latLng)`, or pushes `<LiveMapStreetView position>`
// itself. Other screens embed the street view of src/platform/street-view.
export { LiveMapStreetView, openLiveMapStreetView } from './live-map-street-view';
