/*
 * Drives a `TarnwickMapState` through fakes of its map, client and panel and checks what reaches
 * them. `mapOver` builds the state, creates the map, reports a camera and waits for the first
 * marker refresh, so a test starts from a map that already shows its vehicles. From there a
 * message sent through the fake client runs through the state, which draws it, and a later refresh
 * hands the markers to the fake map. Time is the fake clock: nothing timed happens until a test
 * advances it, and a check made before the refresh has run sees the old markers. The module
 * globals and the statics outlive a test, so they are reset after each one.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import ngeohash from 'ngeohash';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { ClusterManager } from '../../../platform/map/clusterer';
import { registerMapView, unregisterMapView } from '../../../platform/map/map-registry';
import type { CameraUpdate, LatLng, LatLngBounds, MapViewController, Marker } from '../../../platform/map/map-types';
import { calculateIntermediatePoint } from '../../../utils/geometry';
import type { LivePositionListener } from '../api/live-positions-api-client';
import { setLabelMeasure, VehicleMarkerPicture } from '../drawing/vehicle-marker-picture';
import { LivePosition } from '../models/live-position';
import type { PanelController } from '../../../platform/sliding-panel';
import { routePolyline } from '../../../platform/map/route-polyline';
import { PolyineClearOffsetChange, PolyineMapOffsetChange } from '../screen/sliding-panel-bloc';
import { LiveMapModalSelectionEvent, LiveMapModalSinglePositionsUpdatedEvent } from '../state/live-map-modal-bloc';
import { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle';
import { MapOptionSettings } from '../state/map-option-settings';
import { MapOptionsStateAppliedFilter, MapOptionsStateNoOptions, MapOptionsStateSettingsChanged, MapOptionsStateShowSearch } from '../state/map-options-bloc';
import { PrefsFactory } from '../state/prefs-factory';
import { SnapToPathBloc, SnapToPathEvent, SnapToPathUpdateEvent } from './snap-to-path-bloc';
import * as globals from './tarnwick-map-globals';
import { resetTarnwickMapGlobalsForTests } from './tarnwick-map-globals';
import { TarnwickMapState, type TarnwickMapClient } from './tarnwick-map-state';

// The map view's state over an in-memory map: glides and jumps of live positions, the
// large-fleet hold and replay, clustering, and a creation that no vehicle can stop.

const WORLD: LatLngBounds = { southwest: { latitude: -80, longitude: -179 }, northeast: { latitude: 80, longitude: 179 } };
const START: LatLng = { latitude: 51.5, longitude: -0.12 };

function vehicle(id: string, at: LatLng, fields: { moving?: boolean; isPrivate?: boolean; colour?: string } = {}): LivePosition {
  return new LivePosition(id, 'D' + id, at, fields.moving ?? true, 90, 'Driver ' + id, 'REG ' + id, fields.colour ?? '#e53935', 20, fields.isPrivate ?? false, '', new Date(0), []);
}

/** A new message of the vehicle at another place. */
function moved(position: LivePosition, to: LatLng): LivePosition {
  // The copy matters: the fixture's position object is also the entry in the state's map, so
  // changing it in place would move the vehicle before its message arrives.
  const next = position.copy();
  next.latLng = to;
  return next;
}

/** The point `metres` north of a point, on the ellipsoid. */
function north(from: LatLng, metres: number): LatLng {
  const p = new LatLon(from.latitude, from.longitude).destinationPoint(metres, 0);
  return { latitude: p.lat, longitude: p.lon };
}

function metresBetween(a: LatLng, b: LatLng): number {
  return new LatLon(a.latitude, a.longitude).distanceTo(new LatLon(b.latitude, b.longitude));
}

class FakeMap implements MapViewController {
  private static next = 50_000;
  readonly mapId = FakeMap.next++;
  /**
   * With nearly the whole world in view, whether a vehicle may glide depends on zoom, distance and
   * the search alone. A test that needs vehicles out of view replaces this region.
   */
  region = WORLD;
  /**
   * Holds animated and direct camera changes alike, in order, since `moveCamera` passes through
   * `animateCamera`. Tests count the entries or look at the last one.
   */
  readonly camera: CameraUpdate[] = [];
  markers: Marker[] = [];

  animateCamera(update: CameraUpdate): Promise<void> {
    this.camera.push(update);
    return Promise.resolve();
  }
  moveCamera(update: CameraUpdate): Promise<void> {
    return this.animateCamera(update);
  }
  /**
   * The map offers only this asynchronous region and no `visibleRegion`, so the state takes its
   * waiting path and asks for a refresh some promise turns after a marker was drawn.
   */
  getVisibleRegion(): Promise<LatLngBounds> {
    return Promise.resolve(this.region);
  }
  getZoomLevel(): Promise<number> {
    // A fixed answer, independent of the zoom a test passes to `onCameraMove`; the glide and
    // large-fleet rules use the latter.
    return Promise.resolve(12);
  }
  setMapStyle(): Promise<void> {
    return Promise.resolve();
  }
  setMarkers(markers: Iterable<Marker>): void {
    // Each call replaces the whole list, and the copy keeps a test's view of it unchanged if the
    // state alters its own set later.
    this.markers = [...markers];
  }
  positionOf(id: string): LatLng | undefined {
    // Undefined when the vehicle has no marker of its own, for example while it is part of a
    // cluster.
    return this.markers.find((m) => m.markerId === id)?.position;
  }
}

/** The live-positions client as the map sees it: held messages keep the newest per vehicle. */
class FakeClient implements TarnwickMapClient {
  hold = false;
  readonly listeners: LivePositionListener[] = [];
  private readonly held = new Map<string, LivePosition>();
  setListener(listener: LivePositionListener): void {
    // Does not look for duplicates: a listener set twice would receive each message twice, and
    // `stopListening` removes one entry at a time.
    this.listeners.push(listener);
  }
  stopListening(listener: LivePositionListener): void {
    const i = this.listeners.indexOf(listener);
    if (i !== -1) this.listeners.splice(i, 1);
  }
  holdUpdatesToListeners(hold: boolean): void {
    this.hold = hold;
  }
  getHeldListenerUpdates(): LivePosition[] {
    // Reading drains the store, so a replay gets each kept message once and the next replay only
    // what was sent since.
    const held = [...this.held.values()];
    this.held.clear();
    return held;
  }
  dispose(): void {
    this.held.clear();
    this.listeners.length = 0;
  }
  send(position: LivePosition): void {
    // Messages are kept even when they are also delivered, so a replay can contain ones the
    // listener has already seen. Each listener gets its own copy, and the loop runs over a copy of
    // the list so that a listener may remove itself meanwhile.
    this.held.set(position.serviceID, position);
    if (!this.hold) for (const listener of [...this.listeners]) void listener.updateReceived(position.copy());
  }
}

interface Fixture {
  state: TarnwickMapState;
  map: FakeMap;
  client: FakeClient;
  snap: SnapToPathBloc;
  modal: { add: ReturnType<typeof vi.fn> };
  /** Every position drawn, with the time it was drawn at. */
  drawn: Array<{ at: number; point: LatLng }>;
}

const maps: FakeMap[] = [];

/**
 * Until a marker refresh has run: its frame, then the task that hands its markers to the map (a
 * timer made while timers run is due a millisecond later).
 */
async function refreshed(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(1);
}

/** The sliding panel as the map sees it. */
class FakePanel {
  isAttached = true;
  isPanelShown = true;
  /**
   * At 0 the panel counts as collapsed: the state then reports no service in focus and sets no
   * zoom limits. Both change as soon as a selection raises this value.
   */
  panelPosition = 0;
  show(): Promise<void> {
    this.isPanelShown = true;
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.isPanelShown = false;
    this.panelPosition = 0;
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.panelPosition = 0;
    return Promise.resolve();
  }
  animatePanelToPosition(position: number): Promise<void> {
    this.panelPosition = position;
    return Promise.resolve();
  }
  subscribe(): () => void {
    return () => undefined;
  }
}

/**
 * Each step depends on the one before: the state listens first, the map is registered before its
 * id is handed over in `onMapCreated`, and the camera is reported only once the markers exist.
 * Without a panel the state reports no vehicle in focus.
 */
async function mapOver(positions: LivePosition[], zoom: number, panel: FakePanel | null = null): Promise<Fixture> {
  const client = new FakeClient();
  const snap = new SnapToPathBloc();
  const modal = { add: vi.fn() };
  // Frames become timers of 0 ms and the refresh interval is 0, so marker refreshes follow the
  // fake clock closely instead of waiting for an animation frame or the usual 100 ms.
  const state = new TarnwickMapState(
    { positions: new Map(positions.map((p) => [p.serviceID, p])), client, panelController: panel as unknown as PanelController | null },
    { mapOptions: { add: vi.fn() }, slidingPanel: { add: vi.fn() }, liveMapModal: modal, snapToPath: snap },
    { scheduleFrame: (callback) => setTimeout(callback, 0), refreshIntervalMs: 0 },
  );
  const drawn: Fixture['drawn'] = [];
  // The wrapper shadows the method on this one instance, so jumps and glide steps are both
  // recorded, at the moment of drawing and not when the map gets the marker. Creation does not go
  // through `changeMarker`, so `drawn` starts empty.
  const changeMarker = state.changeMarker.bind(state);
  state.changeMarker = (position) => {
    drawn.push({ at: Date.now(), point: position.latLng });
    return changeMarker(position);
  };
  state.initState();
  const map = new FakeMap();
  maps.push(map);
  registerMapView(map);
  await state.onMapCreated(map);
  // The state starts at zoom 4.4746, below the glide zoom of 11, so without this report no vehicle
  // would glide. It also supplies the camera that is saved on pause.
  state.onCameraMove({ target: START, zoom, bearing: 0, tilt: 0 });
  // Asks for the first marker refresh. For a large fleet it also decides whether the client holds
  // its messages, which works only because `onMapCreated` has already counted the fleet.
  state.onCameraIdle();
  await refreshed();
  return { state, map, client, snap, modal, drawn };
}

beforeEach(() => {
  // Replaces `Date` as well as the timers, so the replay interval and the drawing times are exact.
  vi.useFakeTimers();
  // The map style request fails in every test; the state logs that and goes on creating the map.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
  setLogSink(() => {});
  setLabelMeasure((text) => text.length * 20);
  localStorage.clear();
  PrefsFactory.resetForTests();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its maps, so no map is unregistered twice.
  for (const map of maps.splice(0)) unregisterMapView(map);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLabelMeasure(null);
  // `pauseSnapPaths` is static, and a test may end with the search still open, which would
  // otherwise carry over into the next test's glides.
  SnapToPathBloc.resetForTests();
  // A camera left in `viewPosition` would be restored by the next map and add a camera change and
  // a late refresh to its test.
  resetTarnwickMapGlobalsForTests();
  resetAppConfigForTests();
  resetLogForTests();
});

describe('a live position of a vehicle in view', () => {
  it('at zoom 11, 101 m away, glides through 100 points, one every 100 ms, ending on the 0.99 point', async () => {
    const car = vehicle('1', START);
    const { state, map, client, drawn } = await mapOver([car], 11);
    const to = north(START, 101);
    const t0 = Date.now();
    client.send(moved(car, to));
    await vi.advanceTimersByTimeAsync(10_000);

    // The fraction grows from 0 in steps of 0.01 while it is below 1, which gives 100 points from
    // 0 to 0.99. The first is the starting place itself, drawn after 100 ms, and the last comes at
    // 10,000 ms, about 1 m short of the 101 m target.
    expect(drawn.map((d) => d.at - t0)).toEqual(Array.from({ length: 100 }, (_, i) => (i + 1) * 100));
    expect(drawn[0].point.latitude).toBeCloseTo(START.latitude, 9);
    const last = calculateIntermediatePoint(START, to, 0.99);
    expect(drawn[99].point.latitude).toBeCloseTo(last.latitude, 9);
    expect(drawn[99].point.longitude).toBeCloseTo(last.longitude, 9);
    // The target was stored here when the message arrived, but each drawn step overwrites it, so
    // the next move is measured from where the marker really stands.
    expect(state._lastDrawn.get('1')).toEqual(drawn[99].point);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn).toHaveLength(100);
    expect(map.positionOf('1')).toEqual(drawn[99].point);
  });

  // Each case misses one condition by the smallest step: the distance, rounded to whole metres,
  // must exceed 100, and the zoom must be at least 11.
  it.each([
    ['100 m away at zoom 11', 100, 11],
    ['101 m away at zoom 10.99', 101, 10.99],
  ])('%s jumps at once', async (_case, metres, zoom) => {
    const car = vehicle('1', START);
    const { map, client, drawn } = await mapOver([car], zoom);
    const to = north(START, metres);
    const t0 = Date.now();
    client.send(moved(car, to));
    await vi.advanceTimersByTimeAsync(10_000);
    // Only promises lie between the message and the drawing, so the clock has not moved.
    expect(drawn).toEqual([{ at: t0, point: to }]);
    expect(map.positionOf('1')).toEqual(to);
  });

  it('sent again during a glide, glides on from the last queued point, not from where the marker stands', async () => {
    const car = vehicle('1', START);
    const { client, snap, drawn } = await mapOver([car], 12);
    const paths: SnapToPathEvent[] = [];
    const add = snap.add.bind(snap);
    snap.add = (event) => {
      // Update events pass through the same holder; they are forwarded but not recorded, leaving
      // one entry per path the state queued.
      if (!(event instanceof SnapToPathUpdateEvent)) paths.push(event);
      add(event);
    };
    const first = north(START, 300);
    client.send(moved(car, first));
    await vi.advanceTimersByTimeAsync(500);
    client.send(moved(car, north(first, 300)));
    await refreshed();

    expect(paths).toHaveLength(2);
    expect(metresBetween(paths[1].points[0], paths[0].points[99])).toBeLessThan(0.001);
    // After 500 ms five points are drawn, so the marker is about 12 m along, while the queued path
    // ends near 297 m. The new path therefore begins some 285 m ahead of the marker.
    expect(metresBetween(paths[1].points[0], drawn[drawn.length - 1].point)).toBeGreaterThan(250);
  });

  it('jumps while the search is open, and a running glide stops at its next step', async () => {
    const car = vehicle('1', START);
    const { state, client, drawn } = await mapOver([car], 12);
    const to = north(START, 500);
    client.send(moved(car, to));
    await vi.advanceTimersByTimeAsync(350);
    state.onMapOptionsState(new MapOptionsStateShowSearch());
    await vi.advanceTimersByTimeAsync(5_000);
    // Three points were drawn by 350 ms and one more after the search opened. The glide had 96
    // further points, and none of them appears in five seconds.
    expect(drawn).toHaveLength(4);

    const later = north(to, 500);
    // At zoom 12 and at least 500 m away this move would glide; the open search alone makes it a
    // jump.
    client.send(moved(car, later));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawn).toHaveLength(5);
    expect(drawn[4].point).toEqual(later);
  });

  it('under the open search, applies only the last typed filter, once, when the search closes', async () => {
    const cars = [vehicle('1', START), vehicle('2', north(START, 2_000)), vehicle('3', north(START, 4_000))];
    const { state, map } = await mapOver(cars, 12);
    state.onMapOptionsState(new MapOptionsStateShowSearch());
    const fitsBefore = map.camera.length;
    state.onMapOptionsState(new MapOptionsStateAppliedFilter(['1', '2'], ['3'], 'a'));
    state.onMapOptionsState(new MapOptionsStateAppliedFilter(['1'], ['2', '3'], 'ab'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(map.camera.length).toBe(fitsBefore);

    state.onMapOptionsState(new MapOptionsStateNoOptions(new MapOptionSettings()));
    await vi.advanceTimersByTimeAsync(1_000);
    // Each filter that is applied fits the camera once, so one new entry shows that the first
    // typed filter was dropped and not merely delayed.
    expect(map.camera.length).toBe(fitsBefore + 1);
    // Hiding vehicles moves the camera but asks for no refresh itself. The fake map does not
    // report when its camera rests, so the test does, and the hidden markers go.
    state.onCameraIdle();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(map.markers.map((m) => m.markerId)).toEqual(['1']);
  });

  it('that is private updates the selection panel but not the marker', async () => {
    const car = vehicle('1', START);
    const { map, client, modal, drawn } = await mapOver([car], 12);
    const hidden = moved(car, north(START, 400));
    hidden.isPrivate = true;
    client.send(hidden);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(drawn).toEqual([]);
    expect(map.positionOf('1')).toEqual(START);
    // The panel is told before the private flag is looked at; the flag only stops the move on the
    // map.
    expect(modal.add.mock.calls.some(([event]) => event instanceof LiveMapModalSinglePositionsUpdatedEvent)).toBe(true);
  });
});

describe('a large fleet zoomed out', () => {
  // The fleet's first 200 vehicles lie between longitudes -0.6 and -0.401, inside this region; the
  // other 200 start at 0.4, outside it.
  const WEST: LatLngBounds = { southwest: { latitude: 51, longitude: -1 }, northeast: { latitude: 52, longitude: -0.2 } };
  const fleet = () =>
    Array.from({ length: 400 }, (_, i) => vehicle(String(i), { latitude: 51.5, longitude: i < 200 ? -0.6 + i * 0.001 : 0.2 + i * 0.001 }));

  it('moves no marker until the camera rests more than 10 s after the last replay; then the vehicles in view jump', async () => {
    const positions = fleet();
    // Taken before the state is built, so it equals the time from which the state counts its first
    // replay interval.
    const t0 = Date.now();
    const { state, map, client } = await mapOver(positions, 9);
    map.region = WEST;
    expect(state._isLargeFleet).toBe(true);
    expect(client.hold).toBe(true);

    // Both rounds are measured from the original places, so the second puts a vehicle 900 m from
    // its start, not 1,400 m.
    const round = (metres: number) => positions.map((p) => moved(p, north(p.latLng, metres)));
    const first = round(500);
    first.forEach((p) => client.send(p));
    const idleAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
      state.onCameraIdle();
      await refreshed();
    };
    const where = () => positions.map((p) => map.positionOf(p.serviceID));

    // Elapsed time is cut to whole seconds and must exceed 10: 10.9 s counts as 10 and replays
    // nothing, 11.0 s counts as 11 and does.
    await idleAt(10_900);
    expect(where()).toEqual(positions.map((p) => p.latLng));

    await idleAt(11_000);
    expect(where().slice(0, 200)).toEqual(first.slice(0, 200).map((p) => p.latLng));
    // A vehicle out of view has its new position stored in the state, while its marker on the map
    // stays where it was.
    expect(where().slice(200)).toEqual(positions.slice(200).map((p) => p.latLng));
    expect(state._positions.get('399')?.latLng).toEqual(first[399].latLng);

    const second = round(900);
    second.forEach((p) => client.send(p));
    // The interval restarts at the replay, at 11.0 s: 21.9 s is 10.9 s later and too early, 22.1 s
    // is 11.1 s later and enough.
    await idleAt(21_900);
    expect(where().slice(0, 200)).toEqual(first.slice(0, 200).map((p) => p.latLng));
    await idleAt(22_100);
    expect(where().slice(0, 200)).toEqual(second.slice(0, 200).map((p) => p.latLng));
  });

  it.each([
    [399, false],
    [400, true],
  ])('of %s vehicles counts as large: %s', async (size, large) => {
    const { state } = await mapOver(fleet().slice(0, size), 9);
    expect(state._isLargeFleet).toBe(large);
  });
});

describe('clustering of parked vehicles at zoom 8 with the cluster limit 5', () => {
  const huddle = (count: number, extra: LivePosition[] = []) => {
    const centre = ngeohash.decode('gcpv');
    // The vehicles spread by at most 0.002 degrees from the centre of the cell `gcpv`, which is
    // about 0.18 degrees high and 0.35 wide, so they share that four-character geohash.
    const parked = Array.from({ length: count }, (_, i) =>
      vehicle(`p${i}`, { latitude: centre.latitude + i * 0.0004, longitude: centre.longitude + i * 0.0004 }, { moving: false }),
    );
    return [...parked, ...extra];
  };

  it.each([
    [5, ['cluster_gcpv_5']],
    [6, ['p0', 'p1', 'p2', 'p3', 'p4', 'p5']],
  ])('%s close together show %j', async (count, ids) => {
    const { map } = await mapOver(huddle(count), 8);
    expect(map.markers.map((m) => m.markerId).sort()).toEqual(ids);
  });

  it('never puts a moving vehicle in a cluster', async () => {
    const centre = ngeohash.decode('gcpv');
    const { map } = await mapOver(huddle(3, [vehicle('m', { latitude: centre.latitude, longitude: centre.longitude })]), 8);
    expect(map.markers.map((m) => m.markerId).sort()).toEqual(['cluster_gcpv_3', 'm']);
  });

  it('groups anew only when the parked vehicles change: a moving vehicle keeps the groups, one that starts moving leaves its group', async () => {
    const centre = ngeohash.decode('gcpv');
    const m = vehicle('m', { latitude: centre.latitude, longitude: centre.longitude });
    const { map, client } = await mapOver(huddle(3, [m]), 8);
    // Set after the first refresh, so the grouping done while the map was built is not counted. It
    // sits on the prototype because the state creates its own manager.
    const grouped = vi.spyOn(ClusterManager.prototype, 'clustersFor');
    const to = { latitude: centre.latitude + 0.01, longitude: centre.longitude };
    client.send(moved(m, to));
    await vi.advanceTimersByTimeAsync(10);
    expect(map.markers.map((x) => x.markerId).sort()).toEqual(['cluster_gcpv_3', 'm']);
    expect(map.positionOf('m')).toEqual(to);
    expect(grouped).not.toHaveBeenCalled();

    // `p0` already stood at the centre, so only its moving flag changes. That alone must regroup
    // the parked vehicles and shrink the cluster from 3 to 2.
    const starting = vehicle('p0', { latitude: centre.latitude, longitude: centre.longitude }, { moving: true });
    client.send(starting);
    await vi.advanceTimersByTimeAsync(10);
    expect(grouped).toHaveBeenCalledTimes(1);
    expect(map.markers.map((x) => x.markerId).sort()).toEqual(['cluster_gcpv_2', 'm', 'p0']);
  });

  it('with clustering off asks the clusterer nothing and shows every vehicle on its own', async () => {
    const asked = vi.spyOn(ClusterManager.prototype, 'updateMap');
    const positions = huddle(5);
    const client = new FakeClient();
    const state = new TarnwickMapState(
      { positions: new Map(positions.map((p) => [p.serviceID, p])), client, panelController: null },
      { mapOptions: { add: vi.fn() }, slidingPanel: { add: vi.fn() }, liveMapModal: { add: vi.fn() }, snapToPath: new SnapToPathBloc() },
      { scheduleFrame: (callback) => setTimeout(callback, 0), refreshIntervalMs: 0 },
    );
    // The setting has to be in place before the map is created and the camera reported, which
    // `mapOver` leaves no room for; hence the fixture is built by hand here.
    state.onMapOptionsState(new MapOptionsStateSettingsChanged(Object.assign(new MapOptionSettings(), { showClustering: false })));
    const map = new FakeMap();
    maps.push(map);
    registerMapView(map);
    await state.onMapCreated(map);
    state.onCameraMove({ target: START, zoom: 8, bearing: 0, tilt: 0 });
    state.onCameraIdle();
    await refreshed();
    expect(asked).not.toHaveBeenCalled();
    expect(map.markers.map((m) => m.markerId).sort()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
  });
});

describe('the creation of the map', () => {
  it('shows the map without its style, and a vehicle whose colour is no colour in the default colour', async () => {
    const odd = vehicle('odd', START, { colour: 'teal' });
    const { state, map } = await mapOver([odd, vehicle('ok', north(START, 500))], 12);
    expect(state._markersReady).toBe(true);
    expect(state._mapStyle).toBeNull();
    expect((state._bitmapCache.get('odd') as VehicleMarkerPicture).key(1)).toContain('#009dd1');
    expect(map.markers.map((m) => m.markerId).sort()).toEqual(['odd', 'ok']);
  });

  it('with no vehicles fits the point (0, 0) with padding 50, and nothing else', async () => {
    const { state, map } = await mapOver([], 12);
    expect(state._markersReady).toBe(true);
    // The one fit comes from `_initMarkers`, whose bounds for no positions are this point. The
    // second fit in `onMapCreated` is skipped because no marker is visible.
    expect(map.camera).toEqual([
      { type: 'newLatLngBounds', bounds: { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 0, longitude: 0 } }, padding: 50 },
    ]);
    expect(map.markers).toEqual([]);
  });
});

describe('the selection of a vehicle', () => {
  const single = (at: LatLng, padding: number) => ({ type: 'newLatLngBounds', bounds: { southwest: at, northeast: at }, padding });

  it('opens the panel to 0.8, tells the selection panel and closes in on the vehicle within the zoom limits', async () => {
    const panel = new FakePanel();
    const second = vehicle('2', north(START, 3_000));
    const { state, map, modal } = await mapOver([vehicle('1', START), second], 12, panel);
    // The panel is attached and at 0, so the zoom is unbounded; the selection raises it to 0.8 and
    // the limits 0 to 15 apply.
    expect(state.minMaxZoom).toEqual({ min: null, max: null });

    map.markers.find((m) => m.markerId === '2')?.onTap?.();
    await refreshed();
    expect(globals.serviceInFocus).toBe('2');
    expect(panel.panelPosition).toBe(0.8);
    // The same holder also received the full list of positions during creation, so selection
    // events are picked out first.
    expect(modal.add.mock.calls.map(([e]) => e).filter((e) => e instanceof LiveMapModalSelectionEvent)).toEqual([new LiveMapModalSelectionEvent('2')]);
    expect(map.camera.at(-1)).toEqual(single(second.latLng, 8));
    expect(state.minMaxZoom).toEqual({ min: 0, max: 15 });
  });

  it('shows a route with its start and end markers only, fitted with padding 100, and returns to the vehicle when it goes', async () => {
    const panel = new FakePanel();
    const second = vehicle('2', north(START, 3_000));
    const { state, map } = await mapOver([vehicle('1', START), second], 12, panel);
    state.selectMarker('2');
    await refreshed();
    const end = north(START, 9_000);
    // The offset must not be 0, since a panel state with offset 0 removes the route at once. The
    // selection made before it lets the route start at vehicle 2.
    state.onPanelState(new PolyineMapOffsetChange(-120, false, routePolyline([second.latLng, end])));
    await refreshed();
    // The start marker takes the id of the vehicle in focus, and the order, start before end, is
    // checked too.
    expect(map.markers.map((m) => m.markerId)).toEqual(['2', 'end_marker']);
    expect(map.markers.every((m) => m.onTap === undefined)).toBe(true);
    expect(map.camera.at(-1)).toEqual({ type: 'newLatLngBounds', bounds: { southwest: second.latLng, northeast: end }, padding: 100 });

    // This state removes the route although its offset is not 0. The panel is still open, so
    // vehicle 2 keeps the focus and the camera goes back to it.
    state.onPanelState(new PolyineClearOffsetChange(-120, false));
    await refreshed();
    expect(state.routeShown).toBe(false);
    expect(map.markers.map((m) => m.markerId).sort()).toEqual(['1', '2']);
    expect(map.camera.at(-1)).toEqual(single(second.latLng, 8));
  });
});

describe('the application life cycle', () => {
  it('saves the camera when paused, listens again when resumed, and leaves nothing behind once disposed', async () => {
    const { state, client } = await mapOver([vehicle('1', START)], 12);
    AppLifecycle.notify(AppLifecycleState.paused);
    expect(globals.viewPosition).toEqual({ target: START, zoom: 12, bearing: 0, tilt: 0 });
    expect(client.listeners).not.toContain(state);
    AppLifecycle.notify(AppLifecycleState.resumed);
    expect(client.listeners).toContain(state);

    state.dispose();
    // Disposing has already emptied the listeners, so only a later resume can show that the state
    // no longer observes the life cycle; otherwise it would register itself again.
    AppLifecycle.notify(AppLifecycleState.resumed);
    expect(client.listeners).toEqual([]);
  });
});
