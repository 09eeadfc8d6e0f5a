/*
 * Runs the driver-performance state holder against fake service clients and checks the states it
 * publishes. A test builds a bloc with makeBloc, feeds it the events a user's taps would add, lets
 * fake time run out, then reads the current state, the recorded states or the calls that reached
 * the fakes. Five groups cover the order of the score rows, the score requests and their failures,
 * answers that arrive late, the loading of drivers, vehicles and groups, and the way back through
 * steps 9 to 1. Fake timers have to be in place before a bloc gets its first event, because the
 * fades between states wait on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../../config';
import type { HttpResponse } from '../../../platform/http';
import { DateRange, SectionSelectionType, TelematicsGroup, TelematicsObject } from '../../../section';
import { answer, fakeTelematicsClient, groupEntries, vehicleEntries } from '../../../section/testing/fake-telematics-client';
import { Event, setAnalyticsSink } from '../../../utils';
import { DriverSummary, ScoreBreakdown } from '../models/driver-performance-records';
import { SIX_DRIVERS as SIX, fakeReports, reportBody, scored } from '../testing/report-fixtures';
import { DriverPerformanceBloc } from './driver-performance-bloc';
import {
  DriverPerformanceBackEvent,
  DriverPerformanceBreadcrumbEvent,
  DriverPerformanceGoToDatePickerEvent,
  DriverPerformanceGraphViewChange,
  DriverPerformanceListFilterEvent,
  DriverPerformanceSelectAllToggleEvent,
  DriverPerformanceSelectEventType,
  DriverPerformanceSelectedDateRange,
  DriverPerformanceSelectedSummary,
  DriverPerformanceSelectedSummaryState,
  DriverPerformanceSetStepEvent,
  DriverPerformanceTypeChangeEvent,
  DriverPerformanceSelectionToggleEvent,
  type DriverPerformanceEvent,
  type DriverPerformanceState,
} from './driver-performance-states';

const T = SectionSelectionType;
/**
 * Echoes the key in place of a translation, so choosing an event kind needs no language texts.
 */
const texts = { keyWithDefault: (key: string) => key };

/**
 * What a test may change about the bloc. Leaving out both ids starts the screen at step 1 with the
 * type choice; giving a driver or a vehicle id is a preset, which starts it at step 3 with the
 * dates.
 */
interface Setup {
  reports?: ReturnType<typeof fakeReports>;
  speeding?: boolean;
  driverId?: string;
  serviceId?: string;
  /**
   * Answers the request for drivers and vehicles; the groups have a fixed answer of their own in
   * makeBloc.
   */
  objects?: HttpResponse;
}

/**
 * Builds a bloc on fakes together with a recorder of its states. Without a setup the score request
 * answers with the six fixture drivers and the section is driver performance, not speeding.
 */
function makeBloc(setup: Setup = {}) {
  const reports = setup.reports ?? fakeReports(answer(200, reportBody(SIX)));
  const objects = fakeTelematicsClient(setup.objects ?? answer(200, { results: vehicleEntries }), answer(200, { results: groupEntries }));
  const bloc = new DriverPerformanceBloc(objects, reports, setup.speeding ?? false, setup.driverId ?? '', setup.serviceId ?? '');
  // Holds the states published after the subscription, not the initial one. Tests empty it in
  // place with length = 0, since the subscriber keeps pushing into this same array.
  const states: DriverPerformanceState[] = [];
  bloc.subscribe((s) => states.push(s));
  const navigator = { pop: vi.fn(), unfocus: vi.fn() };
  // Adds its events back to back, without waiting between them, so a later event can overtake the
  // request of an earlier one. A test that needs a step to be finished first awaits a separate run
  // for it. Called without events, it just lets pending work end.
  const run = async (...events: DriverPerformanceEvent[]) => {
    for (const event of events) bloc.add(event);
    // The fades must elapse before the wait for an idle bloc: under fake timers a paused handler
    // would otherwise not go on.
    await vi.runAllTimersAsync();
    await bloc.whenIdle();
  };
  return { bloc, reports, objects, states, navigator, run };
}

const names = (state: DriverPerformanceState) => state.list.map((row) => (row as DriverSummary).driverName);
/**
 * The two flags are hasErrored and fadedOut; the fourth argument, left out here, marks the event
 * the bloc adds itself when a load has ended.
 */
const allDrivers = () => new DriverPerformanceTypeChangeEvent(T.allDrivers, false, true);
/**
 * A named range carries no dates of its own, which is why null start and end dates turn up in the
 * expected request arguments.
 */
const lastWeek = () => new DriverPerformanceSelectedDateRange(DateRange.previous7Days, null, null);

beforeEach(() => {
  vi.useFakeTimers();
  setAnalyticsSink({ logEvent: () => undefined });
});

afterEach(() => {
  vi.useRealTimers();
  setAnalyticsSink();
  resetAppConfigForTests();
});

describe('the step-4 summaries', () => {
  it('put the weakest scores first, equal scores by name descending, and unscored rows last', async () => {
    const { bloc, run } = makeBloc();
    await run(allDrivers(), lastWeek());
    expect(bloc.state.step).toBe(4);
    // The answer lists the drivers as B, A, C, D, E, F. The bloc first sorts them into score
    // bands, then by number within a band, and settles a tie by name from Z to A; the band without
    // a score comes last.
    expect(names(bloc.state)).toEqual(['F', 'A', 'E', 'D', 'B', 'C']);
  });

  it('in the speeding section band the rows by their speeding score', async () => {
    // The driver scores 90, 90 and 10 would put Mid first. The expected order follows the speeding
    // scores 20, 50 and 80 instead, which shows that the section's own score decides.
    const reports = fakeReports(answer(200, reportBody([scored('Good', 90, 80), scored('Fast', 90, 20), scored('Mid', 10, 50)])));
    const { bloc, run } = makeBloc({ reports, speeding: true });
    await run(allDrivers(), lastWeek());
    expect(names(bloc.state)).toEqual(['Fast', 'Mid', 'Good']);
    // The same company answer gives 71 as the speeding score and 68 as the driver score, so this
    // number tells which of the two was read.
    expect(bloc.companyScore()).toBe(71);
  });

  it('filter by the search text, and in graph view are the breakdowns unfiltered', async () => {
    const { bloc, run } = makeBloc();
    await run(allDrivers(), lastWeek());
    // A lower-case search text finds the upper-case name.
    await run(new DriverPerformanceListFilterEvent('d', T.allDrivers));
    expect(names(bloc.state)).toEqual(['D']);
    // The search text "d" is still set here, yet both days appear: at step 4 the graph view
    // returns the breakdowns before the filter is reached.
    await run(new DriverPerformanceGraphViewChange(true));
    expect(bloc.state.graphView).toBe(true);
    expect(bloc.state.list.map((b) => (b as ScoreBreakdown).getDateLabel())).toEqual(['01 Mar', '02 Mar']);
    expect(bloc.state.totals?.driverScore).toBe('72');
  });

  it('page the chart with set-step states that keep the breakdowns', async () => {
    const { states, run } = makeBloc();
    await run(allDrivers(), lastWeek());
    await run(new DriverPerformanceGraphViewChange(true));
    states.length = 0;
    // Step 4 is already the current step, so this turns a chart page and is no move. The fade
    // publishes a faded and an unfaded state, both with title index 3 and the two daily
    // breakdowns.
    await run(new DriverPerformanceSetStepEvent(4, 3));
    expect(states.map((s) => [s.constructor.name, s.titleIndex, s.fadedOut, s.list.length])).toEqual([
      ['DriverPerformanceSelectedSummaryState', 3, true, 2],
      ['DriverPerformanceSelectedSummaryState', 3, false, 2],
    ]);
  });
});

describe('the score requests', () => {
  it('send the selected rows of the list and show the loading layer until the answers are in', async () => {
    const { bloc, reports, states, run } = makeBloc();
    await run(new DriverPerformanceTypeChangeEvent(T.individualVehicles, false, true));
    expect(bloc.state.list).toHaveLength(3);
    const s2 = bloc.state.list[1];
    // Clearing the whole selection first and then toggling one row leaves S2 as the single
    // selected vehicle, whatever was selected when the list opened.
    await run(new DriverPerformanceSelectAllToggleEvent(false, T.individualVehicles), new DriverPerformanceSelectionToggleEvent(s2, T.individualVehicles));
    states.length = 0;
    await run(new DriverPerformanceGoToDatePickerEvent(false, 0, 0), lastWeek());
    // The id lists are passed twice each, drivers before vehicles, and the end date stands before
    // the start date. Swapping the two nulls would not show here, so keep the order in mind when
    // changing the call.
    expect(reports.fetchAllSummaries).toHaveBeenCalledWith(T.individualVehicles, DateRange.previous7Days, [], [], null, ['S2'], ['S2'], null);
    // Three fades of two states: the dates, the scores under the loading layer, and the scores
    // with their answer.
    expect(states.map((s) => [s.step, s.isLoading, s.fadedOut])).toEqual([
      [3, false, true],
      [3, false, false],
      [4, true, true],
      [4, true, false],
      [4, false, true],
      [4, false, false],
    ]);
  });

  it('after a summary of 201 with a company answer of 500 show the error and keep the earlier rows', async () => {
    const reports = fakeReports(answer(200, reportBody(SIX)));
    const { bloc, run } = makeBloc({ reports });
    await run(allDrivers(), lastWeek());
    await run(new DriverPerformanceBreadcrumbEvent(3));
    // The new summary can be read, but the bloc takes over rows, totals and company score together
    // or not at all. The failed company answer therefore keeps the row "New" out.
    reports.fetchAllSummaries.mockResolvedValue(answer(201, reportBody([scored('New', 50)])));
    reports.fetchCompanyScore.mockResolvedValue(answer(500, {}));
    await run(new DriverPerformanceSelectedDateRange(DateRange.today, null, null));
    expect(bloc.state).toMatchObject({ step: 4, hasErrored: true, isLoading: false });
    // Reads the stored summaries, which stay in the order of the answer; the weakest-first order
    // is made anew for the published list.
    expect(bloc.summaries.map((s) => s.driverName)).toEqual(['B', 'A', 'C', 'D', 'E', 'F']);
    expect(bloc.companyScore()).toBe(68);
  });

  it('ask anew for a range chosen after the breadcrumb went back to the dates', async () => {
    const reports = fakeReports([answer(200, reportBody(SIX)), answer(200, reportBody([scored('New', 50)]))]);
    const { bloc, run } = makeBloc({ reports });
    // The breadcrumb and the second range are added while the first range is still being handled.
    // Both requests go out, but the rows of the second one must win.
    await run(allDrivers(), lastWeek(), new DriverPerformanceBreadcrumbEvent(3), new DriverPerformanceSelectedDateRange(DateRange.today, null, null));
    expect(reports.fetchAllSummaries).toHaveBeenCalledTimes(2);
    expect(reports.fetchAllSummaries.mock.calls[1][1]).toBe(DateRange.today);
    expect(names(bloc.state)).toEqual(['New']);
  });

  // These answers reach the same state by different ways. A missing summaries list or a body that
  // is no JSON object gives no records, status 408 is not read at all, and an empty list is read
  // well but counts as no data because it has no rows.
  it.each([
    ['no summaries', answer(200, { breakdowns: [], averages: {}, totals: {} })],
    ['a score of another kind', answer(200, reportBody([{ ...scored('X', 50), num_events: 'two' }]))],
    ['no JSON', answer(200, 'Gateway error')],
    ['an empty list', answer(200, reportBody([]))],
    ['a timed-out request', answer(408, {})],
  ])('end an answer with %s in the no-data state', async (_name, summaryAnswer) => {
    const { bloc, run } = makeBloc({ reports: fakeReports(summaryAnswer) });
    await run(allDrivers(), lastWeek());
    expect(bloc.state).toMatchObject({ step: 4, hasErrored: true, isLoading: false, fadedOut: false });
  });

  // A preset skips the score list: the range event goes straight to step 5, and once the answer is
  // read the bloc adds the event that selects its first summary. Back from step 5 then returns to
  // the dates at step 3, not to step 4.
  it('with a preset driver go to step 5 on the first of two summaries, and on the first of the next answer after going back', async () => {
    const reports = fakeReports([answer(200, reportBody([scored('One', 40), scored('Two', 90)])), answer(200, reportBody([scored('Three', 60)]))]);
    const { bloc, states, navigator, run } = makeBloc({ reports, driverId: 'd9' });
    expect(bloc.state.step).toBe(3);
    await run(lastWeek());
    expect(reports.fetchAllSummaries).toHaveBeenCalledWith(T.individualDrivers, DateRange.previous7Days, ['d9'], ['d9'], null, [], [], null);
    expect(states.some((s) => s.step === 4)).toBe(false);
    expect(bloc.state).toBeInstanceOf(DriverPerformanceSelectedSummaryState);
    expect((bloc.state as DriverPerformanceSelectedSummaryState).summary?.driverName).toBe('One');
    expect((bloc.state as DriverPerformanceSelectedSummaryState).companyScore).toBe(68);

    await run(new DriverPerformanceBackEvent(navigator), new DriverPerformanceSelectedDateRange(DateRange.today, null, null));
    expect((bloc.state as DriverPerformanceSelectedSummaryState).summary?.driverName).toBe('Three');
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('with a preset vehicle and a failed answer show step 5 with the error', async () => {
    const { bloc, run } = makeBloc({ reports: fakeReports(answer(500, {})), serviceId: 's3' });
    await run(lastWeek());
    // Without a summary to select, the plain state of step 5 carries the error; the summary state
    // would need a driver or vehicle to show.
    expect(bloc.state).not.toBeInstanceOf(DriverPerformanceSelectedSummaryState);
    expect(bloc.state).toMatchObject({ step: 5, hasErrored: true, isLoading: false });
  });

  it('leave a preset summary unchosen when the user moved on while the answer came', async () => {
    const { bloc, run } = makeBloc({ driverId: 'd9' });
    bloc.add(lastWeek());
    // Overtakes the range event, whose handler must then end before it selects a summary.
    // Otherwise the screen would jump from the dates to step 5.
    bloc.add(new DriverPerformanceBreadcrumbEvent(3));
    await run();
    expect(bloc.state.step).toBe(3);
  });
});

describe('late answers and the holder\'s timers', () => {
  it.each([
    ['the score request', (reports: ReturnType<typeof fakeReports>, wait: Promise<HttpResponse>) => reports.fetchAllSummaries.mockReturnValue(wait), 4, 3],
    ['the events of a kind', (reports: ReturnType<typeof fakeReports>, wait: Promise<HttpResponse>) => reports.getEvents.mockReturnValue(wait), 7, 6],
  ])('back while %s runs leaves the step at once, and its late answer is dropped', async (_case, stall, waitingStep, stepAfter) => {
    const reports = fakeReports(answer(200, reportBody(SIX)));
    const { bloc, run, navigator } = makeBloc({ reports });
    // Gets the promise's resolver, so the test decides when the answer arrives; the empty function
    // just gives the variable a value before that.
    let release: (response: HttpResponse) => void = () => undefined;
    const wait = new Promise<HttpResponse>((resolve) => (release = resolve));
    // The score request is stalled before the range is chosen. For the events of a kind, the
    // scores must be answered first, as step 6 is reached through a loaded summary.
    if (waitingStep === 4) {
      stall(reports, wait);
      await run(allDrivers());
      bloc.add(lastWeek());
    } else {
      await run(allDrivers(), lastWeek());
      await run(new DriverPerformanceSelectedSummary(bloc.summaries[0]), new DriverPerformanceSetStepEvent(6, 0));
      stall(reports, wait);
      bloc.add(new DriverPerformanceSelectEventType(Event.braking, texts));
    }
    // Advances by a fixed time instead of calling run, which would wait for the bloc to become
    // idle while the request is still unanswered.
    await vi.advanceTimersByTimeAsync(500);
    expect(bloc.state).toMatchObject({ step: waitingStep, isLoading: true });
    bloc.add(new DriverPerformanceBackEvent(navigator));
    // No time passes here, but pending promise callbacks run. The step must change now, before the
    // answer is released, and stay the same after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.step).toBe(stepAfter);
    release(answer(200, reportBody(SIX)));
    await run();
    expect(bloc.state.step).toBe(stepAfter);
  });

  // The chart switch and a set-step event for the current step don't overtake, so they wait behind
  // the score request. If they ended it, no breakdowns would be stored and the chart's list would
  // be empty.
  it.each([
    ['the chart switch', [new DriverPerformanceGraphViewChange(true)]],
    ['the switch and two chart pages', [new DriverPerformanceGraphViewChange(true), new DriverPerformanceSetStepEvent(4, 1), new DriverPerformanceSetStepEvent(4, 2)]],
  ])('%s while the scores load wait for them, so the chart has its bars', async (_case, taps) => {
    const reports = fakeReports(answer(200, reportBody(SIX)));
    const { bloc, run } = makeBloc({ reports });
    let release: (response: HttpResponse) => void = () => undefined;
    reports.fetchAllSummaries.mockReturnValue(new Promise<HttpResponse>((resolve) => (release = resolve)));
    await run(allDrivers());
    bloc.add(lastWeek());
    await vi.advanceTimersByTimeAsync(500);
    for (const tap of taps) bloc.add(tap);
    release(answer(200, reportBody(SIX)));
    await run();
    expect(bloc.state).toMatchObject({ step: 4, isLoading: false });
    expect(bloc.state.list.some((row) => row instanceof ScoreBreakdown)).toBe(true);
  });

  it('ends its fade pause when it closes, leaving no timer behind', async () => {
    const { bloc } = makeBloc();
    bloc.add(allDrivers());
    // Stops inside the fade: the faded state is out and the timer for the unfaded one is still
    // pending when the bloc closes.
    await vi.advanceTimersByTimeAsync(10);
    expect(bloc.state.fadedOut).toBe(true);
    await bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the type choice and the lists', () => {
  it('loads the drivers and vehicles once, and their rows show when the load ends', async () => {
    const { bloc, objects, states, run } = makeBloc();
    await run(new DriverPerformanceTypeChangeEvent(T.individualDrivers, false, true));
    expect(states.slice(0, 2).map((s) => [s.step, s.isLoading, s.fadedOut])).toEqual([
      [2, true, true],
      [2, true, false],
    ]);
    expect(bloc.state).toMatchObject({ step: 2, isLoading: false, hasErrored: false });
    expect(bloc.state.list.every((row) => row instanceof TelematicsObject)).toBe(true);
    // Goes back to step 1 and chooses the other kind of row. One answer holds both drivers and
    // vehicles, so the second list needs no further request.
    await run(new DriverPerformanceBackEvent({ pop: vi.fn(), unfocus: vi.fn() }), new DriverPerformanceTypeChangeEvent(T.individualVehicles, false, true));
    expect(objects.fetch).toHaveBeenCalledTimes(1);
    expect(objects.fetchGroups).not.toHaveBeenCalled();
  });

  it('shows the no-data state after a failed load, and asks again at the next choice of a list', async () => {
    const { bloc, objects, run } = makeBloc({ objects: answer(500, {}) });
    await run(new DriverPerformanceTypeChangeEvent(T.individualDrivers, false, true));
    expect(bloc.state).toMatchObject({ step: 2, hasErrored: true, isLoading: false });
    // A failed load must not count as loaded: choosing another list sends the second request,
    // which fails as well.
    await run(new DriverPerformanceTypeChangeEvent(T.individualVehicles, false, true));
    expect(bloc.state).toMatchObject({ step: 2, hasErrored: true, isLoading: false, list: [] });
    expect(objects.fetch).toHaveBeenCalledTimes(2);
  });

  it('lets a load that ends after the screen moved on leave the screen where it is', async () => {
    const { bloc, run } = makeBloc();
    // The range is chosen before this type's load has ended. The event that reports the end of the
    // load must not pull the screen back from step 4 to the type's step.
    bloc.add(new DriverPerformanceTypeChangeEvent(T.allDrivers, false, false));
    bloc.add(lastWeek());
    await run();
    expect(bloc.state.step).toBe(4);
    expect(names(bloc.state)).toHaveLength(6);
  });

  it('shows the loaded rows at the list of another type of the same kind', async () => {
    const { bloc, run } = makeBloc();
    bloc.add(new DriverPerformanceTypeChangeEvent(T.individualDrivers, false, false));
    bloc.add(new DriverPerformanceBackEvent({ pop: vi.fn(), unfocus: vi.fn() }));
    // The load was started for drivers and ends while the vehicles list is open. Its rows have to
    // show all the same, because the one answer serves both types.
    bloc.add(new DriverPerformanceTypeChangeEvent(T.individualVehicles, false, false));
    await run();
    expect(bloc.state).toMatchObject({ step: 2, type: T.individualVehicles, isLoading: false });
    expect(bloc.state.list).toHaveLength(3);
  });

  it('selects every row of the selection, hidden ones too, but no empty group', async () => {
    const { bloc, run } = makeBloc();
    await run(new DriverPerformanceTypeChangeEvent(T.vehicleGroups, false, true), new DriverPerformanceSelectAllToggleEvent(false, T.vehicleGroups));
    // The filter hides "Empty Vans" before everything is selected, so the published list can't
    // show what happened to it. The cached list is read for that, and the empty group there is
    // still unselected.
    await run(new DriverPerformanceListFilterEvent('north', T.vehicleGroups), new DriverPerformanceSelectAllToggleEvent(true, T.vehicleGroups));
    expect((bloc.state.list as TelematicsGroup[]).map((g) => g.name)).toEqual(['North Vans']);
    const groups = bloc.listCache.get(T.vehicleGroups) as TelematicsGroup[];
    expect(groups.map((g) => [g.name, g.selected])).toEqual([
      ['North Vans', true],
      ['Empty Vans', false],
    ]);
  });
});

describe('back and the breadcrumb', () => {
  // Walks a new bloc to the wanted step by the events a user would cause, one settled run after
  // another, since later steps need the rows and the summary of earlier ones.
  async function atStep(step: number, setup: Setup = {}) {
    const made = makeBloc(setup);
    const { bloc, run } = made;
    await run(new DriverPerformanceTypeChangeEvent(T.individualDrivers, false, true));
    if (step >= 3) await run(new DriverPerformanceGoToDatePickerEvent(false, 0, 0));
    if (step >= 4) await run(lastWeek());
    if (step >= 5) await run(new DriverPerformanceSelectedSummary(bloc.summaries[0]));
    if (step >= 6) await run(new DriverPerformanceSetStepEvent(6, 0));
    if (step >= 7) await run(new DriverPerformanceSelectEventType(Event.braking, texts));
    if (step >= 8) {
      // Steps 8 and 9 are set directly, with two severity rows and one event row borrowed from the
      // summaries. The differing counts let the tests tell which stored list was published.
      bloc.step = step;
      bloc.severityRows = [bloc.summaries[1], bloc.summaries[2]];
      bloc.eventRows = [bloc.summaries[3]];
    }
    // Drops what the walk left behind, so a test sees just its own states and requests. Clearing
    // the mock forgets its calls but keeps its answers.
    made.states.length = 0;
    made.reports.getEvents.mockClear();
    return made;
  }

  // The columns are the starting step, the speeding flag, the step and row count after back, and
  // the state's class. From step 5 the six summaries return; at steps 5 and 6 the three drivers
  // are the list, as the bloc falls back to them outside step 4. The speeding section has no
  // event-kind dials, so its step 7 goes back to 5.
  it.each([
    [2, false, 1, 0, 'DriverPerformanceState'],
    [3, false, 2, 3, 'DriverPerformanceState'],
    [4, false, 3, 0, 'DriverPerformanceState'],
    [5, false, 4, 6, 'DriverPerformanceState'],
    [6, false, 5, 3, 'DriverPerformanceSelectedSummaryState'],
    [7, false, 6, 3, 'DriverPerformanceSelectedSummaryState'],
    [7, true, 5, 3, 'DriverPerformanceSelectedSummaryState'],
    [8, false, 7, 2, 'DriverPerformanceSelectedSummaryState'],
    [9, false, 8, 1, 'DriverPerformanceSelectedSummaryState'],
  ])('back at step %i (speeding: %s) publishes step %i with %i rows as a %s', async (from, speeding, to, rows, kind) => {
    const { bloc, states, navigator, run } = await atStep(from, { speeding });
    await run(new DriverPerformanceBackEvent(navigator));
    // Back publishes a single state, without the faded one that moves forward begin with.
    expect(states).toHaveLength(1);
    expect([bloc.step, states[0].step, states[0].list.length, states[0].constructor.name]).toEqual([to, to, rows, kind]);
    expect(navigator.unfocus).toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    // Going back from the map passes 0 as the company score on purpose, while the other steps back
    // to a summary state use the stored score.
    if (from === 9) expect((states[0] as DriverPerformanceSelectedSummaryState).companyScore).toBe(0);
    if (from >= 8) expect((states[0] as DriverPerformanceSelectedSummaryState).event).toBe(Event.braking);
  });

  // These are the first steps of their screens: with a preset there is no type or list to return
  // to, so step 3 closes the screen just as step 1 does.
  it.each([
    ['step 1', {}, 1],
    ['step 3 with a preset vehicle', { serviceId: 's1' }, 3],
  ])('back at %s closes the screen and publishes nothing', async (_name, setup, step) => {
    const { bloc, states, navigator, run } = makeBloc(setup);
    expect(bloc.step).toBe(step);
    await run(new DriverPerformanceBackEvent(navigator));
    expect(navigator.pop).toHaveBeenCalledWith(true);
    expect(states).toEqual([]);
  });

  it('back from step 4 empties the summaries; the breadcrumb keeps them', async () => {
    const made = await atStep(4);
    await made.run(new DriverPerformanceBreadcrumbEvent(3));
    expect(made.bloc.summaries).toHaveLength(6);
    // Step 4 is set again first because back also empties the summaries at step 3 and below; the
    // check is about back from the scores themselves.
    await made.run(new DriverPerformanceSetStepEvent(4, 0), new DriverPerformanceBackEvent(made.navigator));
    expect(made.bloc.summaries).toEqual([]);
  });

  it('a breadcrumb to step 7 shows the stored severity rows without a request, and to step 2 clears the search', async () => {
    const { bloc, reports, states, run } = await atStep(9);
    await run(new DriverPerformanceBreadcrumbEvent(7));
    expect(states.at(-1)).toMatchObject({ step: 7, list: bloc.severityRows, event: Event.braking });
    expect(reports.getEvents).not.toHaveBeenCalled();
    // Sets a search as if typed in the list. The breadcrumb must clear it for step 2 to show the
    // three drivers unfiltered.
    bloc.searchText = 'abel';
    await run(new DriverPerformanceBreadcrumbEvent(2));
    expect(bloc.searchText).toBe('');
    expect(bloc.state).toMatchObject({ step: 2, list: { length: 3 } });
  });
});
