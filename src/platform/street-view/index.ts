// The host's native street view over an element of the module's own. Screens embed
// `<StreetviewWidget latitude longitude>` with `doubleText` texts (src/utils).
export { StreetviewWidget } from './street-view-widget';
export { StreetViewHost, rectOf, sameRect, type ViewRect } from './street-view-host';
