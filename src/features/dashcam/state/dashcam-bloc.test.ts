/*
 * Drives a DashcamBloc with events and checks the states it publishes, the fields it holds and the
 * requests it sends. The client, the address lookup and the marker loader are mocks, so each case
 * picks the answers and when they arrive. Most cases build on the steps before them: a type
 * selection fills the vehicles and the dates, a vehicle selection then fills the videos, and only
 * after that can a video be opened on the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { answer } from '../../../section/testing/fake-telematics-client';
import { setAnalyticsSink, type LatLng, type MarkerBitmap } from '../../../utils';
import type { DashcamRequests } from '../api/dashcam-api-client';
import type { DashcamVideo } from '../models/dashcam-records';
import { DashcamType } from '../models/dashcam-type';
import {
  ADDRESS_LOOKUPS_AT_ONCE,
  DashcamBackEvent,
  DashcamBloc,
  DashcamBreadcrumbEvent,
  DashcamRestart,
  DashcamServiceSelected,
  DashcamState,
  DashcamTypeSelection,
  DashcamVideoSelected,
  type DashcamEvent,
} from './dashcam-bloc';

let analytics: Array<Record<string, string>>;

beforeEach(() => {
  analytics = [];
  // Keeps a copy of the parameters and drops the event name, so expectations match on parameters
  // alone.
  setAnalyticsSink({ logEvent: (_name, params) => void analytics.push({ ...params }) });
  setLogSink(() => undefined);
});

afterEach(() => {
  setAnalyticsSink();
  resetLogForTests();
});

/**
 * The ids s1 and s2 are those the default vehicle answer names. An answer with any other id finds
 * no partner here and gives no row.
 */
const SUMMARIES = [
  { serviceId: 's1', driverName: 'Amelia Hughes', vehicleRegistration: 'LB69 XKR', numberOfJourneys: 4 },
  { serviceId: 's2', driverName: '-', vehicleRegistration: 'LC70 FMU', numberOfJourneys: 2 },
];
/**
 * Videos differ by latitude, which the default lookup turns into the street name, so an address
 * shows which video it was fetched for.
 */
const video = (start: string, lat: number, dateText = '01/03/2021') => ({ time: '08:00', date_text: dateText, start, videoUrl: 'http://v/' + start, lat, lon: -0.1 });
/**
 * Only has to differ from null, which stands for the map's default marker.
 */
const picture = {} as MarkerBitmap;

/**
 * Builds a bloc on mocks, with an optional answer for each request. By default there are two
 * vehicles and three videos, of which the first and third share the start "a".
 */
function makeBloc(answers: { summary?: HttpResponse; videos?: HttpResponse; address?: (position: LatLng) => HttpResponse } = {}) {
  const client = {
    fetch: vi.fn<DashcamRequests['fetch']>(async () => answers.summary ?? answer(200, { data: [{ eventId: 'e1', serviceId: 's1', number_of_events: 3 }, { eventId: 'e2', serviceId: 's2' }] })),
    fetchVideos: vi.fn<DashcamRequests['fetchVideos']>(async () => answers.videos ?? answer(200, { driver_name: 'Amelia Hughes', data: [video('a', 51.1), video('b', 51.2), video('a', 51.3)] })),
  };
  const lookup = vi.fn(async (position: LatLng) => answers.address?.(position) ?? answer(200, { formatted_address_components: [`${position.latitude} Street`, 'London'] }));
  const marker = vi.fn(async () => picture);
  const bloc = new DashcamBloc(DashcamState.initialState(), client, lookup, marker);
  const states: DashcamState[] = [];
  // The initial state is not delivered to the subscriber: the first entry is the loading state of
  // the first event.
  bloc.subscribe((s) => states.push(s));
  // One event after another, each once the one before has been handled, as taps come.
  const run = async (...events: DashcamEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      await bloc.whenIdle();
    }
  };
  return { bloc, client, lookup, marker, states, run };
}

/**
 * A selection of two single vehicles; the extra fields switch it to groups, drivers or all.
 */
const journeyState = (extra: Partial<{ groupSelection: boolean; services: string[]; drivers: string[]; isDriverType: boolean; isAllType: boolean }> = {}) => ({
  startDate: '2021-03-01T00:00:00',
  endDate: '2021-03-07T23:59:59',
  list: SUMMARIES,
  groupSelection: false,
  services: ['s1', 's2'],
  drivers: [],
  isDriverType: false,
  isAllType: false,
  ...extra,
});
const braking = () => DashcamTypeSelection.create(journeyState(), DashcamType.harshBraking);
/**
 * Reduces a state to step, loading, row count and empty flag, so [2, false, 2, false] is the
 * vehicle step showing two rows.
 */
const view = (s: DashcamState) => [s.step, s.isLoading, s.list.length, s.isEmpty];

describe('the type selection', () => {
  it('asks for the vehicles of the selection and lists those the trip history has, after a loading state', async () => {
    const { bloc, client, states, run } = makeBloc();
    await run(braking());
    // After the code 52 come driver groups, device groups, services, drivers and the drivers flag.
    // Four of them are arrays of ids, so a swapped pair would still compile and only this order
    // catches it.
    expect(client.fetch).toHaveBeenCalledWith('2021-03-01T00:00:00', '2021-03-07T23:59:59', 52, [], [], ['s1', 's2'], [], false);
    expect(states.map(view)).toEqual([
      [1, true, 0, false],
      [2, false, 2, false],
    ]);
    expect(analytics).toContainEqual({ ScreenName: 'Dashcam', Text: 'DashcamType.harshBraking' });
    // The dates are stored only when the answer is a JSON map with "data"; the later video request
    // reads them from the bloc.
    expect([bloc.step, bloc.startDate, bloc.endDate, bloc.eventType]).toEqual([2, '2021-03-01T00:00:00', '2021-03-07T23:59:59', 52]);
  });

  it('of a group selection sends the group ids as groups: drivers\' as driver groups, the others as device groups', () => {
    const event = DashcamTypeSelection.create(journeyState({ groupSelection: true, services: ['g3'], drivers: ['g1'], isDriverType: true }), DashcamType.suspectIndicdents);
    expect([event.services, event.drivers, event.driverGroups, event.deviceGroups, event.isDrivers]).toEqual([[], [], ['g1'], ['g3'], true]);
  });

  it('of all drivers sends no ids, so that the all-drivers form is asked for', () => {
    // The all case is decided before the group case and drops the loaded ids. Only the drivers
    // flag still tells drivers from vehicles.
    const event = DashcamTypeSelection.create(journeyState({ services: ['s1'], drivers: ['d1', 'd2'], isDriverType: true, isAllType: true }), DashcamType.harshCornering);
    expect([event.services, event.drivers, event.driverGroups, event.deviceGroups, event.isDrivers]).toEqual([[], [], [], [], true]);
  });

  // The vehicle step reads the body without looking at the status, so each of these has to end as
  // zero rows instead of an error that would leave the loading state up.
  it.each([
    ['the 408 fallback', answer(408, '{}')],
    ['a body that is not JSON', answer(200, '<html>')],
    ['vehicles the trip history does not have', answer(200, { data: [{ serviceId: 's9' }] })],
  ])('after %s shows the empty vehicle step, not the loading state', async (_name, summary) => {
    const { bloc, run } = makeBloc({ summary });
    await run(braking());
    expect(view(bloc.state)).toEqual([2, false, 0, true]);
  });
});

describe('the vehicle selection', () => {
  it('looks up the videos\' addresses one after another and lists them when all have theirs', async () => {
    const { bloc, client, lookup, states, run } = makeBloc({ address: (p) => (p.latitude === 51.2 ? answer(408, '{}') : answer(200, { formatted_address_components: [`${p.latitude} Street`, 'London'] })) });
    await run(braking());
    // Emptied in place, because the subscriber keeps pushing to this same array.
    states.length = 0;
    await run(new DashcamServiceSelected('s1'));
    expect(client.fetchVideos).toHaveBeenCalledWith('s1', '2021-03-01T00:00:00', '2021-03-07T23:59:59', 52);
    // Three videos stay below the limit of four, so the lookups start in list order without
    // waiting for each other.
    expect(lookup.mock.calls.map(([p]) => p.latitude)).toEqual([51.1, 51.2, 51.3]);
    expect(states.map(view)).toEqual([
      [3, true, 0, false],
      [3, false, 3, false],
    ]);
    expect((bloc.state.list as DashcamVideo[]).map((v) => v.address)).toEqual(['51.1 Street, London', '-', '51.3 Street, London']);
  });

  it('with a failed videos answer lists none and looks nothing up', async () => {
    // The body holds a usable video on purpose: here the status decides, and a 500 discards it.
    const { bloc, lookup, run } = makeBloc({ videos: answer(500, { data: [video('a', 51.1)] }) });
    await run(braking(), new DashcamServiceSelected('s1'));
    expect(view(bloc.state)).toEqual([3, false, 0, true]);
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('the address lookups of many videos', () => {
  /** Ten videos whose lookups wait until the test answers them. */
  function withPendingLookups() {
    const videos = Array.from({ length: 10 }, (_, i) => video(`v${i}`, 50 + i));
    const made = makeBloc({ videos: answer(200, { driver_name: 'Amelia Hughes', data: videos }) });
    const pending: Array<{ latitude: number; answer: () => void }> = [];
    // Each lookup parks its resolver in the pending list, so the test chooses when and in which
    // order lookups end.
    made.lookup.mockImplementation(
      (position: LatLng) => new Promise<HttpResponse>((resolve) => pending.push({ latitude: position.latitude, answer: () => resolve(answer(200, { formatted_address_components: [`${position.latitude} Street`] })) })),
    );
    return { ...made, pending };
  }
  // A zero timeout runs after the queued promise callbacks, so everything that can proceed without
  // a new answer has done so.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('runs a few at a time and lists the videos in the answer\'s order, however the lookups end', async () => {
    const { bloc, run, pending, lookup } = withPendingLookups();
    await run(braking());
    // Added without waiting for idle: the handler waits for lookups that only the test answers, so
    // waiting here would never end.
    bloc.add(new DashcamServiceSelected('s1'));
    await settle();
    expect(lookup).toHaveBeenCalledTimes(ADDRESS_LOOKUPS_AT_ONCE);
    // Answered last one first, each answer letting the next lookup start.
    while (pending.length > 0) {
      // Taking the newest gives the order 53, then 54 to 59 as each starts, and last 52, 51, 50.
      pending.pop()?.answer();
      await settle();
      expect(pending.length).toBeLessThanOrEqual(ADDRESS_LOOKUPS_AT_ONCE);
    }
    await bloc.whenIdle();
    expect(lookup).toHaveBeenCalledTimes(10);
    expect(view(bloc.state)).toEqual([3, false, 10, false]);
    // Each address is written onto its own video, so the order of the answers cannot move a row.
    expect((bloc.state.list as DashcamVideo[]).map((v) => v.address)).toEqual(Array.from({ length: 10 }, (_, i) => `${50 + i} Street`));
  });

  // Back goes from step 3 to the held vehicles, breadcrumb 1 to step 0, and closing leaves the
  // loading state as the last one published.
  it.each([
    ['back', (bloc: DashcamBloc) => bloc.add(new DashcamBackEvent({ unfocus: () => undefined })), [2, false, 2, false]],
    ['a breadcrumb', (bloc: DashcamBloc) => bloc.add(new DashcamBreadcrumbEvent(1)), [0, false, 0, false]],
    ['leaving the screen', (bloc: DashcamBloc) => void bloc.close(), [3, true, 0, false]],
  ])('stop at %s: no more lookups start and the video list never shows', async (_label, act, expected) => {
    const { bloc, run, pending, lookup, states } = withPendingLookups();
    await run(braking());
    bloc.add(new DashcamServiceSelected('s1'));
    await settle();
    act(bloc);
    await settle();
    expect(view(bloc.state)).toEqual(expected);
    // The four lookups under way are answered only after the interruption, the moment at which a
    // free slot would otherwise start a fifth.
    for (const lookupWaiting of [...pending]) lookupWaiting.answer();
    await settle();
    await bloc.whenIdle();
    expect(lookup).toHaveBeenCalledTimes(ADDRESS_LOOKUPS_AT_ONCE);
    expect(states.some((state) => state.step === 3 && !state.isLoading)).toBe(false);
  });

  it('leaves back free while the videos are asked for', async () => {
    const { bloc, client, run } = makeBloc();
    await run(braking());
    // This request never settles, so back can only get through if the waiting handler gives way to
    // it.
    client.fetchVideos.mockImplementation(() => new Promise<HttpResponse>(() => undefined));
    bloc.add(new DashcamServiceSelected('s1'));
    await settle();
    await run(new DashcamBackEvent({ unfocus: () => undefined }));
    expect(view(bloc.state)).toEqual([2, false, 2, false]);
  });
});

describe('the video selection', () => {
  it('shows the first video of an equal start on the map with the type\'s marker', async () => {
    const { bloc, marker, states, run } = makeBloc();
    await run(braking(), new DashcamServiceSelected('s1'));
    states.length = 0;
    await run(new DashcamVideoSelected('a'));
    expect(marker).toHaveBeenCalledWith('assets/braking_high_severity.svg');
    expect(states.map((s) => [s.step, s.isLoading, s.selectedIndex, s.icon])).toEqual([
      [4, true, -1, null],
      [4, false, 0, picture],
    ]);
    // Start "a" is at indexes 0 and 2; latitude 51.1 instead of 51.3 proves that the first match
    // wins.
    expect((bloc.state.list[bloc.state.selectedIndex] as DashcamVideo).position.latitude).toBe(51.1);
  });

  it('opens with the default marker when the picture cannot be drawn', async () => {
    const { bloc, marker, run } = makeBloc();
    // The rejection is caught while loading the marker and becomes null, so the map step still
    // leaves its loading state.
    marker.mockRejectedValue(new Error('missing'));
    await run(braking(), new DashcamServiceSelected('s1'), new DashcamVideoSelected('b'));
    expect(bloc.state).toMatchObject({ step: 4, isLoading: false, icon: null, selectedIndex: 1 });
  });
});

describe('back, the breadcrumb and the restart', () => {
  // Brings a bloc to step 4 with two vehicles and three videos held, and empties the recorded
  // states.
  async function atMap() {
    const made = makeBloc();
    await made.run(braking(), new DashcamServiceSelected('s1'), new DashcamVideoSelected('b'));
    made.states.length = 0;
    return made;
  }
  const unfocus = vi.fn();

  // Breadcrumb n leads to step n - 1, and back goes down one step at a time. Steps 0 and 1 hold no
  // list, yet are not flagged as empty.
  it.each([
    ['back from the map', [new DashcamBackEvent({ unfocus })], [3, false, 3, false]],
    ['back from the map and the videos', [new DashcamBackEvent({ unfocus }), new DashcamBackEvent({ unfocus })], [2, false, 2, false]],
    ['back to the event types', [new DashcamBackEvent({ unfocus }), new DashcamBackEvent({ unfocus }), new DashcamBackEvent({ unfocus })], [1, false, 0, false]],
    ['breadcrumb 3', [new DashcamBreadcrumbEvent(3)], [2, false, 2, false]],
    ['breadcrumb 4', [new DashcamBreadcrumbEvent(4)], [3, false, 3, false]],
    ['breadcrumb 1', [new DashcamBreadcrumbEvent(1)], [0, false, 0, false]],
  ])('%s shows the held list of that step', async (_name, events, expected) => {
    const { bloc, run } = await atMap();
    await run(...events);
    expect(view(bloc.state)).toEqual(expected);
    expect(bloc.step).toBe(expected[0]);
  });

  it('back takes the keyboard focus away', async () => {
    const { run } = await atMap();
    await run(new DashcamBackEvent({ unfocus }));
    expect(unfocus).toHaveBeenCalled();
  });

  it('the restart forgets the vehicles and videos and shows the event types; at the start it publishes nothing', async () => {
    const { bloc, states, run } = await atMap();
    await run(new DashcamRestart());
    expect(states.map(view)).toEqual([[1, false, 0, false]]);
    // The bloc's own step returns to 0 although the published state says 1; both stand for the
    // event types.
    expect([bloc.step, bloc.dashcamSummaries, bloc.videos, bloc.type]).toEqual([0, [], [], null]);
    // The second restart finds nothing to forget and returns early, so only the breadcrumb adds a
    // state. Its empty vehicle step shows that the rows are gone.
    await run(new DashcamRestart(), new DashcamBreadcrumbEvent(3));
    expect(states.map(view)).toEqual([
      [1, false, 0, false],
      [2, false, 0, true],
    ]);
  });

  it('publishes every state, also one equal to the last', async () => {
    const { states, run } = await atMap();
    await run(new DashcamBreadcrumbEvent(4), new DashcamBreadcrumbEvent(4));
    expect(states).toHaveLength(2);
  });
});
