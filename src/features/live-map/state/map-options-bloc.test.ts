/*
 * Checks the display options from the preference store to the published states, and the two ways
 * of filtering vehicles. The store tests use the real `localStorage` and create new objects to
 * imitate a reload. Loading and saving run without the holder waiting for them, so those tests let
 * pending work finish before they compare. The filter tests need neither store nor holder, as the
 * filter event works out its lists when it is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapType } from '../../../platform/map/map-types';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { livePosition } from '../models/testing/live-position-fixture';
import { MapOptionSettings } from './map-option-settings';
import {
  MapOptionCloseOptions,
  MapOptionUpdatedSettingsEvent,
  MapOptionUpdateFilter,
  MapOptionsBloc,
  MapOptionsOptionsResetMap,
  MapOptionsPinsLoaded,
  MapOptionsStateNoOptions,
  MapOptionsStateSettingsChanged,
  type MapOptionsState,
} from './map-options-bloc';
import { PrefsFactory } from './prefs-factory';

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn. `whenIdle` alone would not be enough, since `handle` starts a save without awaiting it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  // The factory is a singleton that keeps its opened store, so without this one test's instance
  // would serve the next.
  PrefsFactory.resetForTests();
});

afterEach(() => resetLogForTests());

/**
 * Leaves out `changed`, which is never stored: it is true on settings that were saved and false on
 * those read back.
 */
const fields = (s: MapOptionSettings) => ({
  regOnly: s.regOnly,
  showTraffic: s.showTraffic,
  showGPS: s.showGPS,
  showClustering: s.showClustering,
  clusterLimit: s.clusterLimit,
  mapType: s.mapType,
});

describe('map options in the preference store', () => {
  it('start as registration labels off, traffic off, GPS off, clustering on, limit 5, normal map', async () => {
    const bloc = new MapOptionsBloc();
    await settle();
    const expected = { regOnly: false, showTraffic: false, showGPS: false, showClustering: true, clusterLimit: 5, mapType: MapType.normal };
    expect(fields(bloc.settings)).toEqual(expected);
    // The holder and its first state have separate settings objects, each loaded on its own, so
    // both are checked.
    expect(fields((bloc.state as MapOptionsStateNoOptions).settings)).toEqual(expected);
  });

  it('survive a reload under their keys', async () => {
    const first = new MapOptionsBloc();
    await settle();
    // Every value differs from its start value, so an option that is not written or not read back
    // shows up as a difference.
    const changed = Object.assign(new MapOptionSettings(), {
      regOnly: true,
      showTraffic: true,
      showGPS: true,
      showClustering: false,
      clusterLimit: 10,
      mapType: MapType.satellite,
    });
    first.add(new MapOptionUpdatedSettingsEvent(changed));
    await first.whenIdle();
    await settle();
    expect({ ...localStorage }).toEqual({
      settings_cluster_limit: '10',
      settings_reg_only: 'true',
      settings_map_style: '2',
      settings_clustering: 'false',
      settings_gps: 'true',
      settings_traffic: 'true',
    });

    PrefsFactory.resetForTests(); // a new start of the module
    const next = new MapOptionsBloc();
    await settle();
    expect(fields(next.settings)).toEqual(fields(changed));
    expect((next.state as MapOptionsStateNoOptions).settings.mapType).toBe(MapType.satellite);
  });

  // 9 has no entry in `mapStyles` and falls back to the normal map. "yes" and "5.5" read as
  // absent, so the options keep the values they were created with, false and 5.
  it.each([
    ['a map style outside 0 to 4', { settings_map_style: '9' }, { mapType: MapType.normal }],
    ['a boolean written otherwise', { settings_traffic: 'yes' }, { showTraffic: false }],
    ['a limit that is no integer', { settings_cluster_limit: '5.5' }, { clusterLimit: 5 }],
  ])('read %s as its start value', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const settings = await new MapOptionSettings().setupSettings();
    expect(settings).toMatchObject(expected);
  });
});

describe('MapOptionsBloc', () => {
  it('publishes the changed settings every time, with `changed` set, and closes with them', async () => {
    const bloc = new MapOptionsBloc();
    const states: MapOptionsState[] = [];
    bloc.subscribe((s) => states.push(s));
    const settings = new MapOptionSettings();
    bloc.add(new MapOptionUpdatedSettingsEvent(settings));
    // The same object is sent twice on purpose: each event publishes a new state, and states are
    // compared by identity, so the second one is not swallowed.
    bloc.add(new MapOptionUpdatedSettingsEvent(settings));
    bloc.add(new MapOptionCloseOptions());
    await bloc.whenIdle();
    expect(states.map((s) => s.constructor)).toEqual([
      MapOptionsStateSettingsChanged,
      MapOptionsStateSettingsChanged,
      MapOptionsStateNoOptions,
    ]);
    expect(settings.changed).toBe(true);
    expect((states[2] as MapOptionsStateNoOptions).settings).toBe(settings);
  });

  it('resets the map through the map view once it is known, and only logs before', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const bloc = new MapOptionsBloc();
    let resets = 0;
    bloc.add(new MapOptionsOptionsResetMap());
    bloc.add(new MapOptionsPinsLoaded({ resetMap: () => (resets += 1) }));
    bloc.add(new MapOptionsOptionsResetMap());
    await bloc.whenIdle();
    // The first reset comes before any map view is known and only leaves this log line. The second
    // follows `MapOptionsPinsLoaded` and accounts for the single counted reset.
    expect(lines).toContain('observor ignored');
    expect(resets).toBe(1);
  });
});

describe('MapOptionUpdateFilter', () => {
  const vehicles = [
    livePosition({ serviceID: '1', registration: 'AB12C', name: 'Pat' }),
    livePosition({ serviceID: '2', registration: 'XY99 ZZZ', name: 'Cab 12 C' }),
    livePosition({ serviceID: '3', registration: 'AB13 C', name: 'Sam' }),
  ];

  // "ab-12 c" is cleaned to "ab12c". That matches the registration of vehicle 1 and the name of
  // vehicle 2, which becomes "cab12c", but not "ab13c" of vehicle 3. "zzz" is found in "xy99zzz".
  it.each([
    ['ab-12 c', ['1', '2'], ['3']],
    ['', ['1', '2', '3'], []],
    ['zzz', ['2'], ['1', '3']],
  ])('the text %j shows %j and hides %j', (text, shown, hidden) => {
    const filter = new MapOptionUpdateFilter(text, vehicles);
    expect([filter.text, filter.filteredServices, filter.hiddenServices]).toEqual([text, shown, hidden]);
  });

  // Vehicle 2 belongs to both 7 and 8, so selecting both groups would list it twice if the filter
  // did not remember what it has already shown.
  const grouped = [
    livePosition({ serviceID: '1', groups: [] }),
    livePosition({ serviceID: '2', groups: ['7', '8'] }),
    livePosition({ serviceID: '3', groups: ['8'] }),
    livePosition({ serviceID: '4', groups: ['9'] }),
  ];

  it.each([
    ['no group, unassigned shown', [], true, ['1'], ['2', '3', '4']],
    ['no group, unassigned hidden', [], false, [], ['1', '2', '3', '4']],
    ['two groups of one vehicle', ['7', '8'], false, ['2', '3'], ['1', '4']],
    ['a group and the unassigned', ['9'], true, ['1', '4'], ['2', '3']],
  ])('groups: %s', (_name, selected, unassigned, shown, hidden) => {
    const filter = MapOptionUpdateFilter.fromGroups(selected, grouped, unassigned);
    expect([filter.text, filter.filteredServices, filter.hiddenServices]).toEqual(['', shown, hidden]);
  });
});
