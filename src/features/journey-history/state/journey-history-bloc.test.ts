/*
 * Drives the journey history bloc through whole user journeys with a fake clock and a client whose
 * answers each test releases by hand. A test adds events, lets time pass with `settle`, answers
 * the oldest waiting request with `answerNext`, then checks the current state, the states seen so
 * far and the requests made. Holding answers back is what makes the late ones testable: going back
 * during a load, or a loading loop that has been replaced. `atSummaries` and `atTrips` build on
 * each other to bring a bloc to step 4 and step 5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../../config';
import type { HttpResponse } from '../../../platform/http';
import { setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType as T } from '../../../section';
import { answer, fakeTelematicsClient, groupEntries, vehicleEntries } from '../../../section/testing/fake-telematics-client';
import type { JourneyHistoryAPIClient } from '../api/journey-history-api-client';
import type { Journey } from '../models/journey';
import type { JourneyHistoryDay } from '../models/journey-history-day';
import type { JourneySummary } from '../models/journey-summary';
import { JourneyHistoryBloc } from './journey-history-bloc';
import {
  JourneyHistoryBackEvent,
  JourneyHistoryBreadcrumbEvent,
  JourneyHistoryGoToDatePickerEvent,
  JourneyHistoryListFilterEvent,
  JourneyHistoryRefresh,
  JourneyHistorySelectAllToggleEvent,
  JourneyHistorySelectedDateRange,
  JourneyHistorySelectedSummary,
  JourneyHistoryTypeChangeEvent,
} from './journey-history-events';
import type { JourneyHistoryState } from './journey-history-state';

// The expected range texts are local times, so the zone is fixed to give the same days on every
// machine.
process.env.TZ = 'Europe/London';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 4 May 2021, 10:30. The expected dates of Today, Yesterday and
  // the previous 7 days are all reckoned from here.
  vi.setSystemTime(new Date(2021, 4, 4, 10, 30));
  resetAppConfigForTests();
  setLogSink(() => undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * Names are derived from the service id: ['S1', 'D1', '3.5'] becomes driver NS1 with registration
 * RS1. Called without rows it gives a successful answer with an empty list.
 */
const summaries = (...rows: Array<[serviceId: string, driverId: string, distance: string]>) =>
  answer(200, { summaries: rows.map(([service_id, driver_id, distance]) => ({ service_id, driver_id, distance, driver_name: `N${service_id}`, vehicle_registration: `R${service_id}` })) });

/** Trips by day: each day its date and how many trips it has. */
const tripsAnswer = (...days: Array<[date: string, trips: number]>) =>
  answer(200, {
    service_id_groups: [
      {
        days: days.map(([date, trips]) => ({
          date,
          total_distance: 1,
          journeys: Array.from({ length: trips }, (_, i) => ({ date_start_utc: `${date}#${i + 1}`, date_end_utc: 'e', distance: i })),
        })),
      },
    ],
  });

/**
 * A route of exactly one point, filed under the given vehicle id; the tests count that point to
 * tell a loaded route from a failed one.
 */
const route = (id: string) => answer(200, { journey_data: { [id]: { journeys: [{ journey_data: [{ lat: { _element: 51.5 }, lon: { _element: -0.1 } }] }] } } });

interface Pending {
  resolve(response: HttpResponse): void;
}

/** A journeys client whose answers the test gives, in the order of the requests. */
function scriptedClient() {
  // One queue per kind of request, so a test can answer trips while an older route request is
  // still waiting.
  const pending: Record<'summaries' | 'journeys' | 'points', Pending[]> = { summaries: [], journeys: [], points: [] };
  // The promise body runs at once, so a request is in its queue as soon as the client method is
  // called, and it stays open until the test resolves it.
  const waitFor = (kind: keyof typeof pending) => new Promise<HttpResponse>((resolve) => pending[kind].push({ resolve }));
  const client = {
    fetchAllSummaries: vi.fn(() => waitFor('summaries')),
    fetchJourneys: vi.fn(() => waitFor('journeys')),
    fetchJourneyPoints: vi.fn((_journey: Journey) => waitFor('points')),
    fetchTelemetryData: vi.fn(),
  };
  // Time is advanced by 0 ms twice: first so that a request about to be made reaches its queue,
  // then so that the bloc has handled the answer before the test goes on. A missing request throws
  // instead of leaving the test to fail later on a puzzling state.
  const answerNext = async (kind: keyof typeof pending, response: HttpResponse) => {
    await vi.advanceTimersByTimeAsync(0);
    const next = pending[kind].shift();
    if (!next) throw new Error(`no ${kind} request is waiting`);
    next.resolve(response);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { client, answerNext, pending };
}

/**
 * Without ids the bloc opens for the whole fleet; with one it opens for that vehicle or driver.
 * The vehicle list is answered at once, unlike the scripted requests, unless a test replaces that
 * mock.
 */
function makeBloc(ids: { serviceId?: string; driverId?: string } = {}) {
  const scripted = scriptedClient();
  const objects = fakeTelematicsClient(answer(200, { results: vehicleEntries }));
  const bloc = new JourneyHistoryBloc(objects, scripted.client as unknown as JourneyHistoryAPIClient, ids.driverId ?? '', ids.serviceId ?? '');
  const seen: JourneyHistoryState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen, objects, ...scripted };
}

/**
 * The time is read when the event is made, so it is the fake clock's and not the real one.
 */
const preset = (range: DateRange) => new JourneyHistorySelectedDateRange(range, null, null, new Date());
const steps = (states: JourneyHistoryState[]) => states.map((s) => s.step);
/**
 * With 0 only promise callbacks and timers already due get to run; a larger value also moves the
 * fake clock, which delayed work needs.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const popper = () => ({ pop: vi.fn() });

describe('opened for one vehicle', () => {
  it('starts at the date step loading, and Today goes straight to the first summary\'s trips', async () => {
    const { bloc, seen, client, answerNext } = makeBloc({ serviceId: 'S2' });
    // The type in the state is still none here, although the bloc already reports individual
    // vehicles as its selection type.
    expect(bloc.state).toMatchObject({ step: 3, isLoading: true, type: T.none });
    expect(bloc.selectionType).toBe(T.individualVehicles);

    bloc.add(preset(DateRange.today));
    await settle(100);
    expect(client.fetchAllSummaries).toHaveBeenCalledWith(T.individualVehicles, DateRange.today, [], [], null, ['S2'], ['S2'], null);
    // S1 has the smaller distance but comes first in the answer, so the next check shows that the
    // answer's order decides whose trips are asked for.
    await answerNext('summaries', summaries(['S1', '', '3'], ['S2', '', '9']));
    await settle(100);
    expect(client.fetchJourneys).toHaveBeenCalledWith(T.individualVehicles, DateRange.today, 'S1', '', null, null);
    // Only the summary of the vehicle opened for stays selected.
    expect(bloc.summaries.map((s) => s.selected)).toEqual([false, true]);
    await answerNext('journeys', tripsAnswer(['04 05 2021 00:00:00 ', 1]));
    // The summary table is skipped: no published state was at step 4 on the way from the dates to
    // the trips.
    expect(steps(seen)).not.toContain(4);
    expect(bloc.state).toMatchObject({ step: 5, isLoading: false, hasErrored: false });
    expect(bloc.state.list).toHaveLength(1);
  });

  // Neither response yields a summary, so there is nobody to ask trips for and the flow has to end
  // at step 5 without a second request.
  it.each([
    ['an empty answer', summaries()],
    ['a failed request', answer(500, {})],
  ])('after %s shows step 5 with the error flag and no rows', async (_case, response) => {
    const { bloc, answerNext, client } = makeBloc({ driverId: 'D7' });
    bloc.add(preset(DateRange.yesterday));
    await settle(100);
    await answerNext('summaries', response);
    expect(bloc.state).toMatchObject({ step: 5, hasErrored: true, list: [] });
    // The state carries the range as the request sent it: Yesterday ends yesterday.
    expect(bloc.state).toMatchObject({ startDate: '2021-05-03T00:00:00', endDate: '2021-05-03T23:59:59', drivers: ['D7'] });
    expect(client.fetchJourneys).not.toHaveBeenCalled();
  });

  // The date step is the first one when opened for a vehicle, so back has no earlier step to show
  // and pops the route instead.
  it('leaves the screen with back at the date step', async () => {
    const { bloc } = makeBloc({ serviceId: 'S2' });
    const route = popper();
    bloc.add(new JourneyHistoryBackEvent(route));
    await settle();
    expect(route.pop).toHaveBeenCalledWith(true);
  });
});

/** The whole fleet through All Vehicles, a custom range and its summaries. */
async function atSummaries() {
  // Leaves the bloc at step 4 with S1, S2 and S3 for 1 to 2 May. The distances '3.5', '12' and '-'
  // are chosen to tell sorting by number from sorting by text.
  const made = makeBloc();
  made.bloc.add(new JourneyHistoryTypeChangeEvent(T.allVehicles, false, true));
  await settle(100);
  made.bloc.add(new JourneyHistorySelectedDateRange(DateRange.custom, new Date(2021, 4, 1), new Date(2021, 4, 2), new Date()));
  await settle(100);
  await made.answerNext('summaries', summaries(['S1', 'D1', '3.5'], ['S2', '', '12'], ['S3', 'D3', '-']));
  return made;
}

describe('the summary table and back', () => {
  it('shows the summaries largest distance first; back at 4 empties them, back from 5 re-shows them without a request', async () => {
    const { bloc, client, answerNext } = await atSummaries();
    expect(bloc.state.step).toBe(4);
    // By number 12 precedes 3.5, whereas descending text order would put '3.5' first. The '-' has
    // no number and goes last.
    expect((bloc.state.list as JourneySummary[]).map((s) => s.serviceId)).toEqual(['S2', 'S1', 'S3']);

    bloc.add(new JourneyHistorySelectedSummary(bloc.state.list[1] as JourneySummary));
    await settle(100);
    // An answer without days still leads to step 5, which is all this test needs in order to go
    // back from there.
    await answerNext('journeys', tripsAnswer());
    expect(bloc.state.step).toBe(5);
    bloc.add(new JourneyHistoryBackEvent(popper()));
    await settle();
    expect(bloc.state).toMatchObject({ step: 4, startDate: '2021-05-01T00:00:00', endDate: '2021-05-02T23:59:59' });
    expect(bloc.state.list).toHaveLength(3);
    // The count is still 1, so the three rows came from the summaries the bloc had kept.
    expect(client.fetchAllSummaries).toHaveBeenCalledTimes(1);

    bloc.add(new JourneyHistoryBackEvent(popper()));
    await settle();
    expect(bloc.state.step).toBe(3);
    expect(bloc.summaries).toEqual([]);
    // With the kept summaries gone, choosing a range has to ask again, which brings the count to
    // 2.
    bloc.add(preset(DateRange.today));
    await settle(100);
    expect(client.fetchAllSummaries).toHaveBeenCalledTimes(2);
  });

  it('after a breadcrumb back to the dates, a new range asks again and its answer replaces the table', async () => {
    const { bloc, client, answerNext } = await atSummaries();
    bloc.add(new JourneyHistoryBreadcrumbEvent(3));
    await settle();
    bloc.add(preset(DateRange.previous7Days));
    await settle(100);
    expect(client.fetchAllSummaries).toHaveBeenCalledTimes(2);
    await answerNext('summaries', summaries(['S9', '', '1']));
    expect((bloc.state.list as JourneySummary[]).map((s) => s.serviceId)).toEqual(['S9']);
    // Seven days before 4 May is 27 April, and the range runs to the end of today, so it covers
    // eight calendar dates.
    expect(bloc.state).toMatchObject({ startDate: '2021-04-27T00:00:00', endDate: '2021-05-04T23:59:59' });
  });

  it('publishes nothing for an answer that comes after the user went back', async () => {
    const { bloc, seen, answerNext } = makeBloc();
    bloc.add(new JourneyHistoryTypeChangeEvent(T.allDrivers, false, true));
    await settle(100);
    bloc.add(preset(DateRange.today));
    await settle(100);
    expect(bloc.state).toMatchObject({ step: 4, isLoading: true });
    bloc.add(new JourneyHistoryBackEvent(popper()));
    await settle();
    // Back did not wait for the answer.
    expect(bloc.state.step).toBe(3);
    // Counted after the step back, so any state published because of the late answer would raise
    // the number.
    const before = seen.length;
    // The request is still in the queue although the user has left, which lets its answer arrive
    // late.
    await answerNext('summaries', summaries(['S1', '', '4']));
    expect(seen.length).toBe(before);
    expect(bloc.summaries).toEqual([]);
  });

  // Different failures, one outcome: a refused request, a body that cannot be parsed, an empty or
  // null one, and a valid answer with no trips all end in the error flag and an empty list.
  it.each([
    ['a failed request', answer(408, {})],
    ['a 200 that is not JSON', answer(200, '<html>')],
    ['an empty 200', answer(200, '')],
    ['a 200 of null', answer(200, 'null')],
    ['an answer without days', tripsAnswer()],
  ])('%s for the trips shows the no-data text at step 5', async (_case, response) => {
    const { bloc, answerNext } = await atSummaries();
    bloc.add(new JourneyHistorySelectedSummary(bloc.summaries[0]));
    await settle(100);
    await answerNext('journeys', response);
    expect(bloc.state).toMatchObject({ step: 5, hasErrored: true, list: [] });
  });

  it('after a failed load of the vehicles shows the no-data text, and choosing them again asks again', async () => {
    const { bloc, objects } = makeBloc();
    // Applies to the first fetch only; the second gets the vehicles that `makeBloc` set up.
    objects.fetch.mockResolvedValueOnce(answer(500, {}));
    bloc.add(new JourneyHistoryTypeChangeEvent(T.individualVehicles, false, true));
    await settle(100);
    expect(bloc.state).toMatchObject({ step: 2, hasErrored: true, isLoading: false, list: [] });
    // Back and the new choice are added without a pause between them, so they must be handled in
    // that order.
    bloc.add(new JourneyHistoryBackEvent(popper()));
    bloc.add(new JourneyHistoryTypeChangeEvent(T.individualVehicles, false, true));
    await settle(100);
    // A second request shows that the failed load was not remembered as an empty list of vehicles.
    expect(objects.fetch).toHaveBeenCalledTimes(2);
    expect(bloc.state).toMatchObject({ step: 2, hasErrored: false, isLoading: false });
    expect(bloc.state.list).toHaveLength(vehicleEntries.length);
  });

  it.each([
    ['vehicle groups', T.vehicleGroups],
    ['driver groups', T.driverGroups],
  ])('a text typed over the %s does not hide the summaries that come back', async (_case, type) => {
    const { bloc, objects, answerNext } = makeBloc();
    objects.fetchGroups.mockResolvedValue(answer(200, { results: groupEntries }));
    bloc.add(new JourneyHistoryTypeChangeEvent(type, false, true));
    await settle(100);
    // None of the summaries below contains 'North': their names are NS1 and NS2, their
    // registrations RS1 and RS2. A filter text carried over from the groups would therefore leave
    // the table empty.
    bloc.add(new JourneyHistoryListFilterEvent('North', type, new Date()));
    bloc.add(new JourneyHistorySelectAllToggleEvent(true, type));
    bloc.add(new JourneyHistoryGoToDatePickerEvent(false, 0, 0));
    await settle(100);
    bloc.add(preset(DateRange.previous7Days));
    await settle(100);
    await answerNext('summaries', summaries(['S1', '', '3'], ['S2', '', '9']));
    expect(bloc.state).toMatchObject({ step: 4, hasErrored: false });
    expect(bloc.state.list).toHaveLength(2);
  });

  it('a load that ends after the user went on fills the rows but leaves the step as it is', async () => {
    const { bloc, objects } = makeBloc();
    // The no-op only gives the variable a value to start with; the mock below replaces it with the
    // resolver of the request once the load begins.
    let finish: (r: HttpResponse) => void = () => undefined;
    objects.fetch.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    bloc.add(new JourneyHistoryTypeChangeEvent(T.individualVehicles, false, true));
    await settle(100);
    expect(bloc.state).toMatchObject({ step: 2, isLoading: true });
    bloc.add(new JourneyHistoryGoToDatePickerEvent(false, 0, 0));
    await settle(100);
    // The vehicles arrive when the dates are already showing. They must be stored for a later
    // return to step 2 without pulling the user back there.
    finish(answer(200, { results: vehicleEntries }));
    await settle();
    expect(bloc.state.step).toBe(3);
    expect(bloc.telematicsObjects(T.individualVehicles)).toHaveLength(3);
  });
});

describe('route previews', () => {
  async function atTrips() {
    const made = await atSummaries();
    // `bloc.summaries` keeps the answer's order, so index 1 is S2, although the table shows S2 at
    // the top.
    made.bloc.add(new JourneyHistorySelectedSummary(made.bloc.summaries[1]));
    await settle(100);
    // Two days in the answer's order, the later one second; each day's trips latest first.
    await made.answerNext('journeys', tripsAnswer(['02 05 2021 00:00:00 ', 1], ['03 05 2021 00:00:00 ', 2]));
    return made;
  }

  it('lists the days newest first with their latest trip on top', async () => {
    const { bloc } = await atTrips();
    const days = bloc.state.list as JourneyHistoryDay[];
    // Trips are numbered from 1 in the answer's order within their day, so after sorting, the day
    // with two shows 2 above 1.
    expect(days.map((d) => [d.label, d.journeys.map((j) => j.index)])).toEqual([
      ['3/5/2021', [2, 1]],
      ['2/5/2021', [1]],
    ]);
  });

  it('fetches routes one at a time in the list\'s order, refreshes while some are missing, shows the last and stops', async () => {
    const { bloc, client, answerNext, pending, seen } = await atTrips();
    await settle();
    // Three routes are missing but one request is out; the next follows only after this one is
    // answered.
    expect(client.fetchJourneyPoints).toHaveBeenCalledTimes(1);
    expect(client.fetchJourneyPoints.mock.calls.map((c) => c[0].dateStartUtc)).toEqual(['03 05 2021 00:00:00 #2']);
    expect(client.fetchJourneyPoints.mock.calls[0].slice(1)).toEqual(['S2', false]);

    await answerNext('points', route('S2'));
    expect(client.fetchJourneyPoints).toHaveBeenCalledTimes(2);
    // A refresh is recognised by its non-zero stamp, which separates it from the other states
    // published at step 5.
    const refreshes = () => seen.filter((s) => s.stateChangedTS !== 0 && s.step === 5).length;
    await settle(500);
    expect(refreshes()).toBe(1);
    // A route that fails counts as loaded without points.
    await answerNext('points', answer(500, {}));
    await answerNext('points', route('S2'));
    expect(client.fetchJourneyPoints.mock.calls.map((c) => c[0].dateStartUtc)).toEqual([
      '03 05 2021 00:00:00 #2',
      '03 05 2021 00:00:00 #1',
      '02 05 2021 00:00:00 #1',
    ]);
    expect(pending.points).toHaveLength(0);
    const trips = bloc._journeys;
    // The failed route is marked loaded with 0 points, so it does not count as missing and cannot
    // keep the loop running.
    expect(trips.map((t) => [t.loaded, t.journeyPoints.length])).toEqual([
      [true, 1],
      [true, 0],
      [true, 1],
    ]);
    // The routes that came after the last refresh are shown once more, then the refreshes end.
    await settle(500);
    // Taken after the closing refresh; three more seconds must add nothing to it and leave no
    // timer waiting.
    const afterAll = refreshes();
    await settle(3000);
    expect(refreshes()).toBe(afterAll);
    expect(afterAll).toBeGreaterThanOrEqual(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one loading loop at a time: going back to the trips starts afresh and the old loop ends', async () => {
    const { bloc, client, answerNext } = await atTrips();
    await settle();
    // Moves on to step 6 while the first route is still awaited, so the old loop has a request
    // open when the trips are loaded again.
    bloc.add(new JourneyHistoryRefresh(6));
    await settle();
    bloc.add(new JourneyHistoryBackEvent(popper()));
    await settle(100);
    await answerNext('journeys', tripsAnswer(['02 05 2021 00:00:00 ', 1], ['03 05 2021 00:00:00 ', 2]));
    // The old loop's route arrives: it does not go on to a second request of its own.
    await answerNext('points', route('S2'));
    // These three answers serve the new loop, one for each trip of the reloaded list.
    await answerNext('points', route('S2'));
    await answerNext('points', route('S2'));
    await answerNext('points', route('S2'));
    await settle(2000);
    // One request from the old loop and three from the new one make 4; an old loop that carried on
    // would have made more.
    expect(client.fetchJourneyPoints).toHaveBeenCalledTimes(4);
    expect(bloc._journeys.every((t) => t.loaded)).toBe(true);
  });

  it('leaves no timer behind once closed', async () => {
    const { bloc } = await atTrips();
    // Closed while the first route request is unanswered, the moment at which a refresh timer
    // could outlive the bloc.
    await bloc.close();
    await settle(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
