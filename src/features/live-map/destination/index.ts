// The arrival estimate, page 1 of the selection panel's page view. The panel keeps one
// estimate for its lifetime and shows the page while its transition state is readyForEta, eta,
// readyForTrackingLink or trackingLink:
//
//   const estimate = useArrivalEstimate({ showRoute: (p) => panelBloc.add(new MapDestinationSet(p)),
//                                         clearRoute: () => panelBloc.add(new MapPolyineClear()) });
//   <ArrivalEstimatePage estimate={estimate} position={record} client={livePositionsClient}
//     open={transition === 'eta'} onBack={() => toPage(0)}
//     onSendTrackingLink={() => changeTransition('readyForTrackingLink')} bottomMarker={marker} />
//
// When the page view reaches page 0 the panel calls `estimate.reset()`; while
// `useIsEstimateLoading(estimate)` is true it covers its pages with the loading veil. The page
// holds the live updates while `open` is true and releases them when it turns false or the page goes.
export { ArrivalEstimateCubit, LocationLookupState, type ArrivalEstimateState, type DirectionsRequest } from './arrival-estimate-cubit';
export { ArrivalEstimatePage, panelTitleStyle, type ArrivalEstimatePageProps } from './arrival-estimate-page';
export { ControllerTextField } from './controller-text-field';
export { decodeEncodedPolyline, PolylineFormatError } from './decode-encoded-polyline';
export { DestinationAddressAPIClient, DIRECTIONS_PATH } from './destination-address-api-client';
export { useLiveUpdateHold, type LiveUpdateHold } from './live-update-hold';
export { PanelButton } from './panel-button';
export { distanceText, readRoute, tripTimeParts, type FoundRoute } from './read-route';
export { ROUTE_COLOUR, ROUTE_POLYLINE_ID, routePolyline, type RouteDisplay, type RoutePolyline } from '../../../platform/map/route-polyline';
export { TextController, useControllerText } from './text-controller';
export { useArrivalEstimate, useIsEstimateLoading } from './use-arrival-estimate';
