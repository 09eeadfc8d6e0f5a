/*
 * Checks what JourneyHistoryAPIClient puts on the wire for summaries, trips, route points and
 * telemetry: the URL, the headers and the form body. Nothing reaches a network, because a stubbed
 * fetch stores each request in the shared sent list and the tests read the newest one back through
 * last(). The clock, the configuration and that list are set up again before each test, since the
 * bodies depend on them. Most bodies are compared as whole strings, so the order of the parameters
 * counts as much as their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType as T } from '../../../section';
import { Journey } from '../models/journey';
import { JourneyHistoryAPIClient } from './journey-history-api-client';

// The bodies on a fixed clock in London: Tuesday 4 May 2021, half past ten.
process.env.TZ = 'Europe/London';
/**
 * Months count from zero here, so the 4 in the middle is May; the same holds for the other Date
 * values below.
 */
const NOW = new Date(2021, 4, 4, 10, 30);

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[] = [];

beforeEach(() => {
  // Faking Date alone fixes "today" while real timers keep running, so awaited work in the client
  // cannot hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The reset comes before the assignments, so they start from a known base and values a test
  // changed, such as customerID, don't reach the next one.
  resetAppConfigForTests();
  APP.APP_URL = 'https://api.test';
  UserConfig.token = 'tok';
  UserConfig.customerID = 'C1';
  setLogSink(() => undefined);
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
      // A fresh Response is made per call because a response body can be read just once, and some
      // tests send several requests.
      return new Response('{}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const client = (zone = 'Europe/London') => new JourneyHistoryAPIClient(async () => zone);
const last = () => sent[sent.length - 1];
/**
 * The run of parameters shared by summary and trip bodies. Route points and telemetry order theirs
 * differently, so those tests spell them out.
 */
const COMMON = 'distance_unit=1&user_timezone=Europe/London&customer=C1';

describe('the summary request', () => {
  it('writes the example body byte for byte, with exactly the three headers', async () => {
    await client().fetchAllSummaries(T.individualVehicles, DateRange.yesterday, [], [], null, [], ['S1'], null);
    expect(last().url).toBe('https://api.test/api/v4/mobile/drovent/reports/historical/journey_history_summary/');
    expect(last().body).toBe(
      'search_by=8&report_type=4&drovent_report_type=1&distance_unit=1&user_timezone=Europe/London&customer=C1&date_start=2021-05-03T00:00:00&date_end=2021-05-03T23:59:59&date_preset=12&services=S1',
    );
    expect(last().headers).toEqual({
      authorization: 'Token tok',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      accept: 'application/json',
    });
  });

  // Previous 7 days counts back from today and still includes it: 4 May gives 27 April to 4 May.
  // The last row guards calendar arithmetic: 29 March 00:30 is summer time, so taking off 24 hours
  // would land on 27 March at 23:30 instead of on 28 March.
  it.each([
    ['today', DateRange.today, NOW, '2021-05-04T00:00:00', '2021-05-04T23:59:59', 11],
    ['yesterday', DateRange.yesterday, NOW, '2021-05-03T00:00:00', '2021-05-03T23:59:59', 12],
    ['previous 7 days', DateRange.previous7Days, NOW, '2021-04-27T00:00:00', '2021-05-04T23:59:59', 13],
    // Two days after the spring clock change, seven calendar days back are still seven days.
    ['previous 7 days after the clock change', DateRange.previous7Days, new Date(2021, 2, 30, 9), '2021-03-23T00:00:00', '2021-03-30T23:59:59', 13],
    ['yesterday on the day after the clock change', DateRange.yesterday, new Date(2021, 2, 29, 0, 30), '2021-03-28T00:00:00', '2021-03-28T23:59:59', 12],
  ])('a preset range, %s, sends its days and its preset number', async (_case, range, now, start, end, preset) => {
    // Replaces the moment set in beforeEach and must come before the request, which works out its
    // days from the current time.
    vi.setSystemTime(now);
    await client().fetchAllSummaries(T.allVehicles, range, [], [], null, [], [], null);
    expect(last().body).toBe(
      `search_by=7&report_type=4&drovent_report_type=1&${COMMON}&date_start=${start}&date_end=${end}&date_preset=${preset}&all_services=true&all_devices=true&all_devices_flag=true`,
    );
  });

  it('a custom range sends the calendar dates of its two days, without a preset', async () => {
    // The end date is passed before the start date. Their times of day are dropped: 17:45 on the
    // 20th becomes 23:59:59 and 08:15 on the 12th becomes 00:00:00.
    await client().fetchAllSummaries(T.allDrivers, DateRange.custom, [], [], new Date(2021, 3, 20, 17, 45), [], [], new Date(2021, 3, 12, 8, 15));
    expect(last().body).toBe(
      `search_by=13&report_type=4&drovent_report_type=1&${COMMON}&date_start=2021-04-12T00:00:00&date_end=2021-04-20T23:59:59&all_drivers=true&all_drivers_flag=true`,
    );
  });

  it.each([
    ['driver groups with device groups', T.driverGroups, ['21', '22'], ['11'], '&driver_groups=21&driver_groups=22&device_groups=11'],
    ['vehicle groups', T.vehicleGroups, [], ['11', '12'], '&device_groups=11&device_groups=12'],
    ['individual drivers with a vehicle', T.individualDrivers, ['D1'], ['S2'], '&services=S2&drivers=D1'],
    ['individual vehicles without ids', T.individualVehicles, [], [], ''],
    ['driver groups without ids', T.driverGroups, [], [], ''],
  ])('%s append %j after the dates', async (_case, type, driverIds, vehicleIds, tail) => {
    // Each id list fills two argument positions, so the tail shows that the selection type picks
    // the key: vehicle ids go out as device_groups for a group type, but as services for
    // individual drivers.
    await client().fetchAllSummaries(type, DateRange.today, driverIds, driverIds, null, vehicleIds, vehicleIds, null);
    // Anchoring at the end with the preset included means an empty tail proves that no id
    // parameter follows it.
    expect(last().body.endsWith('&date_preset=11' + tail)).toBe(true);
  });

  it('sends unit 1 while the user configuration has given no number, and the time zone and ids as they read', async () => {
    UserConfig.distanceUnit = null;
    UserConfig.customerID = 'C&1=2';
    await client('Etc/GMT+5').fetchAllSummaries(T.individualVehicles, DateRange.today, [], [], null, [], ['S 1'], null);
    // Parsing the body as a form server would shows whether the values were escaped: a raw plus in
    // Etc/GMT+5 would read back as a space, and a raw ampersand would cut the customer short at C.
    const fields = [...new URLSearchParams(last().body)];
    expect(fields).toContainEqual(['distance_unit', '1']);
    expect(fields).toContainEqual(['user_timezone', 'Etc/GMT+5']);
    expect(fields).toContainEqual(['customer', 'C&1=2']);
    expect(fields).toContainEqual(['services', 'S 1']);
    UserConfig.distanceUnit = 2;
    await client().fetchAllSummaries(T.individualVehicles, DateRange.today, [], [], null, [], [], null);
    expect(last().body).toContain('distance_unit=2&');
  });
});

describe('the trips request', () => {
  // An empty id leaves its parameter out altogether, and an empty driver id also changes
  // search_by, for example from 12 to 9 for driver groups.
  it.each([
    ['a driver row of an individual-drivers selection', T.individualDrivers, 'S1', 'D1', 'search_by=11&report_type=4&drovent_report_type=1&services=S1&drivers=D1'],
    ['a row without driver turns individual drivers into 8', T.individualDrivers, 'S1', '', 'search_by=8&report_type=4&drovent_report_type=1&services=S1'],
    ['a row without driver turns driver groups into 9', T.driverGroups, 'S1', '', 'search_by=9&report_type=4&drovent_report_type=1&services=S1'],
    ['a driver row of driver groups keeps 12', T.driverGroups, '', 'D1', 'search_by=12&report_type=4&drovent_report_type=1&drivers=D1'],
    ['a vehicle row of vehicle groups', T.vehicleGroups, 'S1', '', 'search_by=9&report_type=4&drovent_report_type=1&services=S1'],
  ])('%s', async (_case, type, serviceId, driverId, head) => {
    await client().fetchJourneys(type, DateRange.custom, serviceId, driverId, new Date(2021, 4, 2, 12), new Date(2021, 4, 1, 12));
    expect(last().url).toBe('https://api.test/api/v4/mobile/drovent/reports/historical/individual_journeys/');
    expect(last().body).toBe(`${head}&${COMMON}&date_start=2021-05-01T00:00:00&date_end=2021-05-02T23:59:59`);
  });

  it.each([DateRange.today, DateRange.yesterday, DateRange.previous7Days])('never holds "date_preset", even for %s', async (range) => {
    await client().fetchJourneys(T.individualVehicles, range, 'S1', '', null, null);
    // Yesterday ends on the 3rd, the other two ranges on the 4th. The closing anchor also proves
    // that nothing follows date_end.
    expect(last().body).toMatch(/date_end=2021-05-0[34]T23:59:59$/);
    expect(last().body).not.toContain('date_preset');
  });
});

describe('the route-point and telemetry requests', () => {
  // Built while the tests are collected, before beforeEach has run, so it must not rely on the
  // fixed clock or the configuration.
  const trip = Journey.create({ date_start_utc: '2021-05-03T07:10:00', date_end_utc: '2021-05-03T07:42:00' }, 1);

  it.each([
    [true, 'driver_id'],
    [false, 'service_id'],
  ])('route points (driver %s) go as %s', async (isDriver, key) => {
    await client().fetchJourneyPoints(trip, 'X9', isDriver);
    expect(last().url).toBe('https://api.test/api/v4/mobile/drovent/reports/historical/map_data/');
    // The trip's UTC times go out unshifted, 07:10 staying 07:10, although London is an hour ahead
    // in May.
    expect(last().body).toBe(
      `customer=C1&${key}=X9&date_start_utc=2021-05-03T07:10:00&date_end_utc=2021-05-03T07:42:00&user_timezone=Europe/London&distance_unit=1&journey_playback=false`,
    );
  });

  it.each([
    [true, 'driver_id'],
    [false, 'service_id'],
  ])('telemetry (driver %s) goes as %s', async (isDriver, key) => {
    await client().fetchTelemetryData('X9', isDriver, '2021-05-03T07:10:00', '2021-05-03T18:00:00');
    expect(last().url).toBe('https://api.test/api/v4/mobile/drovent/reports/historical/telemetry_data/');
    expect(last().body).toBe(`customer=C1&${key}=X9&date_start_utc=2021-05-03T07:10:00&date_end_utc=2021-05-03T18:00:00&user_timezone=Europe/London`);
  });

  it('asks the device for its time zone at every request', async () => {
    const zones = ['Europe/London', 'America/New_York'];
    // Hands out one zone per call, so a client that kept its first answer would still send
    // Europe/London the second time.
    const zone = vi.fn(async () => zones.shift() ?? 'UTC');
    const c = new JourneyHistoryAPIClient(zone);
    await c.fetchTelemetryData('X9', false, 'a', 'b');
    await c.fetchTelemetryData('X9', false, 'a', 'b');
    expect(last().body).toContain('user_timezone=America/New_York');
    expect(zone).toHaveBeenCalledTimes(2);
    // Without a zone function the client finds the zone itself; the expected value matches the TZ
    // set at the top.
    await new JourneyHistoryAPIClient().fetchTelemetryData('X9', false, 'a', 'b');
    expect(last().body).toContain('user_timezone=Europe/London');
  });
});
