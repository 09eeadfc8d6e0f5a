// The live map: its entry view with the seven state holders around it, and the parts other
// screens reach.
export { LiveMapComponent } from './screen/live-map-component';
export { LiveMapNavigationWidget, type LiveMapNavigationWidgetProps } from './screen/live-map-navigation-widget';
export { LiveMapRoot, type LiveMapRootProps } from './screen/live-map-root';
export { LiveMapHomeButton } from './screen/live-map-home-button';
export { TarnwickMapContainer, type MapControllerDelegate, type TarnwickMapContainerProps, type TarnwickMapContainerState } from './screen/tarnwick-map-container';
export {
  MapDestinationSet,
  MapOffsetChange,
  MapPolyineClear,
  PolyineClearOffsetChange,
  PolyineMapOffsetChange,
  SlidingPanelBloc,
  SlidingPanelChange,
  SlidingPanelCloseChange,
  SlidingPanelYChange,
} from './screen/sliding-panel-bloc';
export { LiveMapSearchResultsWidget, type LiveMapListObservor, type LiveMapSearchResultsWidgetProps } from './search/live-map-search-results-widget';
export { OptionsWidget, type OptionsWidgetProps } from './options/options-widget';
export { LiveMapSelectionModal, type LiveMapSelectionModalProps } from './selection/live-map-selection-modal';
export { ModalTransitionState } from './selection/modal-transition-state';
export { CompassPainter } from './drawing/compass-painter';
export { SpeedCirclePainter } from './drawing/speed-circle-painter';
export { LivePositionsApiClient } from './api/live-positions-api-client';
export { ROUTE_COLOUR, ROUTE_POLYLINE_ID, routePolyline, type RoutePolyline } from './destination/route-polyline';
