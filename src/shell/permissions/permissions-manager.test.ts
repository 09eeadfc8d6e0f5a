/*
 * Checks which menu tiles PermissionsManager locks, given the user's permissions, the graph token
 * and a stubbed answer of the permission-address service. Most cases register a FakeTile, run a
 * refresh and read the tile's locked flag; the cases near the end ask the manager directly. The
 * manager is a shared instance and UserConfig is global, so both are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../config';
import { setLogSink } from '../../platform/log';
import { AppSection } from '../../ui/tiles/tile-info';
import { PERMISSION_URLS_PATH, PermissionsManager } from './permissions-manager';

/**
 * The manager's constructor adds OBJECTS and GROUPS to Driver Performance itself. The lock cases
 * also need SCORES among the URLs of the driver performance client, and SUMMARY and TELEMETRY
 * among those of the journey history client.
 */
const OBJECTS = '/api/v4/mobile/drovent/telematics-objects/';
const GROUPS = '/api/v4/mobile/drovent/telematics-object-groups/';
const SUMMARY = '/api/v4/mobile/drovent/reports/historical/journey_history_summary/';
const TELEMETRY = '/api/v4/mobile/drovent/reports/historical/telemetry_data/';
const SCORES = '/api/v5/mobile/drovent/reports/scores/events/';

class FakeTile {
  locked = false;
  addLock() {
    this.locked = true;
  }
}

/**
 * A text body is passed on as it is: stringifying "oops" would put quotes around it and make it
 * valid JSON. Each call builds a new Response, because a body can be read only once.
 */
function answerWith(status: number, body: unknown) {
  const fetchMock = vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * Registers the tile before the refresh, so the lock comes from checkLock and not from the late
 * registration path in addObserver.
 */
async function lockedAfterRefresh(section: AppSection): Promise<boolean> {
  const tile = new FakeTile();
  PermissionsManager.instance.addObserver(tile, section);
  await PermissionsManager.instance.refreshPermissions();
  return tile.locked;
}

describe('PermissionsManager', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    // Drops the shared manager with its tiles and its last answer; the next use of instance builds
    // a new one. Without this, an answer from an earlier case would lock tiles as soon as they
    // register.
    PermissionsManager.resetForTests();
    setLogSink(() => undefined);
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
    UserConfig.graphToken = 'graph';
  });

  it('asks for the permission addresses once, with the three headers', async () => {
    const fetchMock = answerWith(200, []);
    await PermissionsManager.instance.refreshPermissions();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('https://api.test' + PERMISSION_URLS_PATH, expect.objectContaining({ method: 'GET' }));
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before the second argument can be read.
    expect((fetchMock.mock.calls[0] as unknown[])[1]).toMatchObject({
      headers: { authorization: 'Token tok', 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    });
  });

  // Only the part after the last dot is compared with what the user holds: this entry asks for
  // "can_view_objects", so a user who holds just the full dotted text still lacks it.
  const dottedEntry = { endpoints: [OBJECTS], permissions: ['telematics.objects.can_view_objects'] };

  // Path rules are traced through readEntry. The object { view: ['x.can_a'], edit: ['y.can_b'] }
  // becomes one list of two names, so holding can_a alone still locks. An entry without
  // permissions yields an empty list and locks nothing. A malformed entry is skipped, which lets
  // the third entry of the Trip History row lock. Sections with neither paths nor a permission
  // name stay open whatever the answer says.
  it.each([
    ['Live Map: live-map permission but an empty graph token', AppSection.liveMap, ['can_access_live_map'], '', [], true],
    ['Live Map: the other live-map permission and a graph token', AppSection.liveMap, ['can_view_react_live_map'], 'graph', [], false],
    ['Live Map: no live-map permission', AppSection.liveMap, ['can_view_invoices'], 'graph', [], true],
    ['Driver Performance: the part after the last dot is held', AppSection.driverPerformance, ['can_view_objects'], 'graph', [dottedEntry], false],
    ['Driver Performance: only the dotted name is held', AppSection.driverPerformance, ['telematics.objects.can_view_objects'], 'graph', [dottedEntry], true],
    ['Trip History: not touched by an entry of other paths', AppSection.tripHistory, [], 'graph', [dottedEntry], false],
    ['Trip History: a path-backed permission is missing', AppSection.tripHistory, ['other'], 'graph', [{ endpoints: [TELEMETRY], permissions: ['can_view_trips'] }], true],
    ['Driver Performance: the groups path counts too', AppSection.driverPerformance, [], 'graph', [{ endpoints: [GROUPS], permissions: ['can_view_groups'] }], true],
    ['Driver Performance: an entry without permissions', AppSection.driverPerformance, [], 'graph', [{ endpoints: [SCORES] }], false],
    [
      'Driver Performance: permissions of both lists of an object count',
      AppSection.driverPerformance,
      ['can_a'],
      'graph',
      [{ endpoints: [SCORES], permissions: { view: ['x.can_a'], edit: ['y.can_b'] } }],
      true,
    ],
    [
      'Driver Performance: every permission of an object held',
      AppSection.driverPerformance,
      ['can_a', 'can_b'],
      'graph',
      [{ endpoints: [SCORES], permissions: { view: ['x.can_a'], edit: ['y.can_b'] } }],
      false,
    ],
    [
      'Trip History: a malformed entry does not hide a later one',
      AppSection.tripHistory,
      [],
      'graph',
      [{ endpoints: 'all' }, { endpoints: [SUMMARY], permissions: { view: 'no list' } }, { endpoints: [SUMMARY], permissions: ['can_view_trips'] }],
      true,
    ],
    ['Invoices: its permission name is missing', AppSection.invoices, [], 'graph', [], true],
    ['Reports: its permission name is held', AppSection.reports, ['can_run_reports'], 'graph', [], false],
    ['Vehicle Performance: never locked', AppSection.vehiclePerformance, [], '', [{ endpoints: [SUMMARY, OBJECTS], permissions: ['p'] }], false],
    ['Alerts: never locked', AppSection.alerts, [], '', [{ endpoints: [SUMMARY, OBJECTS], permissions: ['p'] }], false],
    ['Messages: never locked', AppSection.messages, [], '', [{ endpoints: [SUMMARY, OBJECTS], permissions: ['p'] }], false],
  ])('%s', async (_label, section, permissions, graphToken, answer, locked) => {
    // Both values must be set before the refresh, since the manager reads them from UserConfig at
    // the moment it applies the locks.
    UserConfig.permissions = permissions;
    UserConfig.graphToken = graphToken;
    answerWith(200, answer);
    expect(await lockedAfterRefresh(section)).toBe(locked);
  });

  // The user here lacks every permission and has no graph token, so a successful refresh would
  // lock both tiles. A failed one returns before checkLock, which leaves even the Live Map open
  // although its rule does not use the list.
  it.each([
    ['status 500', 500, [{ endpoints: [SUMMARY], permissions: ['can_view_trips'] }]],
    ['a body that is not a list', 200, { endpoints: [SUMMARY], permissions: ['can_view_trips'] }],
    ['a body that is not JSON', 200, 'oops'],
  ])('locks nothing by a refresh that fails (%s)', async (_label, status, body) => {
    UserConfig.permissions = [];
    UserConfig.graphToken = '';
    answerWith(status, body);
    const trips = new FakeTile();
    const live = new FakeTile();
    PermissionsManager.instance.addObserver(trips, AppSection.tripHistory);
    PermissionsManager.instance.addObserver(live, AppSection.liveMap);
    await PermissionsManager.instance.refreshPermissions();
    expect([trips.locked, live.locked]).toEqual([false, false]);
  });

  it('locks a tile that registers after the answer came, by that answer', async () => {
    UserConfig.permissions = ['can_view_react_live_map'];
    UserConfig.graphToken = '';
    answerWith(200, [{ endpoints: [SUMMARY], permissions: ['can_view_trips'] }]);
    // The refresh runs with no tile registered, so the locks below can only come from addObserver
    // applying the stored answer.
    await PermissionsManager.instance.refreshPermissions();
    const trips = new FakeTile();
    const live = new FakeTile();
    const performance = new FakeTile();
    PermissionsManager.instance.addObserver(trips, AppSection.tripHistory);
    PermissionsManager.instance.addObserver(live, AppSection.liveMap);
    PermissionsManager.instance.addObserver(performance, AppSection.vehiclePerformance);
    expect([trips.locked, live.locked, performance.locked]).toEqual([true, true, false]);
  });

  it('leaves a late tile alone while no refresh has succeeded', () => {
    UserConfig.graphToken = '';
    const live = new FakeTile();
    // With an empty graph token the Live Map rule would lock this tile, but addObserver applies no
    // rule while the stored answer is still null.
    PermissionsManager.instance.addObserver(live, AppSection.liveMap);
    expect(live.locked).toBe(false);
  });

  it('keeps the newer tile of a section registered when the older one leaves', async () => {
    UserConfig.permissions = [];
    const older = new FakeTile();
    const newer = new FakeTile();
    PermissionsManager.instance.addObserver(older, AppSection.tripHistory);
    PermissionsManager.instance.addObserver(newer, AppSection.tripHistory);
    // The newer tile has already replaced the older one in the map, so this call finds another
    // tile registered and deletes nothing. If it deleted by section alone, the refresh would have
    // no tile to lock.
    PermissionsManager.instance.removeObserver(AppSection.tripHistory, older);
    answerWith(200, [{ endpoints: [SUMMARY], permissions: ['can_view_trips'] }]);
    await PermissionsManager.instance.refreshPermissions();
    expect([older.locked, newer.locked]).toEqual([false, true]);
  });

  it.each([
    [AppSection.manageCards, 'can_view_cards'],
    [AppSection.reports, 'can_run_reports'],
    [AppSection.invoices, 'can_view_invoices'],
    [AppSection.pricing, 'can_view_api_fuel_prices'],
  ])('locks %s by name when %s is missing', (section, name) => {
    // A section's own permission name must match exactly; the cut at the last dot applies only to
    // names from the address list, so "x.can_view_cards" does not count as "can_view_cards".
    UserConfig.permissions = ['x.' + name];
    expect(PermissionsManager.instance.shouldSectionLock(section)).toBe(true);
    UserConfig.permissions = [name];
    expect(PermissionsManager.instance.shouldSectionLock(section)).toBe(false);
  });

  // These sections have no entry in the name table, so the answer is false even for a user without
  // permissions. Live Map, Trip History and Driver Performance get their locks from other rules.
  it.each([AppSection.liveMap, AppSection.tripHistory, AppSection.driverPerformance, AppSection.unspecific])('never locks %s by name', (section) => {
    UserConfig.permissions = [];
    expect(PermissionsManager.instance.shouldSectionLock(section)).toBe(false);
  });

  it('shows fuel pricing only with "can_view_api_fuel_prices"', () => {
    expect(PermissionsManager.instance.shouldShowFuelPricing()).toBe(false);
    // The answer is worked out from UserConfig on each call, so the change shows without a
    // refresh.
    UserConfig.permissions = ['can_view_api_fuel_prices'];
    expect(PermissionsManager.instance.shouldShowFuelPricing()).toBe(true);
  });
});
