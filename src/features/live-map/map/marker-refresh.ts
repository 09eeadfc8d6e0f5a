import type { Marker, MapViewController } from '../../../platform/map/map-types';
import { MarkerSet } from '../../../platform/map/marker-set';
import type { MarkerClusters } from './marker-clusters';
import type { VehicleMarkers } from './vehicle-markers';

// The refresh of the map's markers, and its queue. Refreshes asked for within one frame are made
// once, in the next frame, at most one per refresh interval: a glide draws a vehicle every 100 ms,
// so every step still shows, while thousands of gliding vehicles cost one rebuild, not thousands.
// Where a refresh of a large fleet takes long (a slow phone), the interval grows so that
// refreshing (the run and the handing over) keeps to a sixth of the main thread's time: the
// markers then move in fewer, larger steps, and the page stays smooth.
// What the map shows: the start and end markers while a route is shown, else the displayed set.

export const REFRESH_INTERVAL_MS = 100;
/** The interval is at least this many times the time a refresh takes. */
const REFRESH_COST_SHARE = 8;

export interface RefreshHost {
  controller(): MapViewController | null;
  whenReady: Promise<MapViewController>;
  clustering(): boolean;
  /** The vehicle in focus, "" when none. */
  focus(): string;
  /** The route's two markers while one is shown, else null. */
  routeMarkers(): Marker[] | null;
  /** The route's markers went to the map: the camera fits them. */
  routeShown(route: Marker[]): void;
  /** Runs in the next frame. */
  scheduleFrame(callback: () => void): void;
  later(ms: number, callback: () => void): void;
  disposed(): boolean;
  failed(what: string, error: unknown): void;
}

export class MarkerRefresh {
  private readonly set = new MarkerSet();
  /** A refresh's markers (or how to list them), handed to the map in a task of their own (see `show`). */
  private pending: Marker[] | (() => Marker[]) | null = null;
  /** Every marker id a refresh has put on the map; ids are added, never removed. */
  readonly shownIds: { has(markerId: string): boolean } = { has: (markerId) => this.set.marked(markerId) };
  private requested = false;
  private lastRefresh = Number.NEGATIVE_INFINITY;
  private focusRequested = false;
  /** Milliseconds a refresh takes, smoothed over the last few. */
  private cost = 0;

  constructor(
    private readonly vehicles: VehicleMarkers,
    private readonly clusters: MarkerClusters,
    private readonly host: RefreshHost,
    private readonly interval = REFRESH_INTERVAL_MS,
  ) {}

  /** Asks for a refresh: in the next frame, and no sooner than the interval after the last one. */
  request(): void {
    if (this.requested || this.host.disposed()) return;
    this.requested = true;
    const run = () =>
      this.host.scheduleFrame(() => {
        this.requested = false;
        if (this.host.disposed()) return;
        this.lastRefresh = Date.now();
        void this.refresh();
      });
    const wait = this.lastRefresh + this.currentInterval - Date.now();
    if (wait > 0) this.host.later(wait, run);
    else run();
  }

  /** While a vehicle is in focus every shown vehicle stands on its own (once per frame). */
  requestFocusMarkers(): void {
    if (this.focusRequested) return;
    this.focusRequested = true;
    this.host.scheduleFrame(() => {
      this.focusRequested = false;
      if (this.host.disposed() || this.host.focus() === '') return;
      const list: Marker[] = [];
      for (const item of this.vehicles.items.values()) if (this.shownIds.has(item.id)) list.push(this.vehicles.createMapMarker(item));
      this.setNewMarkers(list);
    });
  }

  /** The least time between two refreshes now. */
  get currentInterval(): number {
    return Math.max(this.interval, REFRESH_COST_SHARE * this.cost);
  }

  /** The clusterer's run's markers, or every visible vehicle on its own without clustering. */
  private async refresh(): Promise<void> {
    await this.host.whenReady;
    // The run waits for nothing but its own steps: its length is the time it takes.
    const started = Date.now();
    try {
      if (this.host.clustering()) {
        try {
          await this.clusters.manager.updateMap();
        } catch (error) {
          this.host.failed('marker refresh failed', error);
        }
        return;
      }
      this.clusters.clear();
      this.show(() => this.vehicles.visible().map((item) => this.vehicles.createMapMarker(item)));
    } finally {
      this.cost = 0.7 * this.cost + 0.3 * (Date.now() - started);
    }
  }

  /** The markers handed to the map view (a refresh's markers waiting for their task included). */
  get displayed(): MarkerSet {
    this.commit();
    return this.set;
  }

  /**
   * A refresh's marker list for the map, its ids counted as shown. It is listed and reaches the
   * map in a task of its own, after the one that asked for it, so that a refresh of thousands of
   * markers is two shorter tasks rather than one long one; whatever reads the markers or changes
   * them first has it handed over at once.
   */
  show(list: Marker[] | (() => Marker[])): void {
    const scheduled = this.pending !== null;
    this.pending = list;
    if (!scheduled) this.host.later(0, () => this.commit());
  }

  /** The markers handed to the map view: the list, a later marker replacing an earlier one of the same id. */
  setNewMarkers(list: Iterable<Marker>): void {
    this.commit();
    this.set.replace(list);
    this.apply();
  }

  private commit(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    const started = Date.now();
    const list = typeof pending === 'function' ? pending() : pending;
    this.set.replace(list, true);
    this.apply();
    // Handing over counts with the refresh it finishes.
    this.cost += 0.3 * (Date.now() - started);
  }

  /** Hands the map what it shows now. */
  apply(): void {
    const controller = this.host.controller();
    if (controller === null || this.host.disposed()) return;
    const route = this.host.routeMarkers();
    controller.setMarkers(route ?? this.set);
    if (route !== null) this.host.routeShown(route);
  }
}
