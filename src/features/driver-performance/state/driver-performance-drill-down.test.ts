/*
 * Drives a DriverPerformanceBloc through its drill-down, from the chosen driver at step 6 to
 * severities (7), events (8) and the map (9), and checks the states it emits. Fake reports, an
 * address lookup and a marker loader give answers that a test fixes before the bloc is built.
 * Setup walks to step 6 and subscribes only then; each later step relies on the data loaded by the
 * one before it. The choice of a marker picture is checked directly, with no bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../../config';
import type { HttpResponse } from '../../../platform/http';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType as T } from '../../../section';
import { answer, fakeTelematicsClient, vehicleEntries } from '../../../section/testing/fake-telematics-client';
import { Event, setAnalyticsSink, type LatLng, type MarkerBitmap } from '../../../utils';
import { eventEntry, eventsBody, fakeReports, reportBody, scored } from '../testing/report-fixtures';
import { DEFAULT_EVENT_MARKER, DriverPerformanceBloc, eventMarkerAsset } from './driver-performance-bloc';
import {
  DriverPerformanceBackEvent,
  DriverPerformanceMapState,
  DriverPerformanceSelectEvent,
  DriverPerformanceSelectEventPopup,
  DriverPerformanceSelectEventStreetview,
  DriverPerformanceSelectEventTime,
  DriverPerformanceSelectEventType,
  DriverPerformanceSelectedDateRange,
  DriverPerformanceSelectedSummary,
  DriverPerformanceSelectedSummaryState,
  DriverPerformanceTypeChangeEvent,
  type DriverPerformanceEvent,
  type DriverPerformanceState,
} from './driver-performance-states';

const texts = { keyWithDefault: (key: string) => key };
const picture = { width: 120 } as unknown as MarkerBitmap;

// Fake timers have to be in place before `run` is used, because `runAllTimersAsync` does not work
// on real ones.
beforeEach(() => {
  vi.useFakeTimers();
  setAnalyticsSink({ logEvent: () => undefined });
  setLogSink(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  setAnalyticsSink();
  resetLogForTests();
  resetAppConfigForTests();
});

/**
 * Each field replaces one default answer: the full fixture body for `events`, two address
 * components for `address`, the shared `picture` for `marker`.
 */
interface Setup {
  events?: HttpResponse;
  address?: HttpResponse;
  marker?: (asset: string) => Promise<MarkerBitmap>;
}

/** A holder at step 6 for the first of all drivers, its drill-down answers given. */
async function atDetailedReport(setup: Setup = {}) {
  const reports = fakeReports(answer(200, reportBody([scored('Ann', 70)])));
  reports.getEvents.mockResolvedValue(setup.events ?? answer(200, eventsBody()));
  const lookupAddress = vi.fn(async (_position: LatLng) => setup.address ?? answer(200, { formatted_address_components: ['10 Downing Street', 'London'] }));
  const loadMarker = vi.fn(setup.marker ?? (async () => picture));
  const bloc = new DriverPerformanceBloc(fakeTelematicsClient(answer(200, { results: vehicleEntries })), reports, false, '', '', { lookupAddress, loadMarker });
  const states: DriverPerformanceState[] = [];
  // All events are added before anything is awaited, so a kind and a severity can be queued
  // together; the bloc has to finish loading the kind before it handles the severity. Timers are
  // flushed before `whenIdle`, because work waiting on a fake timer would never end by itself.
  const run = async (...events: DriverPerformanceEvent[]) => {
    for (const event of events) bloc.add(event);
    await vi.runAllTimersAsync();
    await bloc.whenIdle();
  };
  await run(new DriverPerformanceTypeChangeEvent(T.allDrivers, false, true), new DriverPerformanceSelectedDateRange(DateRange.previous7Days, null, null));
  // Needs its own `run`: `bloc.summaries[0]` is read while the argument is built, and the
  // summaries are there only after the date range above has been handled.
  await run(new DriverPerformanceSelectedSummary(bloc.summaries[0]));
  // Subscribing after step 6 keeps the earlier loading out of `states`, so the first entry belongs
  // to the drill-down under test.
  bloc.subscribe((s) => states.push(s));
  return { bloc, reports, lookupAddress, loadMarker, states, run };
}

describe('the choice of an event kind', () => {
  it('asks all drivers\' events as an individual driver\'s, and shows the severities after a loading state', async () => {
    const { bloc, reports, states, run } = await atDetailedReport();
    await run(new DriverPerformanceSelectEventType(Event.braking, texts));
    // The bloc was set to all drivers, yet the request carries Ann's own ids and the individual
    // type; 52 is the number sent for braking.
    expect(reports.getEvents).toHaveBeenCalledWith('s-Ann', 'id-Ann', T.individualDrivers, null, null, 52, DateRange.previous7Days);
    // The rows arrive while the list is still faded out, and a further state with the same three
    // rows fades them in.
    expect(states.map((s) => [s.step, s.isLoading, s.fadedOut, s.list.length])).toEqual([
      [7, true, true, 0],
      [7, false, true, 3],
      [7, false, false, 3],
    ]);
    expect(bloc.state).toMatchObject({ event: Event.braking, hasErrored: false });
  });

  it.each([
    ['an answer that is not JSON', answer(200, 'Bad gateway')],
    ['a failed request', answer(408, '{}')],
  ])('after %s ends in the no-data text, not under the loading layer', async (_name, events) => {
    const { bloc, run } = await atDetailedReport({ events });
    await run(new DriverPerformanceSelectEventType(Event.cornering, texts));
    expect(bloc.state).toMatchObject({ step: 7, isLoading: false, hasErrored: true, list: [] });
  });
});

describe('the choice of a severity', () => {
  it('lists its events from the stored answer without a request, again for another severity', async () => {
    const { bloc, reports, states, run } = await atDetailedReport();
    // Index 0 is High, which holds two events in the fixture. The kind goes first, as its answer
    // supplies the events listed at step 8.
    await run(new DriverPerformanceSelectEventType(Event.braking, texts), new DriverPerformanceSelectEvent(0, texts));
    expect(bloc.state).toMatchObject({ step: 8, isLoading: false, fadedOut: false, list: { length: 2 } });
    expect(bloc.severity).toBe('High');
    await run(new DriverPerformanceBackEvent({ pop: vi.fn(), unfocus: vi.fn() }), new DriverPerformanceSelectEvent(1, texts));
    expect(bloc.state).toMatchObject({ step: 8, list: { length: 1 } });
    expect(bloc.severity).toBe('Medium');
    expect(reports.getEvents).toHaveBeenCalledTimes(1);
    // One loading state for each of the two chosen severities, although neither choice sends a
    // request.
    expect(states.filter((s) => s.step === 8 && s.isLoading)).toHaveLength(2);
  });
});

describe('the marker of an event', () => {
  // Severity is matched without regard to case, and only high, medium and low count. Incidents,
  // idling and a null kind borrow the speeding pictures, so incidents with "Medium" gives
  // assets/speeding_medium_severity.svg. Another text, such as "Severe", gives the default marker
  // and is not put into a path.
  it.each([
    [Event.braking, 'HIGH', 'assets/braking_high_severity.svg'],
    [Event.acceleration, 'MEDIUM', 'assets/acceleration_medium_severity.svg'],
    [Event.cornering, 'Low', 'assets/cornering_low_severity.svg'],
    [Event.speeding, 'high', 'assets/speeding_high_severity.svg'],
    [Event.incidents, 'Medium', 'assets/speeding_medium_severity.svg'],
    [Event.idling, 'LOW', 'assets/speeding_low_severity.svg'],
    [null, 'HIGH', 'assets/speeding_high_severity.svg'],
    [Event.braking, 'Severe', DEFAULT_EVENT_MARKER],
    [Event.braking, '../../x', DEFAULT_EVENT_MARKER],
    [Event.braking, '', DEFAULT_EVENT_MARKER],
  ])('of %s with severity %j is %s', (event, severity, asset) => {
    expect(eventMarkerAsset(event, severity)).toBe(asset);
  });
});

describe('the event map', () => {
  async function atMap(setup: Setup = {}, event = Event.braking) {
    const made = await atDetailedReport(setup);
    await made.run(new DriverPerformanceSelectEventType(event, texts), new DriverPerformanceSelectEvent(0, texts));
    // Emptied in place, since the subscription keeps pushing into this very array; a new array
    // assigned here would stay empty.
    made.states.length = 0;
    // Index 1 is the second of High's two events, the one dated 02/03/2021 08:12.
    await made.run(new DriverPerformanceSelectEventTime(1, texts));
    return made;
  }
  const last = (states: DriverPerformanceState[]) => states.at(-1) as DriverPerformanceMapState;

  it('shows the event with its marker, then its address of two components joined', async () => {
    const { loadMarker, lookupAddress, states } = await atMap();
    expect(loadMarker).toHaveBeenCalledWith('assets/braking_high_severity.svg');
    expect(lookupAddress).toHaveBeenCalledWith({ latitude: 51.52, longitude: -0.12 });
    // The map opens with an empty address and a second state fills it in, so a slow lookup does
    // not hold the map back.
    expect(states.map((s) => [s.step, (s as DriverPerformanceMapState).address])).toEqual([
      [9, ''],
      [9, '10 Downing Street, London'],
    ]);
    expect(last(states)).toMatchObject({ header: 'Harsh Braking', dateTime: '02/03/2021 08:12', severity: 'High', markerIcon: picture, showPopup: false, speed: '' });
  });

  // Each case lacks a usable component for a different reason. Joining the empty array would give
  // an empty text, the same value the map shows while the lookup is still running, hence the "-".
  it.each([
    ['an empty body', answer(200, '')],
    ['a failed lookup', answer(408, '{}')],
    ['no components', answer(200, { formatted_address_components: [] })],
  ])('shows "-" for %s, also in the popup', async (_name, address) => {
    const { states, run } = await atMap({ address });
    expect(last(states).address).toBe('-');
    await run(new DriverPerformanceSelectEventPopup(true));
    expect(last(states)).toMatchObject({ showPopup: true, address: '-' });
  });

  it('opens the popup with the speeds of a speeding event; street view opens the popup too, and closing the popup closes both', async () => {
    const { states, run } = await atMap({}, Event.speeding);
    await run(new DriverPerformanceSelectEventPopup(true));
    expect(last(states)).toMatchObject({ showPopup: true, showStreetView: false, speed: '40 mph', speedLimit: '30 mph', percentageOver: '27%' });
    await run(new DriverPerformanceSelectEventStreetview(true));
    expect(last(states)).toMatchObject({ showPopup: true, showStreetView: true });
    await run(new DriverPerformanceSelectEventPopup(false));
    expect(last(states)).toMatchObject({ showPopup: false, showStreetView: false });
  });

  it('opens with the map\'s default marker when the picture cannot be drawn', async () => {
    // A rejected loader ends as a null `markerIcon`, and the address lookup still completes.
    const { bloc } = await atMap({ marker: async () => Promise.reject(new Error('missing')) });
    expect(bloc.state).toMatchObject({ step: 9, markerIcon: null, address: '10 Downing Street, London' });
  });

  it('is not opened for an event without a position: the list stays', async () => {
    const body = eventsBody();
    // Only High's first event gets a latitude that is text, so the answer as a whole is still
    // accepted and the refusal comes when this event is chosen.
    body.data.event_breakdowns[0].events[0] = eventEntry(1, { lat: 'north' });
    const made = await atDetailedReport({ events: answer(200, body) });
    await made.run(new DriverPerformanceSelectEventType(Event.braking, texts), new DriverPerformanceSelectEvent(0, texts), new DriverPerformanceSelectEventTime(0, texts));
    // The bloc's step and the state's step are separate values, and would drift apart if the step
    // moved to 9 before the position was checked.
    expect([made.bloc.step, made.bloc.state.step]).toEqual([8, 8]);
    expect(made.bloc.state).toBeInstanceOf(DriverPerformanceSelectedSummaryState);
  });
});
