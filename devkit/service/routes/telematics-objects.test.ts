// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FleetType, UserConfig } from '../../../src/config';
import { SectionSelectionType as T, TelematicsGroup, TelematicsObjectsAPIClient } from '../../../src/section';
import { SampleReportBloc } from '../../../src/section/testing/sample-report-section';
import { runStandInService } from '../testing';

/**
 * Registers the hooks that start, reset and close the service, so it must run at file level.
 * Reading stand.service throws until beforeAll has started it, so the tests read it only inside
 * their bodies.
 */
const stand = runStandInService();

beforeEach(() => {
  UserConfig.type = FleetType.mixed;
});

describe('the telematics objects of the stand-in service', () => {
  it('serves the demo customer\'s objects and groups, which a section holder loads once', async () => {
    const bloc = new SampleReportBloc(new TelematicsObjectsAPIClient());
    bloc.add({ kind: 'typeChange', type: T.individualVehicles });
    await bloc.populateTelematicsGroups(new TelematicsObjectsAPIClient(), { kind: 'breadcrumb', step: 1 }, { kind: 'breadcrumb', step: 1 });
    await until(() => bloc.rawObjects.length > 0);

    const vehicles = bloc.telematicsObjects(T.individualVehicles);
    expect(vehicles.length).toBeGreaterThan(5);
    expect(vehicles.some((row) => row.id === '')).toBe(true); // a driver without a vehicle
    const driverGroups = bloc.telematicsObjects(T.driverGroups) as TelematicsGroup[];
    const vehicleGroups = bloc.telematicsObjects(T.vehicleGroups) as TelematicsGroup[];
    expect(driverGroups.length).toBeGreaterThan(0);
    expect(vehicleGroups.length).toBeGreaterThan(0);
    expect([...driverGroups, ...vehicleGroups].some((group) => group.members.length === 0)).toBe(true);

    // Comparing the exact list fails on a repeated load or a changed order. Requests were cleared
    // before this test, and a recorded query keeps its leading question mark.
    const paths = stand.service.requests.map((r) => `${r.path}${r.query}`);
    expect(paths).toEqual([
      `/api/v4/mobile/drovent/telematics-objects/?customer=${stand.service.data.customerID}`,
      `/api/v4/mobile/drovent/telematics-object-groups/?customer=${stand.service.data.customerID}`,
    ]);
  });

  it('refuses another customer\'s list and a request without the token', async () => {
    UserConfig.customerID = '9999';
    expect((await new TelematicsObjectsAPIClient().fetch()).status).toBe(403);
    UserConfig.customerID = stand.service.data.customerID;
    // The server checks the token before the route's customer check, so this gives 401 whatever
    // customer is asked for.
    UserConfig.token = 'wrong';
    expect((await new TelematicsObjectsAPIClient().fetchGroups()).status).toBe(401);
    UserConfig.token = stand.service.data.apiToken;
  });
});

/**
 * Gives up after 200 waits of 5 ms, about a second, without throwing, so a timeout shows up as a
 * failed expectation in the caller.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}
