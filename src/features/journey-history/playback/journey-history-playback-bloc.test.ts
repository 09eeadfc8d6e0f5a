import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import type { CameraUpdate, MapViewController, MarkerIcon } from '../../../platform/map';
import type { JourneyHistoryAPIClient } from '../api/journey-history-api-client';
import { Journey } from '../models/journey';
import { EVENT_PICTURES, JourneyHistoryPlaybackBloc, playbackPoints } from './journey-history-playback-bloc';
import {
  JourneyHistoryPlaybackExpandContractEvent,
  JourneyHistoryPlaybackForceMoveEvent,
  JourneyHistoryPlaybackInitialEvent,
  JourneyHistoryPlaybackPlayStopEvent,
  JourneyHistoryPlaybackSetControllerEvent,
  JourneyHistoryPlaybackShowEventsEvent,
} from './journey-history-playback-events';
import type { JourneyHistoryPlaybackState } from './journey-history-playback-state';

beforeEach(() => {
  vi.useFakeTimers();
  // The bloc logs on every step and on each answer it cannot play, so the log is sent nowhere to
  // keep the test output readable.
  setLogSink(() => undefined);
});
// Real timers come back after each test, so a step still pending in one test cannot fire in the
// next.
afterEach(() => vi.useRealTimers());

/**
 * The defaults make a plain point: icon id 0 gives no event marker and "Driving" gives the 100 ms
 * step. The time is built from the coordinates because event markers are keyed by it, so points at
 * different places get different keys.
 */
const recorded = (lat: number, lon: number, extra: Record<string, unknown> = {}) => ({
  lat,
  lon,
  speed: 20,
  speedMeasure: 'mph',
  event_type_text: 'Driving',
  time: `t${lat},${lon}`,
  speedLimit: 30,
  iconId: 0,
  ...extra,
});

describe('playbackPoints', () => {
  it('turns A, B, C into A, A′, AB, B, B′, BC, C with the data of the point before', () => {
    const A = recorded(51.5, -0.1, { speed: 10, iconId: 9, event_type_text: 'Harsh Braking', time: '2021-05-03T13:05:00', speedLimit: 20 });
    const B = recorded(51.51, -0.11, { speed: 30, time: '2021-05-03T13:05:05' });
    const C = recorded(51.52, -0.12, { speed: 40, iconId: 3, event_type_text: 'SPEEDING', time: '2021-05-03T13:05:10' });
    const points = playbackPoints([[A, B, C]]);
    // Three recorded points with two gaps of two inserted points each make 3 + 2 × 2 = 7 rows.
    // Inserted points keep the speed, text, time and limit of the point before but have icon id 0,
    // so an event is drawn once only. The numeric speed limit comes out as text.
    expect(points.map((p) => [p.speed, p.iconId, p.eventTypeText, p.time, p.speedLimit])).toEqual([
      [10, 9, 'Harsh Braking', '2021-05-03T13:05:00', '20'],
      [10, 0, 'Harsh Braking', '2021-05-03T13:05:00', '20'],
      [10, 0, 'Harsh Braking', '2021-05-03T13:05:00', '20'],
      [30, 0, 'Driving', '2021-05-03T13:05:05', '30'],
      [30, 0, 'Driving', '2021-05-03T13:05:05', '30'],
      [30, 0, 'Driving', '2021-05-03T13:05:05', '30'],
      [40, 3, 'SPEEDING', '2021-05-03T13:05:10', '30'],
    ]);
    // Index 1 is A's copy (fraction 0) and index 2 the midpoint to B (fraction 0.5): 51.5 and
    // 51.51 give about 51.505. The midpoints are checked to four decimals only, which leaves room
    // for a small difference from the plain average of the coordinates.
    const at = points.map((p) => [p.position.latitude, p.position.longitude]);
    expect(at[1][0]).toBeCloseTo(51.5, 9);
    expect(at[2][0]).toBeCloseTo(51.505, 4);
    expect(at[2][1]).toBeCloseTo(-0.105, 4);
    expect(at[4][0]).toBeCloseTo(51.51, 9);
    expect(at[5][0]).toBeCloseTo(51.515, 4);
  });

  // Each gap between different positions adds two points. The equal pair adds none, so 3 + 2 = 5;
  // two separate trips give 4 + 4 = 8, where joining them would give 10. The equator case guards
  // against a latitude of 0 being taken for a missing value.
  it.each([
    ['two equal consecutive points insert nothing', [[recorded(51.5, -0.1), recorded(51.5, -0.1), recorded(51.6, -0.1)]], 5],
    ['two trips are not joined', [[recorded(51.5, -0.1), recorded(51.6, -0.1)], [recorded(52, 0), recorded(52.1, 0)]], 8],
    ['a point on the equator is a real place', [[recorded(0, 10), recorded(0, 11)]], 4],
    ['an empty trip gives nothing', [[]], 0],
  ])('%s', (_case, trips, count) => {
    expect(playbackPoints(trips)).toHaveLength(count);
  });
});

describe('the event pictures', () => {
  // Ids 0, 1 and 15 lie just outside the table's range of 2 to 14 and must stay without a picture.
  // The speeding pictures are shared by two ids each: 3 and 6, 4 and 7, 5 and 8.
  it.each([
    [2, 'assets/idling.svg'],
    [3, 'assets/speeding_low_severity.svg'],
    [6, 'assets/speeding_low_severity.svg'],
    [4, 'assets/speeding_medium_severity.svg'],
    [7, 'assets/speeding_medium_severity.svg'],
    [5, 'assets/speeding_high_severity.svg'],
    [8, 'assets/speeding_high_severity.svg'],
    [9, 'assets/braking_low_severity.svg'],
    [10, 'assets/braking_medium_severity.svg'],
    [11, 'assets/braking_high_severity.svg'],
    [12, 'assets/cornering_low_severity.svg'],
    [13, 'assets/cornering_medium_severity.svg'],
    [14, 'assets/cornering_high_severity.svg'],
    [0, undefined],
    [1, undefined],
    [15, undefined],
  ])('icon id %i has %s', (id, asset) => {
    expect(EVENT_PICTURES[id]).toBe(asset);
  });
});

/**
 * Each argument becomes one trip's "eventList", so telemetry([]) is a well-formed answer holding
 * one trip without points.
 */
const telemetry = (...trips: Array<Array<Record<string, unknown>>>): HttpResponse => ({
  status: 200,
  body: JSON.stringify({ success: true, journeyList: trips.map((eventList) => ({ eventList })) }),
  headers: {},
});

/** n recorded points on a line northwards, so 3n − 2 points to play. */
const line = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) => Array.from({ length: n }, (_, i) => recorded(51.5 + i * 0.001, -0.1, { time: `T${i}`, ...extra(i) }));

function makeBloc(answer: HttpResponse) {
  const client = { fetchTelemetryData: vi.fn(async () => answer) };
  const pictures = vi.fn(async (asset: string) => ({ asset }) as unknown as MarkerIcon);
  const bloc = new JourneyHistoryPlaybackBloc(client as unknown as JourneyHistoryAPIClient, pictures);
  const seen: JourneyHistoryPlaybackState[] = [];
  // Subscribing before any event is added lets the list hold every state published from the first
  // event on.
  bloc.subscribe((s) => seen.push(s));
  const camera: CameraUpdate[] = [];
  const controller = { animateCamera: async (update: CameraUpdate) => void camera.push(update) } as unknown as MapViewController;
  return { bloc, seen, camera, client, pictures, controller };
}

/**
 * The dates are bare markers, enough to show that they reach the client unchanged. An empty driver
 * id makes the bloc ask by the service id instead.
 */
const trip = (driverId = 'D1') => Journey.create({ date_start_utc: 'S', date_end_utc: 'E', service_id: 'V1', driver_id: driverId, distance: 3.2 }, 1);

async function loaded(answer: HttpResponse, journey = trip()) {
  const made = makeBloc(answer);
  made.bloc.add(new JourneyHistoryPlaybackInitialEvent(journey));
  made.bloc.add(new JourneyHistoryPlaybackSetControllerEvent(made.controller));
  // The fake client and pictures resolve without timers, so 0 ms is enough to finish the whole
  // load.
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

const markerIds = (state: JourneyHistoryPlaybackState) => state.markers.map((m) => m.markerId);
const fits = (camera: CameraUpdate[]) => camera.filter((c) => c.type === 'newLatLngBounds');

describe('JourneyHistoryPlaybackBloc', () => {
  it('loads the trip\'s telemetry by its driver, draws the route and the markers, and fits the camera to the route', async () => {
    const { bloc, client, camera } = await loaded(telemetry(line(3, (i) => ({ iconId: i === 1 ? 11 : i === 2 ? 99 : 0 }))));
    expect(client.fetchTelemetryData).toHaveBeenCalledWith('D1', true, 'S', 'E');
    expect(bloc.state).toMatchObject({ isLoading: false, index: 0, playing: false, hasErrored: false });
    expect(bloc.state.points).toHaveLength(7);
    // An icon id without a picture gets no marker; its point still plays.
    expect(markerIds(bloc.state)).toEqual(['start', 'end', 'moving', 'T1']);
    // The route line runs through the inserted points as well, hence 7 points for 3 recorded ones.
    expect([...bloc.state.polylines].map((p) => [p.id, p.color, p.width, p.startCap, p.points.length])).toEqual([['poly', '#F44336', 6, 'butt', 7]]);
    expect(camera).toEqual([{ type: 'newLatLngBounds', bounds: expect.objectContaining({ southwest: expect.objectContaining({ latitude: 51.5 }) }), padding: 50 }]);
  });

  it('asks by the vehicle when the trip has no driver', async () => {
    const { client } = await loaded(telemetry(line(2)), trip(''));
    expect(client.fetchTelemetryData).toHaveBeenCalledWith('V1', false, 'S', 'E');
  });

  // The last case passes every check on the answer's shape and fails only because no points come
  // out of it; the others are refused while the answer is read.
  it.each([
    ['another status', { status: 500, body: '{}', headers: {} }],
    ['the substitute answer', { status: 408, body: '{}', headers: {} }],
    ['a body that is not JSON', { status: 200, body: '<html>', headers: {} }],
    ['"success": false', { status: 200, body: '{"success": false, "journeyList": []}', headers: {} }],
    ['no "success"', { status: 200, body: '{"journeyList": []}', headers: {} }],
    ['a "journeyList" that is no list', { status: 200, body: '{"success": true, "journeyList": {}}', headers: {} }],
    ['an "eventList" that is no list', { status: 200, body: '{"success": true, "journeyList": [{"eventList": 3}]}', headers: {} }],
    ['no points at all', telemetry([])],
  ])('after %s shows the no-data text and leaves the camera where it is', async (_case, answer) => {
    const { bloc, camera } = await loaded(answer);
    expect(bloc.state).toMatchObject({ isLoading: false, hasErrored: true, points: [], markers: [] });
    expect(camera).toEqual([]);
  });

  it('plays from 0 on n points to n − 1 in n − 1 steps of 100 ms, then stops and fits the camera', async () => {
    const { bloc, camera } = await loaded(telemetry(line(3)));
    const n = bloc.state.points.length;
    bloc.add(new JourneyHistoryPlaybackPlayStopEvent(true));
    // The first step follows the play event without a wait, so the index is already 1 before any
    // time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ playing: true, index: 1 });
    // With n = 7, five more steps of 100 ms lead from index 1 to index 6, the last point.
    await vi.advanceTimersByTimeAsync(100 * (n - 2));
    expect(bloc.state).toMatchObject({ playing: true, index: n - 1 });
    const moving = bloc.state.markers.find((m) => m.markerId === 'moving');
    expect(moving?.position).toEqual(bloc.state.points[n - 1].position);
    expect(camera.filter((c) => c.type === 'newLatLng')).toHaveLength(n - 1);
    // The step that comes due on the last point moves nothing: it stops the replay and fits the
    // route. That is the second fit, after the one at load, and no further timer is set.
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state).toMatchObject({ playing: false, index: n - 1 });
    expect(fits(camera)).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['SPEEDING', 2000],
    ['Speeding', 100],
  ])('steps on from a "%s" point after %i ms', async (text, wait) => {
    // Index 1 is the inserted copy of the first recorded point and carries its text, so the wait
    // after reaching it depends on that text. The comparison is case-sensitive: "Speeding" gets
    // the ordinary 100 ms.
    const { bloc } = await loaded(telemetry(line(3, (i) => ({ event_type_text: i === 0 ? text : 'Driving' }))));
    bloc.add(new JourneyHistoryPlaybackPlayStopEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.index).toBe(1);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(bloc.state.index).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.index).toBe(2);
  });

  it('a slider jump to the last index stops and leaves the marker where it was; an earlier one moves it and fits the route', async () => {
    const { bloc, camera } = await loaded(telemetry(line(3)));
    bloc.add(new JourneyHistoryPlaybackForceMoveEvent(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.index).toBe(3);
    expect(bloc.state.markers.find((m) => m.markerId === 'moving')?.position).toEqual(bloc.state.points[3].position);
    bloc.add(new JourneyHistoryPlaybackPlayStopEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    const where = bloc.state.markers.find((m) => m.markerId === 'moving')?.position;
    expect(where).toEqual(bloc.state.points[4].position);
    bloc.add(new JourneyHistoryPlaybackForceMoveEvent(bloc.state.points.length - 1));
    // The step timer left from playing comes due within these 500 ms and must be dropped, since
    // the jump has raised the request counter.
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state).toMatchObject({ playing: false, index: bloc.state.points.length - 1 });
    // The same position object as before shows that the marker was not touched, although the index
    // moved to the end.
    expect(bloc.state.markers.find((m) => m.markerId === 'moving')?.position).toBe(where);
    // One fit comes from the load and one from the jump to 3; the jump to the last index adds
    // none.
    expect(fits(camera)).toHaveLength(2);
  });

  it('hiding the events while playing stops and leaves the start, end and vehicle', async () => {
    const { bloc } = await loaded(telemetry(line(4, (i) => ({ iconId: i + 2 }))));
    expect(markerIds(bloc.state)).toEqual(['start', 'end', 'moving', 'T0', 'T1', 'T2', 'T3']);
    bloc.add(new JourneyHistoryPlaybackPlayStopEvent(true));
    // Steps run at 0, 100 and 200 ms, which leaves one pending when the events are hidden.
    await vi.advanceTimersByTimeAsync(250);
    bloc.add(new JourneyHistoryPlaybackShowEventsEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    const index = bloc.state.index;
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toMatchObject({ playing: false, index, showEvents: false });
    expect(markerIds(bloc.state)).toEqual(['start', 'end', 'moving']);
  });

  it('full screen lasts until the next state; the loading state of a new trip shows the events on', async () => {
    const { bloc } = await loaded(telemetry(line(3)));
    // The event carries the present full-screen value and the bloc publishes its opposite, so
    // false switches it on.
    bloc.add(new JourneyHistoryPlaybackExpandContractEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.fullScreen).toBe(true);
    bloc.add(new JourneyHistoryPlaybackShowEventsEvent(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state).toMatchObject({ fullScreen: false, showEvents: false });
    bloc.add(new JourneyHistoryPlaybackInitialEvent(trip()));
    await vi.advanceTimersByTimeAsync(0);
    // The state stays at loading because the fetch starts only with a controller event, and none
    // follows here.
    expect(bloc.state).toMatchObject({ isLoading: true, showEvents: true, points: [], markers: [] });
  });

  it('publishes the first trip\'s loading state, which differs from the initial state only in the trip', async () => {
    const { bloc, seen } = makeBloc(telemetry(line(3)));
    const journey = trip();
    bloc.add(new JourneyHistoryPlaybackInitialEvent(journey));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((s) => [s.isLoading, s.journey])).toEqual([[true, journey]]);
    // Sending the same trip again builds an equal state, which is not published a second time.
    bloc.add(new JourneyHistoryPlaybackInitialEvent(journey));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
  });

  it('publishes no state that differs only in the positions', async () => {
    const { bloc, seen } = await loaded(telemetry(line(3)));
    bloc.add(new JourneyHistoryPlaybackForceMoveEvent(2));
    await vi.advanceTimersByTimeAsync(0);
    const count = seen.length;
    // The repeated jump builds a new state with a new marker list, but nothing in it has changed,
    // so subscribers hear nothing.
    bloc.add(new JourneyHistoryPlaybackForceMoveEvent(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(count);
  });

  it('leaves no step timer behind once closed', async () => {
    // Speeding points keep the step timer waiting for 2 s, so one is surely pending when the bloc
    // is closed.
    const { bloc } = await loaded(telemetry(line(3, () => ({ event_type_text: 'SPEEDING' }))));
    bloc.add(new JourneyHistoryPlaybackPlayStopEvent(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
