// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../src/config';
import { DriverPerformanceAPIClient } from '../../src/features/driver-performance/api/driver-performance-api-client';
import { JourneyHistoryAPIClient } from '../../src/features/journey-history/api/journey-history-api-client';
import { VehiclePerformanceAPI } from '../../src/features/vehicle-performance/api/vehicle-performance-api';
import { readSummaries } from '../../src/features/vehicle-performance/models/vehicle-summary';
import { setLogSink } from '../../src/platform/log';
import { DateRange, SectionSelectionType as T } from '../../src/section';
import { startDevkit, type Devkit } from '../devkit-server';

// One demo fleet for every screen: the vehicles of the report lists lead the live feed under the
// same names and groups, and the reports tell the same distances over the same days.

let devkit: Devkit;
// Port 0 lets the system choose a free port, so the tests take the address from devkit.url.
beforeAll(async () => {
  // The built module is not needed: only the stand-in service and its live feed answer here.
  devkit = await startDevkit({ port: 0, module: { dist: '/nonexistent' } });
});
afterAll(async () => {
  resetAppConfigForTests();
  await devkit.close();
});
// The settings are module-wide objects, so each test starts from a reset and then points them at
// this devkit; the second test also changes the distance unit.
beforeEach(() => {
  resetAppConfigForTests();
  setLogSink(() => undefined);
  APP.APP_URL = devkit.url;
  UserConfig.token = devkit.service.data.apiToken;
  UserConfig.customerID = devkit.service.data.customerID;
});

/**
 * Fetches a list as the demo customer and unwraps its results; any status but 200 fails the
 * calling test here.
 */
const get = async (path: string) => {
  const response = await fetch(`${devkit.url}${path}?customer=${devkit.service.data.customerID}`, { headers: { authorization: 'Token ' + devkit.service.data.apiToken } });
  expect(response.status).toBe(200);
  return ((await response.json()) as { results: unknown[] }).results;
};

interface ListedObject {
  service_id: string;
  driver_id: string;
  driver_name?: string;
  vehicle_registration?: string;
}

describe('the demo fleet', () => {
  it('has every vehicle of the report lists in the live feed, with its registration, driver and groups', async () => {
    const objects = (await get('/api/v4/mobile/drovent/telematics-objects/')) as ListedObject[];
    const groups = (await get('/api/v4/mobile/drovent/telematics-object-groups/')) as Array<{ id: number; group_members: ListedObject[] }>;
    // A driver without a vehicle is listed with an empty service id and has no counterpart in the
    // feed. The demo fleet has 15 entries, 14 of them with a vehicle, and the minimum below keeps
    // the loop from passing on an almost empty list.
    const vehicles = objects.filter((o) => o.service_id !== '');
    expect(vehicles.length).toBeGreaterThan(10);
    const live = devkit.live!.fleet;
    for (const vehicle of vehicles) {
      const message = live.message(vehicle.service_id);
      expect(message, vehicle.vehicle_registration).toBeDefined();
      expect([message!.registration, message!.driver_id, message!.driver_name]).toEqual([vehicle.vehicle_registration, vehicle.driver_id, vehicle.driver_name ?? '']);
      // The reports give group ids as numbers and the feed as strings, so both become sorted
      // strings. For example, the first demo vehicle belongs to groups 201 and 301 and should give
      // '201', '301' on both sides.
      const listedIn = groups.filter((g) => g.group_members.some((m) => m.service_id === vehicle.service_id)).map((g) => String(g.id));
      expect(message!.groups.map((g) => g.id).sort()).toEqual(listedIn.sort());
    }
    // The rest of the feed's fleet belongs to the same groups.
    const known = new Set(groups.map((g) => String(g.id)));
    // The snapshot covers the made-up vehicles too, and a vehicle without groups passes.
    expect(live.snapshot().flatMap((m) => m.groups.map((g) => g.id)).every((id) => known.has(id))).toBe(true);
  });

  it.each([
    ['miles', 1],
    ['kilometres', 2],
  ])('reports the same seven-day distance per vehicle in the trip history, vehicle performance and driver performance (%s)', async (_unit, distanceUnit) => {
    // Set before the fetches, so that all three reports are asked for in the same unit.
    UserConfig.distanceUnit = distanceUnit;
    const zone = async () => Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Every vehicle over the previous seven days, as each screen asks for it.
    const week = [T.allVehicles, DateRange.previous7Days, [], [], null, [], [], null] as const;
    const trips = JSON.parse((await new JourneyHistoryAPIClient(zone).fetchAllSummaries(...week)).body).summaries as Array<{ vehicle_registration: string; distance: string }>;
    // This client takes undefined where the other two take null, so the shared argument list can't
    // be spread here.
    const performance = readSummaries((await new VehiclePerformanceAPI().fetchAllSummaries(T.allVehicles, DateRange.previous7Days, [], [], undefined, [], [], undefined)).body);
    const scores = JSON.parse((await new DriverPerformanceAPIClient(zone).fetchAllSummaries(...week)).body).summaries as Array<{ vehicle_registration: string; distance: string }>;

    // Equal lists of registrations mean that the lookup of each trip's vehicle below finds a
    // match.
    expect(performance.map((p) => p.registration).sort()).toEqual(trips.map((t) => t.vehicle_registration).sort());
    // Without one real distance, reports full of zeros would agree and prove nothing.
    expect(trips.some((t) => Number(t.distance) > 1)).toBe(true);
    for (const trip of trips) {
      const vehicle = performance.find((p) => p.registration === trip.vehicle_registration)!;
      const scored = scores.find((s) => s.vehicle_registration === trip.vehicle_registration)!;
      // Vehicle performance writes one decimal, the others two.
      expect(Math.abs(Number(vehicle.distance) - Number(trip.distance)), trip.vehicle_registration).toBeLessThanOrEqual(0.05 + 1e-9);
      // Half a step of one decimal is 0.05: 12.34 against 12.3 differs by 0.04 and passes. Two
      // figures with two decimals may differ by one last digit, 0.01, as 12.34 and 12.35 do. The
      // extra 1e-9 absorbs the floating-point error of the subtraction.
      expect(Math.abs(Number(scored.distance) - Number(trip.distance)), trip.vehicle_registration).toBeLessThanOrEqual(0.01 + 1e-9);
    }
  });
});
