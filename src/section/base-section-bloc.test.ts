/*
 * Exercises the shared section holder and its state through small concrete subclasses and a fake
 * client, with no network. RecordingBloc has its raw results placed straight into it, so row
 * building, filtering, id collection and load outcomes can be checked apart from any step logic.
 * SampleReportBloc is driven by events instead, which covers loading, retrying, search texts and
 * moving between steps. Work goes on after `add` returns, so those tests let the event queue go
 * idle, and at times let a timer turn pass, before they read the state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FleetType, UserConfig, resetAppConfigForTests } from '../config';
import type { Emit } from '../platform/state';
import { BaseSectionBloc } from './base-section-bloc';
import { BaseSectionBlocState } from './base-section-bloc-state';
import { SectionSelectionType as T } from './section-selection';
import { answer, fakeTelematicsClient, groupEntries, timedOut, vehicleEntries } from './testing/fake-telematics-client';
import { SampleReportBloc, SampleResultRow, SampleState } from './testing/sample-report-section';
import type { ImplTelematicsObjectsAPIClient } from './telematics-objects-api-client';

// Some tests set `UserConfig.type`, which is shared by the whole module; without the reset a fleet
// type would carry over into the group filtering of later tests.
afterEach(() => resetAppConfigForTests());

/** A state compared by nothing: every published state is delivered. */
class AlwaysNewState extends SampleState {
  /**
   * The holder asks the current state whether it equals the next one, so it is the state already
   * published whose answer decides. False here lets even an identical successor through.
   */
  override equals(): boolean {
    return false;
  }
}

/**
 * The two strings stand for the end of a load and are only recorded; the object form carries a
 * state that the handler publishes.
 */
type Recorded = 'loaded' | 'failed' | { publish: SampleState };

/** A holder that records the events it handles and publishes what it is given. */
class RecordingBloc extends BaseSectionBloc<Recorded, SampleState> {
  /**
   * In the order handled, so a test sees both which event a load added and that it added just one.
   */
  readonly handled: Recorded[] = [];
  constructor() {
    // The tests on this holder hand a client to the populate methods directly, so this one merely
    // satisfies the constructor.
    super(new SampleState(1, T.none), fakeTelematicsClient(timedOut()));
  }
  protected sectionState() {
    return new SampleState(1, T.none);
  }
  protected loadEndedEvent(_type: T, failed: boolean): Recorded {
    return failed ? 'failed' : 'loaded';
  }
  protected handle(event: Recorded, emit: Emit<SampleState>) {
    this.handled.push(event);
    if (typeof event === 'object') emit(event.publish);
  }
}

/**
 * Fills the raw results as a finished load would, but adds no event. No rows are built yet: that
 * happens at the first `telematicsObjects` call per type, so a test can still change the fleet
 * type or search text after this.
 */
function blocWith(objects: unknown[] = vehicleEntries, groups: unknown[] = groupEntries) {
  const bloc = new RecordingBloc();
  bloc.rawObjects = objects as Record<string, unknown>[];
  bloc.rawGroups = groups as Record<string, unknown>[];
  return bloc;
}

const ids = (rows: ReadonlyArray<{ id: string }>) => rows.map((r) => r.id);

describe('telematicsObjects', () => {
  // An empty cache entry counts as not built, and the early return for empty raw groups stores
  // nothing. If an empty result were taken as final, groups that arrive later would never show.
  it('answers no rows before the groups are loaded and caches nothing; after the load it builds and caches', () => {
    const bloc = blocWith([], []);
    expect(bloc.telematicsObjects(T.driverGroups)).toEqual([]);
    expect(bloc.listCache.get(T.driverGroups)).toEqual([]);
    bloc.rawGroups = groupEntries;
    const first = bloc.telematicsObjects(T.driverGroups);
    expect(first.length).toBeGreaterThan(0);
    // Compares the row and not the array, because each call filters the cache into a new array
    // while the row objects stay the same.
    expect(bloc.telematicsObjects(T.driverGroups)[0]).toBe(first[0]);
  });

  it.each([
    [FleetType.vehicle, T.driverGroups, ['11', '12', '21', '22']],
    [FleetType.driver, T.driverGroups, ['21', '22']],
    [FleetType.mixed, T.driverGroups, ['21', '22']],
    [FleetType.vehicle, T.vehicleGroups, ['11', '12']],
    [FleetType.mixed, T.vehicleGroups, ['11', '12']],
  ])('a %s fleet sees under %s the groups %j', (fleet, type, expected) => {
    // The group filter reads the fleet type while the rows are built, so it has to be set before
    // the first `telematicsObjects` call.
    UserConfig.type = fleet;
    expect(ids(blocWith().telematicsObjects(type))).toEqual(expected);
  });

  it.each([
    [T.individualDrivers, ['D1', 'S2', 'D3']],
    [T.individualVehicles, ['S1', 'S2', 'S3']],
  ])('%s builds the rows %j from the objects', (type, expected) => {
    // The second entry appears as S2 in the driver list too: having no driver, it is listed under
    // its service id.
    expect(ids(blocWith().telematicsObjects(type))).toEqual(expected);
  });

  it('filters the cached rows by the search text and keeps their selected flags', () => {
    const bloc = blocWith();
    // The returned array is a copy but its rows are the cached ones, so the flag set here lasts.
    bloc.telematicsObjects(T.individualVehicles)[2].setSelected(false);
    // The setter files the text under the current step and selection type. The untouched holder,
    // at step 1 with type none, uses the "objects" text, the same one that the individual vehicles
    // list reads.
    bloc.searchText = 'ab';
    expect(ids(bloc.telematicsObjects(T.individualVehicles))).toEqual(['S1']);
    bloc.searchText = '';
    expect(bloc.telematicsObjects(T.individualVehicles).map((r) => r.selected)).toEqual([true, true, false]);
  });

  // Both types are built from the same raw objects, yet each has its own cache entry with its own
  // row objects, so unselecting in one list must not reach the other.
  it('keeps rows of their own per type', () => {
    const bloc = blocWith();
    bloc.telematicsObjects(T.individualVehicles)[0].setSelected(false);
    expect(bloc.telematicsObjects(T.allVehicles)[0].selected).toBe(true);
  });
});

describe('populateList', () => {
  // The index counts the rows the search text lets through, so it matches the raw order only while
  // that text is empty.
  const unselect = (bloc: RecordingBloc, type: T, index: number) => bloc.telematicsObjects(type)[index].setSelected(false);

  // Each case gives a name, its arrangement, and the service ids and driver ids expected. Rows
  // start out selected, so a case only unselects what it wants left out. In the first case both
  // presets are set, and driver 42 is sent without vehicle S9.
  it.each<[string, (bloc: RecordingBloc) => void, string[], string[]]>([
    ['a preset driver wins over any selection', (b) => { b.selectionType = T.individualVehicles; b.applyPreset('S9', '42'); }, [], ['42']],
    ['a preset vehicle alone', (b) => { b.selectionType = T.individualVehicles; b.applyPreset('S9', ''); }, ['S9'], []],
    ['two selected vehicles, one unselected', (b) => { b.selectionType = T.individualVehicles; unselect(b, T.individualVehicles, 1); }, ['S1', 'S3'], []],
    ['drivers and a vehicle without driver in a driver list', (b) => { b.selectionType = T.individualDrivers; }, ['S2'], ['D1', 'D3']],
    ['selected driver groups by group id', (b) => { UserConfig.type = FleetType.mixed; b.selectionType = T.driverGroups; }, [], ['21', '22']],
    ['selected vehicle groups by group id', (b) => { b.selectionType = T.vehicleGroups; unselect(b, T.vehicleGroups, 1); }, ['11'], []],
    ['a selected row hidden by the search text is not sent', (b) => { b.selectionType = T.individualVehicles; b.searchText = 'hzp'; }, ['S3'], []],
  ])('%s', (_case, arrange, services, drivers) => {
    const bloc = blocWith();
    arrange(bloc);
    // An id already present proves that `populateList` appends to the caller's array and does not
    // replace its content.
    const serviceIds = ['kept'];
    const driverIds: string[] = [];
    bloc.populateList(serviceIds, driverIds);
    expect(serviceIds).toEqual(['kept', ...services]);
    expect(driverIds).toEqual(drivers);
  });

  it('never sends a row without an id', () => {
    const bloc = blocWith([{ service_id: '', driver_id: '', vehicle_registration: 'NO ID' }], [{ name: 'No id', type: 1 }]);
    // Setting the fleet type after `blocWith` still works, since no group row has been built by
    // then.
    UserConfig.type = FleetType.driver;
    for (const type of [T.individualVehicles, T.driverGroups]) {
      bloc.selectionType = type;
      const serviceIds: string[] = [];
      const driverIds: string[] = [];
      bloc.populateList(serviceIds, driverIds);
      expect([serviceIds, driverIds]).toEqual([[], []]);
    }
  });
});

describe('populateTelematicsObjects and populateTelematicsGroups', () => {
  // Each case lists the answer, the raw results expected afterwards and the event added. An empty
  // list is a success and overwrites the earlier results with nothing, whereas an answer without a
  // proper "results" list is a failure and leaves them alone.
  it.each([
    ['200 with results', answer(200, { results: vehicleEntries }), vehicleEntries, ['loaded']],
    ['201 with results', answer(201, { results: vehicleEntries }), vehicleEntries, ['loaded']],
    ['200 with an empty list', answer(200, { results: [] }), [], ['loaded']],
    ['200 without results', answer(200, { count: 3 }), 'unchanged', ['failed']],
    ['200 whose results is not a list', answer(200, { results: {} }), 'unchanged', ['failed']],
    ['200 that is not JSON', answer(200, '<html>'), 'unchanged', ['failed']],
    ['a request that failed without an answer', timedOut(), 'unchanged', ['failed']],
    ['401', answer(401, { detail: 'Invalid token.' }), 'unchanged', ['failed']],
  ])('%s', async (_case, response, stored, events) => {
    // Recognisable old results, so that "unchanged" can be told apart from "emptied".
    const earlier = [{ service_id: 'OLD' }];
    for (const load of ['objects', 'groups'] as const) {
      const bloc = blocWith(earlier, earlier);
      // For the groups, the objects request answers 500, so a load that called the wrong request
      // would fail the successful cases.
      const client = load === 'objects' ? fakeTelematicsClient(response) : fakeTelematicsClient(answer(500, {}), response);
      if (load === 'objects') await bloc.populateTelematicsObjects(client, 'failed', 'loaded');
      else await bloc.populateTelematicsGroups(client, 'failed', 'loaded');
      // The populate call resolves once its event is added, which need not mean that it was
      // handled.
      await bloc.whenIdle();
      expect(load === 'objects' ? bloc.rawObjects : bloc.rawGroups).toEqual(stored === 'unchanged' ? earlier : stored);
      expect(bloc.handled).toEqual(events);
    }
  });
});

describe('a section holder', () => {
  it('requests the objects and the groups once they have answered', async () => {
    const client = fakeTelematicsClient(answer(200, { results: vehicleEntries }), answer(200, { results: groupEntries }));
    const bloc = new SampleReportBloc(client);
    // Seven choices need just two loads: the driver and vehicle types share one and the group
    // types the other. Coming back to individual vehicles and vehicle groups at the end must find
    // both already loaded.
    for (const type of [T.individualVehicles, T.individualDrivers, T.allVehicles, T.vehicleGroups, T.driverGroups, T.individualVehicles, T.vehicleGroups]) {
      bloc.add({ kind: 'typeChange', type });
      await bloc.whenIdle();
      // A load finishes outside the handler that started it, so the queue can be idle before the
      // load's own event is added; the extra turn lets that event in.
      await Promise.resolve();
      await bloc.whenIdle();
    }
    expect(client.fetch).toHaveBeenCalledTimes(1);
    expect(client.fetchGroups).toHaveBeenCalledTimes(1);
    // The last choice was vehicle groups, so the two rows are groups 11 and 12 and not the three
    // vehicles.
    expect(bloc.state.list.length).toBe(2);
  });

  it.each([
    ['the drivers and vehicles', T.individualVehicles, 'fetch', vehicleEntries.length],
    ['the groups', T.vehicleGroups, 'fetchGroups', 2],
  ] as const)('shows the no-data text after a failed load of %s, and asks again when the list is entered again', async (_case, type, request, rows) => {
    const client = fakeTelematicsClient(timedOut(), timedOut());
    const bloc = new SampleReportBloc(client);
    // Several rounds are needed because an answer adds a further event after the queue first went
    // idle; the timer turn lets pending promises run in between.
    const settle = async () => {
      for (let i = 0; i < 3; i++) {
        await bloc.whenIdle();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    bloc.add({ kind: 'typeChange', type });
    // Read without awaiting anything, so the loading state must already be published when `add`
    // returns.
    expect(bloc.state.isLoading).toBe(true);
    await settle();
    expect(bloc.state).toMatchObject({ step: 2, hasErrored: true, isLoading: false, list: [] });

    // From the list step, back leads to the type step and does not pop, so an empty navigator is
    // enough.
    bloc.add({ kind: 'back', navigator: { pop: () => undefined } });
    client[request].mockResolvedValue(answer(200, { results: request === 'fetch' ? vehicleEntries : groupEntries }));
    bloc.add({ kind: 'typeChange', type });
    await settle();
    // One call for the failure and one for the second entry: a failed load is asked again, while a
    // loaded one would not be.
    expect(client[request]).toHaveBeenCalledTimes(2);
    expect(bloc.state).toMatchObject({ step: 2, hasErrored: false, isLoading: false });
    expect(bloc.state.list).toHaveLength(rows);
  });

  it.each([
    ['the breadcrumb back to the list keeps its text and its filter', { kind: 'breadcrumb', step: 2 } as const, 'ab', ['S1']],
    ['back to the type step empties it', 'back', '', ['S1', 'S2', 'S3']],
  ] as const)('%s', async (_case, move, text, rows) => {
    const bloc = new SampleReportBloc(fakeTelematicsClient(answer(200, { results: vehicleEntries })));
    const idle = async () => {
      await bloc.whenIdle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await bloc.whenIdle();
    };
    bloc.add({ kind: 'typeChange', type: T.individualVehicles });
    await idle();
    bloc.add({ kind: 'filter', text: 'ab', type: T.individualVehicles });
    // Moves on to the date step, which gives both cases something to come back from.
    bloc.add({ kind: 'datePicker', show: false, startMilliseconds: 0, endMilliseconds: 0 });
    await idle();
    // Longer than the 100 ms fade, so the date step has reached its shown state before the next
    // move.
    await new Promise((resolve) => setTimeout(resolve, 150));
    if (move === 'back') {
      // The first back goes from the dates to the list and keeps the text; the second reaches the
      // type step, where the texts are emptied. Choosing the type again then shows all three rows.
      bloc.add({ kind: 'back', navigator: { pop: () => undefined } });
      bloc.add({ kind: 'back', navigator: { pop: () => undefined } });
      bloc.add({ kind: 'typeChange', type: T.individualVehicles });
    } else bloc.add(move);
    await idle();
    expect(bloc.searchTextOf(2, T.individualVehicles)).toBe(text);
    expect(ids(bloc.state.list)).toEqual(rows);
  });

  it('queues an event that arrives while a handler awaits, and handles it after that handler', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Holds the first handler open after its load has already added "loaded", which is the moment
    // under test.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const client: ImplTelematicsObjectsAPIClient = { fetch: async () => answer(200, { results: vehicleEntries }), fetchGroups: async () => timedOut() };

    class AwaitingBloc extends BaseSectionBloc<string, SampleState> {
      constructor() {
        super(new SampleState(1, T.none), client);
      }
      protected sectionState() {
        return new SampleState(1, T.none);
      }
      protected loadEndedEvent(_type: T, failed: boolean) {
        return failed ? 'failed' : 'loaded';
      }
      protected async handle(event: string, emit: Emit<SampleState>) {
        order.push(`start ${event}`);
        if (event === 'open') {
          // Adds "loaded" to this same holder while "open" is still being handled; handling it at
          // once would interleave the two.
          await this.populateTelematicsObjects(client, 'failed', 'loaded');
          await gate;
        }
        // The stamp is 1 for "open" and 3 for "loaded", the length of the log at each point.
        emit(new SampleState(2, T.individualVehicles, this.telematicsObjects(T.individualVehicles), { stamp: order.length }));
        order.push(`end ${event}`);
      }
    }
    const bloc = new AwaitingBloc();
    bloc.add('open');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "loaded" has been added by now but must not have started, since "open" still waits at the
    // gate.
    expect(order).toEqual(['start open']);
    release();
    await bloc.whenIdle();
    expect(order).toEqual(['start open', 'end open', 'start loaded', 'end loaded']);
    expect(bloc.state.list.length).toBe(3);
  });

  it.each([
    ['a value-compared state drops an equal one (its list is not compared)', SampleState, 1],
    ['a state compared by nothing is always delivered', AlwaysNewState, 2],
  ])('%s', (_case, StateClass, deliveries) => {
    const bloc = new RecordingBloc();
    const seen: SampleState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ publish: new StateClass(2, T.allDrivers, [], { stamp: 1 }) });
    // Differs from the state before it in its list alone. SampleState drops it as equal, leaving
    // one delivery; AlwaysNewState delivers both.
    bloc.add({ publish: new StateClass(2, T.allDrivers, [new SampleResultRow('R1', 'Result')], { stamp: 1 }) });
    return bloc.whenIdle().then(() => expect(seen).toHaveLength(deliveries));
  });
});

describe('BaseSectionBlocState.getDate', () => {
  // Months count from zero, so this is 10 March 2021 at 9:30. With nothing picked, the end falls
  // back to that day's midnight and the start to midnight on 3 March, seven days earlier; the time
  // of day is dropped.
  const now = new Date(2021, 2, 10, 9, 30);
  it.each([
    ['the start before any pick', true, 0, 0, new Date(2021, 2, 3)],
    ['the end before any pick', false, 0, 0, new Date(2021, 2, 10)],
    ['a picked start', true, new Date(2020, 5, 1).getTime(), 0, new Date(2020, 5, 1)],
    ['a picked end', false, 0, new Date(2020, 5, 9).getTime(), new Date(2020, 5, 9)],
  ])('%s', (_case, isStart, startMs, endMs, expected) => {
    const state: BaseSectionBlocState = new SampleState(3, T.individualDrivers, [], { startMilliseconds: startMs, endMilliseconds: endMs });
    expect(state.getDate(isStart, now)).toEqual(expected);
  });
});
