/*
 * Checks the request behind the fuel-efficiency summaries at two levels. The body tests call
 * summaryFields directly with a fixed "now" and compare ordered name and value pairs, so both a
 * wrong value and a wrong position fail. The request tests go through fetchAllSummaries with a
 * stubbed fetch and look at the address, headers and encoded text that reach it, or at the
 * response handed back. Both levels read the shared APP and UserConfig objects, which tests fill
 * in before calling and which are reset afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType as T } from '../../../section';
import { summaryFields, VehiclePerformanceAPI } from './vehicle-performance-api';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(() => {
  // fetchAllSummaries logs its address and its whole body on the way to the POST; this sink
  // discards those lines.
  setLogSink(() => undefined);
});
// Tests assign the customer, token, unit and base address on shared objects, so without the reset
// one test's values would reach the next test's fields.
afterEach(() => {
  resetAppConfigForTests();
  resetLogForTests();
});

/**
 * Months count from 0, so 5 is June. The time of 16:40 lies inside the day, which shows that the
 * expected bounds of 00:00:00 and 23:59:59 are not copied from "now".
 */
const JUNE_15 = new Date(2024, 5, 15, 16, 40);
const none = { deviceGroupIds: [], serviceIds: [] };

describe('the summary body', () => {
  it.each([
    [
      'previous 7 days on 15 June 2024',
      DateRange.previous7Days,
      JUNE_15,
      [['date_start', '2024-06-08T00:00:00'], ['date_end', '2024-06-15T23:59:59'], ['date_preset', '13']],
    ],
    [
      'previous 30 days on 15 June 2024',
      DateRange.previous30Days,
      JUNE_15,
      [['date_start', '2024-05-16T00:00:00'], ['date_end', '2024-06-15T23:59:59'], ['date_preset', '14']],
    ],
    // The clocks went forward on 31 March 2024: seven whole days of 24 hours back from midnight
    // on 2 April end at 23:00 on 25 March; the week starts on 26 March all the same.
    [
      'previous 7 days just after a spring clock change',
      DateRange.previous7Days,
      new Date(2024, 3, 2, 9),
      [['date_start', '2024-03-26T00:00:00'], ['date_end', '2024-04-02T23:59:59'], ['date_preset', '13']],
    ],
  ])('%s', (_case, range, now, dates) => {
    UserConfig.customerID = '4242';
    const fields = summaryFields('Europe/London', T.allVehicles, range, none, now);
    // The end is the close of the current day and the start is midnight 7 or 30 dates earlier: 15
    // June less 7 is 8 June, and less 30 is 16 May, as May has 31 days.
    expect(fields).toEqual([['distance_unit', '1'], ['user_timezone', 'Europe/London'], ['customer', '4242'], ...dates]);
  });

  it('a custom range sends whole days from the start to the end and no preset', () => {
    const fields = summaryFields('Europe/London', T.individualVehicles, DateRange.custom, {
      ...none,
      startDate: new Date(2024, 2, 3, 14, 20),
      endDate: new Date(2024, 2, 5, 9, 0),
    }, JUNE_15);
    // The slice drops unit, time zone and customer. With no ids selected, exactly two pairs may
    // remain, so a stray date_preset would fail here.
    expect(fields.slice(3)).toEqual([['date_start', '2024-03-03T00:00:00'], ['date_end', '2024-03-05T23:59:59']]);
  });

  it.each([
    ['individual vehicles: one "services" per id, in order', T.individualVehicles, { deviceGroupIds: ['11', '12'], serviceIds: ['11', '12'] }, [['services', '11'], ['services', '12']]],
    ['all vehicles with ids', T.allVehicles, { deviceGroupIds: ['5'], serviceIds: ['5'] }, [['services', '5']]],
    ['all vehicles without ids: no selection field', T.allVehicles, none, []],
    ['vehicle groups: one "device_groups" per id', T.vehicleGroups, { deviceGroupIds: ['201', '203'], serviceIds: ['201', '203'] }, [['device_groups', '201'], ['device_groups', '203']]],
  ])('%s', (_case, type, ids, selection) => {
    // Six common fields come first with a preset range: unit, zone, customer, start, end and
    // preset. What follows is the selection alone, empty when no id is given.
    expect(summaryFields('UTC', type, DateRange.previous7Days, ids, JUNE_15).slice(6)).toEqual(selection);
  });

  it('sends the user\'s distance unit, and 1 while the configuration has given none', () => {
    UserConfig.distanceUnit = 2;
    expect(summaryFields('UTC', T.allVehicles, DateRange.previous7Days, none, JUNE_15)[0]).toEqual(['distance_unit', '2']);
    UserConfig.distanceUnit = null;
    expect(summaryFields('UTC', T.allVehicles, DateRange.previous7Days, none, JUNE_15)[0]).toEqual(['distance_unit', '1']);
  });
});

describe('VehiclePerformanceAPI.fetchAllSummaries', () => {
  it('posts the form to the address fixed when it was made, with the device\'s time zone', async () => {
    APP.APP_URL = 'https://api.example';
    UserConfig.token = 'secret-token';
    UserConfig.customerID = '4242';
    const api = new VehiclePerformanceAPI();
    // The address is a default constructor argument, worked out once at construction, so this
    // later change must not move the request.
    APP.APP_URL = 'https://elsewhere.example';
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"summaries":[]}', { status: 201 }));
    // The id "1&2=3" holds both form separators. It has to arrive as 1%262%3D3, or the body would
    // split it into a second field.
    const response = await api.fetchAllSummaries(T.individualVehicles, DateRange.previous7Days, [], [], undefined, ['11', '1&2=3'], ['11', '1&2=3'], undefined, JUNE_15);
    expect(response.status).toBe(201);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.example/api/v4/mobile/drovent/reports/mpg/summary/');
    expect(init?.headers).toEqual({
      authorization: 'Token secret-token',
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    });
    expect(init?.body).toBe(
      'distance_unit=1&user_timezone=Europe/London&customer=4242&date_start=2024-06-08T00:00:00&date_end=2024-06-15T23:59:59&date_preset=13&services=11&services=1%262%3D3',
    );
  });

  it('answers a request that throws with 408 and "{}"', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    // fetchAllSummaries catches nothing itself, so the 408 comes from httpPost. Callers can
    // therefore check the status instead of handling a rejected promise.
    expect(await new VehiclePerformanceAPI('http://x').fetchAllSummaries(T.allVehicles, DateRange.previous30Days, [], [], undefined, [], [], undefined)).toMatchObject({
      status: 408,
      body: '{}',
    });
  });
});
