import { parseJson, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { BitmapMarkerIcon, CameraUpdate, type MapViewController, type Marker, type MarkerIcon } from '../../../platform/map';
import { Bloc, type Emit } from '../../../platform/state';
import { isJsonMap, type JsonMap } from '../../../section';
import { bitmapDescriptorFromSvgAsset, calculateIntermediatePoint, createBounds, type LatLng } from '../../../utils';
import { routePolyline, type RoutePolyline } from '../../../platform/map/route-polyline';
import type { JourneyHistoryAPIClient } from '../api/journey-history-api-client';
import type { Journey } from '../models/journey';
import { JourneyHistoryPoint } from '../models/journey-history-point';
import {
  JourneyHistoryPlaybackDisplayOptionsEvent,
  JourneyHistoryPlaybackExpandContractEvent,
  JourneyHistoryPlaybackForceMoveEvent,
  JourneyHistoryPlaybackInitialEvent,
  JourneyHistoryPlaybackMoveEvent,
  JourneyHistoryPlaybackPlayStopEvent,
  JourneyHistoryPlaybackSetControllerEvent,
  JourneyHistoryPlaybackShowEventsEvent,
  type JourneyHistoryPlaybackEvent,
} from './journey-history-playback-events';
import { JourneyHistoryPlaybackState } from './journey-history-playback-state';

// The playback of one trip (or one day of trips) on the map: the telemetry becomes the points
// to play, with a copy of each recorded point and a midpoint to the next inserted after it; the
// route line, the start, end and vehicle markers and one marker per recorded event go on the
// map; then the vehicle steps from point to point every 100 ms (2 s on a speeding point) while
// playing. Every event raises the request counter; a step that comes due after another event
// was handled is dropped, so the replay ends with any other event.

/** Width and height in pixels of every marker picture. */
export const MARKER_PICTURE_SIZE = 140;
/**
 * Screen pixels per picture pixel: the pictures are drawn at three pixels per point, as on the
 * phones the module runs on, so a marker is about 47 points across.
 */
const MARKER_SCALE = 1 / 3;
const STEP_MS = 100;
const SPEEDING_STEP_MS = 2000;
const FIT_INSET = 50;
const BOTTOM_CENTRE = Object.freeze({ x: 0.5, y: 1 });

export const MOVING = 'moving';
export const START = 'start';
export const END = 'end';

/** The event pictures by icon id; an id without a picture gets no marker. */
export const EVENT_PICTURES: Readonly<Record<number, string>> = {
  2: 'assets/idling.svg',
  3: 'assets/speeding_low_severity.svg',
  6: 'assets/speeding_low_severity.svg',
  4: 'assets/speeding_medium_severity.svg',
  7: 'assets/speeding_medium_severity.svg',
  5: 'assets/speeding_high_severity.svg',
  8: 'assets/speeding_high_severity.svg',
  9: 'assets/braking_low_severity.svg',
  10: 'assets/braking_medium_severity.svg',
  11: 'assets/braking_high_severity.svg',
  12: 'assets/cornering_low_severity.svg',
  13: 'assets/cornering_medium_severity.svg',
  14: 'assets/cornering_high_severity.svg',
};

/** The order in which the event pictures are drawn at every load. */
const PICTURE_ORDER = [
  'assets/idling.svg',
  'assets/braking_high_severity.svg',
  'assets/braking_low_severity.svg',
  'assets/braking_medium_severity.svg',
  'assets/cornering_high_severity.svg',
  'assets/cornering_low_severity.svg',
  'assets/cornering_medium_severity.svg',
  'assets/speeding_high_severity.svg',
  'assets/speeding_low_severity.svg',
  'assets/speeding_medium_severity.svg',
];

/** The pictures of the start, the end and the vehicle. */
const FIXED_PICTURES = ['assets/start.svg', 'assets/finish.svg', 'assets/vehicle-pin.svg'];

/** Draws a marker picture of an SVG asset. */
export type MarkerPictures = (asset: string) => Promise<MarkerIcon>;

export const svgMarkerPictures: MarkerPictures = async (asset) => {
  const bitmap = await bitmapDescriptorFromSvgAsset(asset, { assetWidth: MARKER_PICTURE_SIZE, assetHeight: MARKER_PICTURE_SIZE });
  return new BitmapMarkerIcon(bitmap.canvas, bitmap.width, bitmap.height, MARKER_SCALE);
};

function marker(markerId: string, position: LatLng, icon: MarkerIcon): Marker {
  return { markerId, position, icon, anchor: BOTTOM_CENTRE, alpha: 1, zIndex: 0, visible: true };
}

/** A telemetry answer that cannot be played. */
class NothingToPlay extends Error {}

/** The recorded points of the answer's trips, each trip's own list. */
function recordedTrips(response: HttpResponse): JsonMap[][] {
  if (response.status !== 200) throw new NothingToPlay(`status ${response.status}`);
  const answer = parseJson(response.body);
  if (!isJsonMap(answer)) throw new NothingToPlay('the answer is no JSON object');
  if (answer.success !== true) throw new NothingToPlay(`"success" is ${JSON.stringify(answer.success)}`);
  const trips = answer.journeyList;
  if (!Array.isArray(trips)) throw new NothingToPlay('"journeyList" is no list');
  return trips.map((trip) => {
    if (!isJsonMap(trip) || !Array.isArray(trip.eventList)) throw new NothingToPlay('an "eventList" is no list');
    return trip.eventList.filter(isJsonMap);
  });
}

const isPlace = (position: LatLng) => Number.isFinite(position.latitude) && Number.isFinite(position.longitude);

/**
 * The points to play: every recorded point, followed (but for the last of its trip) by a copy
 * at its own position and one at the midpoint to the next, both carrying its data without its
 * event. Two equal positions have no path between them, so nothing is inserted there; trips are
 * not joined.
 */
export function playbackPoints(trips: readonly (readonly JsonMap[])[]): JourneyHistoryPoint[] {
  const points: JourneyHistoryPoint[] = [];
  for (const recorded of trips) {
    let next = recorded.length > 0 ? JourneyHistoryPoint.create(recorded[0]) : null;
    for (let k = 0; k < recorded.length && next; k++) {
      const point = next;
      points.push(point);
      next = k + 1 < recorded.length ? JourneyHistoryPoint.create(recorded[k + 1]) : null;
      if (!next) break;
      for (const fraction of [0, 0.5]) {
        const position = calculateIntermediatePoint(point.position, next.position, fraction);
        if (isPlace(position)) points.push(point.insertedAt(position));
      }
    }
  }
  return points;
}

export class JourneyHistoryPlaybackBloc extends Bloc<JourneyHistoryPlaybackEvent, JourneyHistoryPlaybackState> {
  requestCounter = 0;
  private polylines: ReadonlySet<RoutePolyline> = new Set();
  private points: JourneyHistoryPoint[] = [];
  private routeBounds: { points: readonly JourneyHistoryPoint[]; bounds: ReturnType<typeof createBounds> } | null = null;
  private readonly markers = new Map<string, Marker>();
  private controller: MapViewController | null = null;
  private journey: Journey | null = null;
  private playing = false;
  private displayOptions = false;
  private showEvents = true;
  private index = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly client: JourneyHistoryAPIClient,
    private readonly pictures: MarkerPictures = svgMarkerPictures,
  ) {
    super(new JourneyHistoryPlaybackState(true, new Set(), [], null, 0, [], false));
  }

  protected override isSameState(previous: JourneyHistoryPlaybackState, next: JourneyHistoryPlaybackState): boolean {
    return previous.equals(next);
  }

  /** A new trip or a new map ends the wait for the telemetry of the one before. */
  protected override overtakes(event: JourneyHistoryPlaybackEvent): boolean {
    return event instanceof JourneyHistoryPlaybackInitialEvent || event instanceof JourneyHistoryPlaybackSetControllerEvent;
  }

  override async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.controller = null;
    await super.close();
  }

  /** Puts the vehicle marker at the point of the current index. */
  updateMarkers(): void {
    const moving = this.markers.get(MOVING);
    const point = this.points[this.index];
    if (moving && point) this.markers.set(MOVING, { ...moving, position: point.position });
  }

  /** The markers to draw: all of them, or with the events hidden the start, end and vehicle. */
  get _markerList(): Marker[] {
    const all = [...this.markers.values()];
    if (this.showEvents) return all;
    return all.filter((m) => m.markerId === START || m.markerId === END || m.markerId === MOVING);
  }

  /** After 100 ms, or 2 s on a speeding point, the next step, unless another event came first. */
  nextUpdate(counter: number, speeding: boolean): void {
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (!this.isClosed && this.requestCounter === counter) this.add(new JourneyHistoryPlaybackMoveEvent());
      },
      speeding ? SPEEDING_STEP_MS : STEP_MS,
    );
    this.timers.add(timer);
  }

  protected async handle(event: JourneyHistoryPlaybackEvent, emit: Emit<JourneyHistoryPlaybackState>): Promise<void> {
    this.requestCounter += 1;
    const counter = this.requestCounter;
    if (event instanceof JourneyHistoryPlaybackInitialEvent) return this.onInitial(event, emit);
    if (event instanceof JourneyHistoryPlaybackExpandContractEvent) {
      this.playing = false;
      return emit(this.currentState({ fullScreen: !event.fullScreen }));
    }
    if (event instanceof JourneyHistoryPlaybackShowEventsEvent) {
      this.showEvents = event.show;
      this.playing = false;
      return emit(this.currentState());
    }
    if (event instanceof JourneyHistoryPlaybackDisplayOptionsEvent) {
      this.displayOptions = event.open;
      this.playing = false;
      return emit(this.currentState());
    }
    if (event instanceof JourneyHistoryPlaybackForceMoveEvent) return this.onForceMove(event, emit);
    if (event instanceof JourneyHistoryPlaybackPlayStopEvent) {
      this.playing = event.play;
      emit(this.currentState());
      if (event.play) this.add(new JourneyHistoryPlaybackMoveEvent());
      return;
    }
    if (event instanceof JourneyHistoryPlaybackMoveEvent) return this.onMove(emit, counter);
    if (event instanceof JourneyHistoryPlaybackSetControllerEvent) return this.onSetController(event, emit, counter);
  }

  private onInitial(event: JourneyHistoryPlaybackInitialEvent, emit: Emit<JourneyHistoryPlaybackState>): void {
    this.journey = event.journey;
    this.index = 0;
    this.playing = false;
    this.displayOptions = false;
    emit(new JourneyHistoryPlaybackState(true, this.polylines, [], this.journey, 0, [], false));
    // The pictures are started while the step and its map are made, so that the telemetry's
    // answer finds them drawn.
    void this.drawPictures();
  }

  private onForceMove(event: JourneyHistoryPlaybackForceMoveEvent, emit: Emit<JourneyHistoryPlaybackState>): void {
    this.playing = false;
    this.index = event.index;
    if (event.index + 1 < this.points.length) {
      this.updateMarkers();
      emit(this.currentState());
      this.fitCamera();
    } else {
      this.add(new JourneyHistoryPlaybackPlayStopEvent(false));
    }
  }

  private onMove(emit: Emit<JourneyHistoryPlaybackState>, counter: number): void {
    if (!this.playing) return;
    debugLog(`${this.index} ${this.points.length}`);
    if (this.index + 1 >= this.points.length) {
      this.add(new JourneyHistoryPlaybackPlayStopEvent(false));
      this.fitCamera();
      return;
    }
    this.index += 1;
    this.updateMarkers();
    emit(this.currentState());
    const point = this.points[this.index];
    void this.controller?.animateCamera(CameraUpdate.newLatLng(point.position));
    this.nextUpdate(counter, point.eventTypeText === 'SPEEDING');
  }

  private async onSetController(event: JourneyHistoryPlaybackSetControllerEvent, emit: Emit<JourneyHistoryPlaybackState>, counter: number): Promise<void> {
    this.controller = event.controller;
    const journey = this.journey;
    if (!journey) return;
    const isDriver = journey.driverId !== '';
    const id = isDriver ? journey.driverId : journey.serviceId;
    // The pictures are drawn while the telemetry is on its way; the draws below then find them made.
    const drawing = this.drawPictures();
    const response = await this.restartable(this.client.fetchTelemetryData(id, isDriver, journey.dateStartUtc, journey.dateEndUtc));
    if (this.requestCounter !== counter) return;

    let points: JourneyHistoryPoint[];
    let trips: JsonMap[][];
    try {
      trips = recordedTrips(response);
      points = playbackPoints(trips);
      if (points.length === 0) throw new NothingToPlay('no points');
    } catch (error) {
      // Whatever cannot be played shows the no-data text; the camera stays where it is.
      if (!(error instanceof NothingToPlay)) throw error;
      debugLog('telemetry not played:', error.message);
      this.points = [];
      this.markers.clear();
      this.polylines = new Set();
      emit(this.currentState({ hasErrored: true }));
      return;
    }

    await drawing;
    const eventPictures = new Map<string, MarkerIcon>();
    for (const asset of PICTURE_ORDER) {
      const picture = await this.picture(asset);
      if (picture) eventPictures.set(asset, picture);
    }
    if (this.isClosed || this.requestCounter !== counter) return;

    const eventMarkers = new Map<string, Marker>();
    for (const point of points) {
      if (point.iconId === 0) continue;
      const picture = eventPictures.get(EVENT_PICTURES[point.iconId] ?? '');
      if (picture) eventMarkers.set(point.time, marker(point.time, point.position, picture));
    }

    this.points = points;
    this.polylines = new Set([routePolyline(points.map((p) => p.position))]);
    this.markers.clear();
    const [start, end, moving] = await Promise.all(FIXED_PICTURES.map((asset) => this.picture(asset)));
    if (this.isClosed || this.requestCounter !== counter) return;
    const first = points[0].position;
    if (start) this.markers.set(START, marker(START, first, start));
    if (end) this.markers.set(END, marker(END, points[points.length - 1].position, end));
    if (moving) this.markers.set(MOVING, marker(MOVING, first, moving));
    for (const [id, m] of eventMarkers) this.markers.set(id, m);
    emit(this.currentState());
    this.fitCamera();
  }

  /** The state of the holder's data as it is now. */
  private currentState(options: { fullScreen?: boolean; hasErrored?: boolean } = {}): JourneyHistoryPlaybackState {
    return new JourneyHistoryPlaybackState(false, this.polylines, this._markerList, this.journey, this.index, this.points, this.playing, {
      displayOptions: this.displayOptions,
      showEvents: this.showEvents,
      fullScreen: options.fullScreen ?? false,
      hasErrored: options.hasErrored ?? false,
    });
  }

  /** Fits the camera to the whole route, 50 clear of the map's insets; nothing without a route. */
  private fitCamera(): void {
    if (this.points.length === 0) return;
    // The route's bounds are worked out once per route, not on every step of the slider.
    if (this.routeBounds?.points !== this.points) this.routeBounds = { points: this.points, bounds: createBounds(this.points.map((p) => p.position)) };
    void this.controller?.animateCamera(CameraUpdate.newLatLngBounds(this.routeBounds.bounds, FIT_INSET));
  }

  private drawPictures(): Promise<Array<MarkerIcon | null>> {
    return Promise.all([...PICTURE_ORDER, ...FIXED_PICTURES].map((asset) => this.picture(asset)));
  }

  private async picture(asset: string): Promise<MarkerIcon | null> {
    try {
      return await this.pictures(asset);
    } catch (error) {
      debugLog('marker picture not drawn:', asset, error);
      return null;
    }
  }
}
