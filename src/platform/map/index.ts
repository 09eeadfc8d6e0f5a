export * from './map-types';
export { BitmapMarkerIcon, PaintedMarkerIcon, defaultMarkerIcon, paintToCanvas, type MarkerIcon, type Rect } from './marker-icon';
export { MapView, type MapViewProps } from './map-view';
export { LeafletMapEngine, ENGINE_MAX_ZOOM, ENGINE_MIN_ZOOM, tileTemplate } from './leaflet-map-engine';
export { MarkerCanvasLayer } from './marker-canvas-layer';
export { MarkerSet } from './marker-set';
export { mapViewById } from './map-registry';
export { Cluster, ClusterManager, type ClusterItem, type ClusterManagerOptions } from './clusterer';
