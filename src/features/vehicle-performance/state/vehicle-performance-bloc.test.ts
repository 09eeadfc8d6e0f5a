/*
 * Drives the bloc with events under fake timers and compares the states it publishes, with no
 * screen involved. setUp wires a bloc to a fake vehicle and group client and a mocked summaries
 * call, and records published states, requests and calls to close the screen. Usually run drains
 * the work after each event; the tests about timing hold the vehicle answer in a promise and
 * release it by hand, to check what happens while a load is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../platform/http';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType as T, TelematicsGroup, TelematicsObject } from '../../../section';
import { answer, fakeTelematicsClient, groupEntries, timedOut, vehicleEntries } from '../../../section/testing/fake-telematics-client';
import type { VehiclePerformanceAPI } from '../api/vehicle-performance-api';
import type { VehicleSummary } from '../models/vehicle-summary';
import {
  VehiclePerformanceBackEvent,
  VehiclePerformanceBloc,
  VehiclePerformanceBreadcrumbEvent,
  VehiclePerformanceGoToDatePickerEvent,
  VehiclePerformanceListFilterEvent,
  VehiclePerformanceSelectAllToggleEvent,
  VehiclePerformanceSelectedDateRange,
  VehiclePerformanceSelectionToggleEvent,
  VehiclePerformanceState,
  VehiclePerformanceTypeChangeEvent,
  VehiclePerformanceVehicleSelected,
} from './vehicle-performance-bloc';

/**
 * One summary in the form the API sends it, with its numbers as strings.
 */
const summaryOf = (registration: string, driver = 'Amelia Hughes') => ({
  vehicle_registration: registration,
  driver_name: driver,
  volume: '80.0',
  fuel_efficiency: '41.2',
  distance: '720.5',
  transaction_list: [],
});
/**
 * Three registrations by default, so a good answer gives three rows in step 4.
 */
const summariesAnswer = (status = 200, registrations = ['LB69 XKR', 'LC70 FMU', 'LD19 HZP']) =>
  answer(status, { summaries: registrations.map((r) => summaryOf(r)) });

interface Setup {
  /**
   * A function takes the place of the client's fetch, which lets a test keep the answer back until
   * it chooses to release it.
   */
  objects?: HttpResponse | (() => Promise<HttpResponse>);
  groups?: HttpResponse;
  /**
   * Given out in call order; once they run out, further calls get the default three summaries.
   */
  summaries?: HttpResponse[];
}

function setUp(setup: Setup = {}) {
  const objects = setup.objects ?? answer(200, { results: vehicleEntries });
  // The client needs an answer to be built. If objects is a function, the next line replaces
  // fetch, and the answers given here no longer matter.
  const client = fakeTelematicsClient(typeof objects === 'function' ? timedOut() : objects, setup.groups ?? answer(200, { results: groupEntries }));
  if (typeof objects === 'function') client.fetch.mockImplementation(objects);
  // Copied, since shift below removes entries and the array passed in should stay whole.
  const answers = [...(setup.summaries ?? [summariesAnswer()])];
  const summaries = { fetchAllSummaries: vi.fn<VehiclePerformanceAPI['fetchAllSummaries']>(async () => answers.shift() ?? summariesAnswer()) };
  const bloc = new VehiclePerformanceBloc(VehiclePerformanceState.createInitial(), client, summaries);
  const states: VehiclePerformanceState[] = [];
  // The starting state is not recorded, so a test in which nothing is published finds an empty
  // array.
  bloc.subscribe((state) => states.push(state));
  const pop = vi.fn();
  /** Adds the events one after another, as taps do, letting every pause and answer run out after each. */
  const run = async (...events: Parameters<typeof bloc.add>[0][]) => {
    // The null at the end gives one more round without an event, for follow-ups still left over.
    // Called with no events, run is a single such round, as used after releasing a held answer.
    for (const event of [...events, null]) {
      if (event !== null) bloc.add(event);
      // Taken before the timers run and awaited after them: the clock is fake, so a pause ends
      // only when the test moves it, and awaiting first could hang.
      const idle = bloc.whenIdle();
      await vi.runAllTimersAsync();
      await idle;
      if (events.length === 0) break;
    }
  };
  const back = () => new VehiclePerformanceBackEvent({ pop });
  // The seventh argument of the summaries call holds the ids of the selection; call counts from 0.
  const sentServices = (call = 0) => summaries.fetchAllSummaries.mock.calls[call][6];
  return { bloc, client, summaries, states, pop, run, back, sentServices };
}

/**
 * Cuts a state down to the fields many tests compare, with the list reduced to its length.
 */
const view = (s: VehiclePerformanceState) => ({ step: s.step, loading: s.isLoading, faded: s.fadedOut, errored: s.hasErrored, rows: s.list.length });

beforeEach(() => {
  // The bloc pauses between fading out and fading in; the fake clock lets the tests step through
  // this without waiting.
  vi.useFakeTimers();
  setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  resetLogForTests();
});

describe('VehiclePerformanceState', () => {
  it('is equal by its flags, type, stamp, step and the length of its list, not by the dates or the selected summary', () => {
    const rows = [new TelematicsObject('1', 'A', 'R1', 'vehicle' as never)];
    const a = new VehiclePerformanceState(3, false, T.allVehicles, false, rows, { startMilliseconds: 1 });
    // Another array of the same length and other dates still compare as equal. A change of dates
    // alone therefore needs some other difference, such as the stamp, to count as a new state.
    expect(a.equals(new VehiclePerformanceState(3, false, T.allVehicles, false, [rows[0]], { startMilliseconds: 2, endMilliseconds: 9 }))).toBe(true);
    expect(a.equals(new VehiclePerformanceState(3, false, T.allVehicles, false, []))).toBe(false);
    expect(a.equals(new VehiclePerformanceState(3, false, T.allVehicles, false, rows, { stateChangedTS: 1 }))).toBe(false);
    expect(a.equals(new VehiclePerformanceState(3, false, T.allVehicles, false, rows, { displayDatePicker: true }))).toBe(false);
  });
});

describe('VehiclePerformanceBloc', () => {
  it('first tap on "Individual Vehicles": the list step under its overlay until the list comes, then the rows', async () => {
    // The promise stores its resolve function in release when fetch is called, so the request
    // stays open until the test calls release.
    let release: (response: HttpResponse) => void = () => undefined;
    const { bloc, states, run, client } = setUp({ objects: () => new Promise((resolve) => (release = resolve)) });
    bloc.add(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    // Long enough for the fade to finish while the answer is still held, which leaves exactly the
    // two states before the rows.
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.map(view)).toEqual([
      { step: 2, loading: true, faded: true, errored: false, rows: 0 },
      { step: 2, loading: true, faded: false, errored: false, rows: 0 },
    ]);
    release(answer(200, { results: vehicleEntries }));
    // Adds no event; this round lets the released answer reach the bloc.
    await run();
    expect(states.map(view).at(-1)).toEqual({ step: 2, loading: false, faded: false, errored: false, rows: 3 });
    expect(client.fetch).toHaveBeenCalledTimes(1);
  });

  it('back while the vehicles load goes to step 1 at once, and the answer leaves it there', async () => {
    let release: (response: HttpResponse) => void = () => undefined;
    const { bloc, states, run, back } = setUp({ objects: () => new Promise((resolve) => (release = resolve)) });
    bloc.add(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    await vi.advanceTimersByTimeAsync(200);
    // The request is still unanswered here, so this round can finish only if back does not wait
    // for the load.
    await run(back());
    expect(bloc.state.step).toBe(1);
    release(answer(200, { results: vehicleEntries }));
    await run();
    // Checks the bloc's own step as well as the last published one, since a late answer could move
    // either.
    expect([bloc.step, states.at(-1)?.step]).toEqual([1, 1]);
  });

  it('"All Vehicles" once the vehicles are in goes to the dates without a request, and sends every vehicle', async () => {
    const { bloc, client, states, run, back, sentServices } = setUp();
    await run(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true), back());
    // Emptied in place, because the subscriber keeps pushing into this array.
    states.length = 0;
    await run(new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true));
    expect(states.map(view).at(-1)).toEqual({ step: 3, loading: false, faded: false, errored: false, rows: 3 });
    // Still the one request of the first visit: both types use the same loaded vehicles.
    expect(client.fetch).toHaveBeenCalledTimes(1);
    await run(new VehiclePerformanceSelectedDateRange(DateRange.previous7Days));
    expect(sentServices()).toEqual(['S1', 'S2', 'S3']);
    expect(bloc.step).toBe(4);
  });

  // A null in the third column means that no summaries request may go out: without the vehicles
  // there are no ids to send, and step 4 shows the error instead.
  it.each([
    ['answers', answer(200, { results: vehicleEntries }), ['S1', 'S2', 'S3'], { step: 4, loading: false, faded: false, errored: false, rows: 3 }],
    ['fails', answer(500, {}), null, { step: 4, loading: false, faded: false, errored: true, rows: 0 }],
  ] as const)('a period chosen for "All Vehicles" while the vehicles load waits for them; when the load %s', async (_case, response, sent, last) => {
    let release: (response: HttpResponse) => void = () => undefined;
    const { bloc, states, run, summaries, sentServices } = setUp({ objects: () => new Promise((resolve) => (release = resolve)) });
    bloc.add(new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true));
    await vi.advanceTimersByTimeAsync(200);
    // The dates are already on screen while the vehicles are still loading.
    expect(bloc.state).toMatchObject({ step: 3, isLoading: true });
    bloc.add(new VehiclePerformanceSelectedDateRange(DateRange.previous30Days));
    await vi.advanceTimersByTimeAsync(500);
    // Half a second after the choice there is still no request, because its ids come from the
    // vehicle list.
    expect(summaries.fetchAllSummaries).not.toHaveBeenCalled();
    release(response);
    await run();
    if (sent) expect(sentServices()).toEqual(sent);
    else expect(summaries.fetchAllSummaries).not.toHaveBeenCalled();
    expect(view(states.at(-1) as VehiclePerformanceState)).toEqual(last);
  });

  it('a failed load shows the no-data state; the next visit asks again and lists the vehicles', async () => {
    const { client, states, run, back } = setUp({ objects: answer(500, {}) });
    await run(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    expect(view(states.at(-1) as VehiclePerformanceState)).toEqual({ step: 2, loading: false, faded: false, errored: true, rows: 0 });
    // Replaces the failing answer for later calls. The failed load must not be kept as a result,
    // or the next visit would not send the second request counted below.
    client.fetch.mockResolvedValue(answer(200, { results: vehicleEntries }));
    await run(back(), new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    expect(view(states.at(-1) as VehiclePerformanceState)).toEqual({ step: 2, loading: false, faded: false, errored: false, rows: 3 });
    expect(client.fetch).toHaveBeenCalledTimes(2);
  });

  it('an objects answer without "results" ends in the no-data state, not under the overlay', async () => {
    // The status is 200 but the body has no results, which has to end as a failed load with the
    // loading flag off.
    const { states, run } = setUp({ groups: answer(200, { count: 2 }) });
    await run(new VehiclePerformanceTypeChangeEvent(T.vehicleGroups, false, true));
    expect(view(states.at(-1) as VehiclePerformanceState)).toEqual({ step: 2, loading: false, faded: false, errored: true, rows: 0 });
  });

  it('a load\'s follow-up does not move the screen back from a later step', async () => {
    let release: (response: HttpResponse) => void = () => undefined;
    const { bloc, states, run } = setUp({ objects: () => new Promise((resolve) => (release = resolve)) });
    bloc.add(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    await vi.advanceTimersByTimeAsync(10);
    // "Go" queued while the vehicles load: handled before the follow-up that the answer adds.
    bloc.add(new VehiclePerformanceGoToDatePickerEvent(false, 0, 0));
    // The answer arrives after "Go" was added, so its follow-up finds the bloc at step 3 and must
    // leave it there.
    release(answer(200, { results: vehicleEntries }));
    await run();
    expect(bloc.step).toBe(3);
    expect(states.at(-1)?.step).toBe(3);
  });

  // Each row gives the events that lead to a step and the step expected after back. From step 3
  // this depends on the type: groups and individual vehicles return to their list at 2, while all
  // vehicles, which skipped the list, return to 1.
  it.each([
    ['step 2', [new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true)], 1],
    ['step 3 for all vehicles', [new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true)], 1],
    ['step 3 for groups', [new VehiclePerformanceTypeChangeEvent(T.vehicleGroups, false, true), new VehiclePerformanceGoToDatePickerEvent(true, 5, 6)], 2],
    ['step 3 for individual vehicles', [new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true), new VehiclePerformanceGoToDatePickerEvent(false, 0, 0)], 2],
    ['step 4', [new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true), new VehiclePerformanceSelectedDateRange(DateRange.previous30Days)], 3],
    ['step 5', [new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true), new VehiclePerformanceSelectedDateRange(DateRange.previous30Days), new VehiclePerformanceVehicleSelected(1)], 4],
  ])('back from %s', async (_case, events, stepAfter) => {
    const { states, run, back, pop } = setUp();
    await run(...events);
    await run(back());
    const last = states.at(-1) as VehiclePerformanceState;
    // Back also has to leave the panel closed; the row for groups opens it with true, 5 and 6
    // beforehand, so it covers this.
    expect([last.step, last.displayDatePicker, last.hasErrored, last.isLoading]).toEqual([stepAfter, false, false, false]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('back at step 1 closes the screen with the result true', async () => {
    const { run, back, pop, states } = setUp();
    await run(back());
    // The bloc leaves the closing to the callback and publishes no state of its own.
    expect(pop).toHaveBeenCalledWith(true);
    expect(states).toEqual([]);
  });

  it('accepts a 201 summaries answer; a failure shows no data and keeps the earlier summaries; an unreadable answer shows no data', async () => {
    // Used in order: the 201 fills the three summaries, then come a timeout, a body that is not
    // JSON, and a summary with no registration.
    const { bloc, states, run } = setUp({ summaries: [summariesAnswer(201), timedOut(), answer(200, '<html>'), answer(200, { summaries: [{ volume: 3 }] })] });
    await run(new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true), new VehiclePerformanceSelectedDateRange(DateRange.previous7Days));
    expect(view(states.at(-1) as VehiclePerformanceState)).toEqual({ step: 4, loading: false, faded: false, errored: false, rows: 3 });
    // One round for each of the three bad answers: the breadcrumb returns to the dates, and
    // choosing a period sends a new request.
    for (let i = 0; i < 3; i++) {
      await run(new VehiclePerformanceBreadcrumbEvent(3), new VehiclePerformanceSelectedDateRange(DateRange.previous30Days));
      expect(view(states.at(-1) as VehiclePerformanceState)).toEqual({ step: 4, loading: false, faded: false, errored: true, rows: 0 });
      // The list on screen has 0 rows, yet the three summaries of the first answer stay in the
      // bloc.
      expect(bloc.summaries).toHaveLength(3);
    }
  });

  it('each search field filters its own list: a text over the vehicles narrows neither the groups nor the summaries', async () => {
    const { states, run, back, sentServices } = setUp();
    await run(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true), new VehiclePerformanceListFilterEvent('hzp', T.individualVehicles, new Date()));
    expect(states.at(-1)?.list.map((row) => row.id)).toEqual(['S3']);
    await run(back(), new VehiclePerformanceTypeChangeEvent(T.vehicleGroups, false, true));
    expect(states.at(-1)?.list.map((row) => row.id)).toEqual(['11', '12']);
    // The text "hzp" was entered for individual vehicles, so it does not narrow "All Vehicles":
    // all three ids are sent and three cards come back.
    await run(back(), new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true), new VehiclePerformanceSelectedDateRange(DateRange.previous7Days));
    expect(sentServices()).toEqual(['S1', 'S2', 'S3']);
    expect(states.at(-1)?.list).toHaveLength(3);

    // The summary search filters the cards, and the next period's cards by the same text.
    await run(new VehiclePerformanceListFilterEvent('fmu', T.allVehicles, new Date()));
    expect(states.at(-1)?.list.map((row) => (row as VehicleSummary).registration)).toEqual(['LC70 FMU']);
    await run(back(), new VehiclePerformanceSelectedDateRange(DateRange.previous30Days));
    expect(states.at(-1)?.list.map((row) => (row as VehicleSummary).registration)).toEqual(['LC70 FMU']);
    // The index counts the rows of the filtered list: 0 is LC70 FMU here, although that vehicle is
    // second among the summaries.
    await run(new VehiclePerformanceVehicleSelected(0));
    expect(states.at(-1)?.selected?.registration).toBe('LC70 FMU');
  });

  it('sends only the selected vehicles that the list\'s search shows, and group ids for groups', async () => {
    const { bloc, run, sentServices } = setUp();
    await run(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    // Rows start out selected, so the toggle below takes the first one out.
    const [first] = bloc.state.list;
    // Months count from 0 in the Date constructor, so the custom range runs from 3 to 5 March
    // 2024.
    await run(
      new VehiclePerformanceSelectionToggleEvent(first, T.individualVehicles),
      new VehiclePerformanceListFilterEvent('l', T.individualVehicles, new Date()),
      new VehiclePerformanceGoToDatePickerEvent(false, 0, 0),
      new VehiclePerformanceSelectedDateRange(DateRange.custom, new Date(2024, 2, 3), new Date(2024, 2, 5)),
    );
    // S1 was toggled off, which leaves S2 and S3 of the three vehicles.
    expect(sentServices()).toEqual(['S2', 'S3']);
    expect(setUpSelection(bloc)).toEqual([false, true, true]);
  });

  it('"Select All" reaches the rows the search hides; a group without members stays unselected', async () => {
    const { bloc, states, run } = setUp();
    // Clears the whole selection, narrows the list to "north", then selects all. North Vans is the
    // one row shown, so the state of Empty Vans can be judged only outside the filtered list.
    await run(
      new VehiclePerformanceTypeChangeEvent(T.vehicleGroups, false, true),
      new VehiclePerformanceSelectAllToggleEvent(false, T.vehicleGroups),
      new VehiclePerformanceListFilterEvent('north', T.vehicleGroups, new Date()),
      new VehiclePerformanceSelectAllToggleEvent(true, T.vehicleGroups),
    );
    // Read from the cache, which still holds both groups while the state's list holds the single
    // match.
    const groups = bloc.listCache.get(T.vehicleGroups) as TelematicsGroup[];
    expect(groups.map((g) => [g.name, g.selected])).toEqual([
      ['North Vans', true],
      ['Empty Vans', false],
    ]);
    expect(states.at(-1)?.list).toHaveLength(1);
  });

  it('a toggle publishes the changed row even twice within one millisecond', async () => {
    const { bloc, states, run } = setUp();
    await run(new VehiclePerformanceTypeChangeEvent(T.individualVehicles, false, true));
    const count = states.length;
    const [row] = bloc.state.list;
    // Added back to back with no wait. Neither toggle changes a flag or the length of the list, so
    // by the state's equality the stamp has to tell the new states apart; otherwise they would
    // compare as equal.
    bloc.add(new VehiclePerformanceSelectionToggleEvent(row, T.individualVehicles));
    bloc.add(new VehiclePerformanceSelectionToggleEvent(row, T.individualVehicles));
    await run();
    expect(states.length).toBe(count + 2);
    // Two toggles cancel out: the row went from selected to unselected and back.
    expect(row.selected).toBe(true);
  });

  it('every date-panel event fades the date page out and back in', async () => {
    const { states, run } = setUp();
    await run(new VehiclePerformanceTypeChangeEvent(T.allVehicles, false, true));
    states.length = 0;
    await run(new VehiclePerformanceGoToDatePickerEvent(true, 0, 0), new VehiclePerformanceGoToDatePickerEvent(true, 1_700_000_000_000, 0));
    // There are two states per event. The faded-out one already carries the new panel values, so
    // the page changes while it is hidden and fades in complete.
    expect(states.map((s) => [s.fadedOut, s.displayDatePicker, s.startMilliseconds])).toEqual([
      [true, true, 0],
      [false, true, 0],
      [true, true, 1_700_000_000_000],
      [false, true, 1_700_000_000_000],
    ]);
  });

  it('a breadcrumb from step 5 to step 2 publishes the list of the selection type', async () => {
    const { states, run } = setUp();
    // Passes through the summaries on the way to step 5, so the list published before the jump is
    // not the one that step 2 needs.
    await run(
      new VehiclePerformanceTypeChangeEvent(T.vehicleGroups, false, true),
      new VehiclePerformanceGoToDatePickerEvent(false, 0, 0),
      new VehiclePerformanceSelectedDateRange(DateRange.previous7Days),
      new VehiclePerformanceVehicleSelected(2),
    );
    expect(states.at(-1)?.step).toBe(5);
    await run(new VehiclePerformanceBreadcrumbEvent(2));
    expect(states.at(-1)?.step).toBe(2);
    // These are the groups, not the summaries: the jump has to swap the list along with the step.
    expect(states.at(-1)?.list.map((row) => (row as TelematicsGroup).name)).toEqual(['North Vans', 'Empty Vans']);
  });
});

/**
 * Reads the cached rows in list order, including those a search hides; a type that has not been
 * loaded gives an empty array.
 */
function setUpSelection(bloc: VehiclePerformanceBloc): boolean[] {
  return (bloc.listCache.get(T.individualVehicles) ?? []).map((row) => row.selected);
}
