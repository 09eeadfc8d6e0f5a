import type { HttpResponse } from '../../../platform/http';
import { Cubit } from '../../../platform/state';
import type { LatLng } from '../../../utils';
import { LivePositionsApiClient } from '../api/live-positions-api-client';
import { DestinationAddressAPIClient } from './destination-address-api-client';
import { distanceText, readRoute } from './read-route';
import { routePolyline, type RouteDisplay } from '../../../platform/map/route-polyline';
import { TextController } from './text-controller';

export enum LocationLookupState {
  /** No lookup made, or its result dismissed. */
  noResult = 'noResult',
  /** A request is out; the panel's loading veil covers the page. */
  loading = 'loading',
  /** A route is shown. */
  success = 'success',
  /** The last lookup found no route. */
  error = 'error',
}

export interface ArrivalEstimateState {
  readonly lookupState: LocationLookupState;
  /** Whole seconds of the trip. */
  readonly tripDuration: number | null;
  readonly arrivalTime: Date | null;
  /** Miles or kilometres with one decimal. */
  readonly distanceText: string | null;
  /** The destination text of the last route found. */
  readonly routeDestination: string;
}

/** The directions request (replaceable in tests). */
export type DirectionsRequest = (origin: LatLng, destination: string) => Promise<HttpResponse>;

const requestDirections: DirectionsRequest = (origin, destination) => new DestinationAddressAPIClient(origin, destination).fetchAddress();

/**
 * The arrival estimate of the selection panel: the destination field's text, the route lookup
 * and its result, shared by the arrival-estimate page and the tracking-link form. One lives as
 * long as the panel; the panel calls `reset` when its page view returns to the information page.
 */
export class ArrivalEstimateCubit extends Cubit<ArrivalEstimateState> {
  readonly destinationController = new TextController();
  // Bumped by every lookup and by `reset`: an answer to a superseded lookup is dropped.
  private generation = 0;

  constructor(
    private readonly routes: RouteDisplay,
    private readonly request: DirectionsRequest = requestDirections,
  ) {
    super({ lookupState: LocationLookupState.noResult, tripDuration: null, arrivalTime: null, distanceText: null, routeDestination: '' });
  }

  /** Looks the route from the vehicle's position to the destination text up. */
  async fetchRoute(position: LatLng, text: string): Promise<void> {
    const generation = ++this.generation;
    this.emit({ ...this.state, lookupState: LocationLookupState.loading });
    const response = await this.request(position, text);
    if (generation !== this.generation || this.isClosed) return;
    const route = readRoute(response);
    if (!route) {
      this.emit({ ...this.state, lookupState: LocationLookupState.error });
      return;
    }
    const arrivalTime = new Date(Date.now() + route.durationSeconds * 1000);
    this.routes.showRoute(routePolyline(route.points));
    this.emit({
      lookupState: LocationLookupState.success,
      tripDuration: route.durationSeconds,
      arrivalTime,
      distanceText: distanceText(route.distanceMetres, LivePositionsApiClient.isMPHCustomer),
      routeDestination: text,
    });
  }

  /** Back from a result: the field returns with its text; the route stays on the map. */
  showForm(): void {
    this.emit({ ...this.state, lookupState: LocationLookupState.noResult });
  }

  /** Change after a failed lookup: the route goes and the field returns with its text. */
  change(): void {
    this.routes.clearRoute();
    this.emit({ ...this.state, lookupState: LocationLookupState.noResult });
  }

  /** Removes the route from the map. */
  dropRoute(): void {
    this.routes.clearRoute();
  }

  /** The page view is back at the information page: the field empties and the lookup is forgotten. */
  reset(): void {
    this.generation++;
    this.destinationController.clear();
    this.emit({ ...this.state, lookupState: LocationLookupState.noResult });
  }

  /** Runs a request under the panel's loading veil and lifts the veil when it ends, however it ends. */
  async whileLoading<T>(task: () => Promise<T>): Promise<T> {
    const before = this.state.lookupState;
    this.emit({ ...this.state, lookupState: LocationLookupState.loading });
    try {
      return await task();
    } finally {
      if (this.state.lookupState === LocationLookupState.loading) this.emit({ ...this.state, lookupState: before });
    }
  }
}
