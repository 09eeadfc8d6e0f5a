/*
 * Pins down the form bodies, addresses, headers and log lines the report client produces. `fetch`
 * is replaced by a recorder, and the client gets a fixed time zone and clock, so whole requests
 * can be compared as text. Each test makes a call and then reads `sent` and `logged`, which are
 * refilled from empty before every test. The cases cover date ranges, selections, encoding, a
 * failing time zone, and the company and events reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType } from '../../../section';
import { DriverPerformanceAPIClient } from './driver-performance-api-client';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[];
let logged: string[];

beforeEach(() => {
  sent = [];
  logged = [];
  setLogSink((line) => logged.push(line));
  APP.APP_URL = 'https://api.test';
  UserConfig.token = 'abc';
  UserConfig.customerID = '77';
  UserConfig.distanceUnit = 1;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The request is recorded before the answer is made, with its body as text, so field order
      // and encoding count in the comparisons.
      sent.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
      // A new Response is made for each call because a response body can be read only once.
      return new Response('{}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetLogForTests();
  resetAppConfigForTests();
});

/** The client as on 10 March 2021 at 14:30 in Europe/London. */
const client = () => new DriverPerformanceAPIClient(async () => 'Europe/London', () => new Date(2021, 2, 10, 14, 30));
/**
 * The time of 9:15 must not show in any request: a start is sent as 00:00:00 and an end as
 * 23:59:59 of its day.
 */
const day = (d: number) => new Date(2021, 2, d, 9, 15);

/**
 * The slash in the zone name is expected unescaped.
 */
const COMMON = 'distance_unit=1&user_timezone=Europe/London&customer=77';

describe('the summary report', () => {
  it('sends miles while the configuration names no distance unit', async () => {
    UserConfig.distanceUnit = null;
    await client().fetchAllSummaries(SectionSelectionType.allDrivers, DateRange.today, [], [], null, [], [], null);
    expect(sent[0].body).toContain('&distance_unit=1&');
  });

  it('posts the selection of two vehicles over a custom range byte for byte, with the report headers', async () => {
    // The end date comes before the start date in the argument list: `day(8)` is the end, and
    // `day(1)`, in last place, is the start.
    await client().fetchAllSummaries(SectionSelectionType.individualVehicles, DateRange.custom, [], [], day(8), [], ['s1', 's2'], day(1));
    expect(sent).toEqual([
      {
        url: 'https://api.test/api/v4/mobile/drovent/reports/scores/summary/',
        headers: { authorization: 'Token abc', 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: `search_by=8&report_type=4&breakdown_type=DAILY&drovent_report_type=3&${COMMON}&date_start=2021-03-01T00:00:00&date_end=2021-03-08T23:59:59&services=s1&services=s2`,
      },
    ]);
    // The address, then the body; never the token.
    expect(logged).toEqual([sent[0].url, sent[0].body]);
  });

  // The span is the difference between the dates, not the number of days covered. The 1st to the
  // 8th is seven and still daily, although it touches eight dates; the 1st to the 9th is eight and
  // is not. A reversed range counts as short.
  it.each([
    ['eight days', day(1), day(9), false],
    ['seven days', day(1), day(8), true],
    ['an end before the start', day(9), day(1), true],
  ])('asks for daily breakdowns only up to a span of seven days: %s', async (_name, start, end, daily) => {
    await client().fetchAllSummaries(SectionSelectionType.individualVehicles, DateRange.custom, [], [], end, [], ['s1'], start);
    expect(sent[0].body.includes('&breakdown_type=DAILY&')).toBe(daily);
  });

  // Presets are worked out from the client's clock, so both date arguments are null. The seven-day
  // preset includes today, running from the 3rd to the 10th, and that span of seven keeps it
  // daily. Custom ranges carry no `date_preset`.
  it.each([
    [DateRange.today, '&date_start=2021-03-10T00:00:00&date_end=2021-03-10T23:59:59&date_preset=11'],
    [DateRange.yesterday, '&date_start=2021-03-09T00:00:00&date_end=2021-03-09T23:59:59&date_preset=12'],
    [DateRange.previous7Days, '&date_start=2021-03-03T00:00:00&date_end=2021-03-10T23:59:59&date_preset=13'],
  ])('on 10 March 2021 the preset %s sends its calendar days and its code, with daily breakdowns', async (range, dates) => {
    await client().fetchAllSummaries(SectionSelectionType.allVehicles, range, [], [], null, [], [], null);
    expect(sent[0].body).toBe(
      `search_by=7&report_type=4&breakdown_type=DAILY&drovent_report_type=3&${COMMON}${dates}&all_services=true&all_devices=true&all_devices_flag=true`,
    );
  });

  it('counts a preset in calendar days across the spring clock change', async () => {
    // The clocks go forward between the two dates. In London time, taking 7 * 24 hours from 00:30
    // on the 31st would land at 23:30 on the 23rd, one day too early.
    const afterChange = new DriverPerformanceAPIClient(async () => 'Europe/London', () => new Date(2021, 2, 31, 0, 30));
    await afterChange.fetchAllSummaries(SectionSelectionType.allDrivers, DateRange.previous7Days, [], [], null, [], [], null);
    expect(sent[0].body).toContain('&date_start=2021-03-24T00:00:00&date_end=2021-03-31T23:59:59&date_preset=13');
  });

  // The selection type decides which ids are sent. An empty group list adds no field at all, and
  // `none` ignores ids that were passed in.
  it.each([
    [SectionSelectionType.individualDrivers, ['d1'], ['d1'], '&services=d1&drivers=d1'],
    [SectionSelectionType.driverGroups, ['g1'], ['g1'], '&driver_groups=g1&device_groups=g1'],
    [SectionSelectionType.driverGroups, [], [], ''],
    [SectionSelectionType.vehicleGroups, ['g1'], ['g2'], '&device_groups=g2'],
    [SectionSelectionType.allDrivers, [], [], '&all_drivers=true&all_drivers_flag=true'],
    [SectionSelectionType.none, ['d1'], ['s1'], ''],
  ])('a %s selection of drivers %j and vehicles %j ends the body with %j', async (type, driverIds, vehicleIds, tail) => {
    await client().fetchAllSummaries(type, DateRange.custom, driverIds, driverIds, day(2), vehicleIds, vehicleIds, day(1));
    // Including the end date in the match proves that nothing stands between it and the selection
    // fields.
    expect(sent[0].body.endsWith('&date_end=2021-03-02T23:59:59' + tail)).toBe(true);
  });

  it('encodes what would break the form, and sends no field a value could add', async () => {
    await client().fetchAllSummaries(SectionSelectionType.individualVehicles, DateRange.custom, [], [], day(2), [], ['a&b=c', 'x y'], day(1));
    // A space must become "%20", not "+", and the "&" within an id must not start a new field.
    expect(sent[0].body).toMatch(/&services=a%26b%3Dc&services=x%20y$/);
  });

  it('sends nothing when the time zone cannot be had', async () => {
    // The zone provider's error has to reach the caller unchanged, before any request goes out.
    const broken = new DriverPerformanceAPIClient(async () => Promise.reject(new Error('no zone')));
    await expect(broken.fetchAllSummaries(SectionSelectionType.allVehicles, DateRange.today, [], [], null, [], [], null)).rejects.toThrow('no zone');
    expect(sent).toEqual([]);
  });
});

describe('the company and events reports', () => {
  it('asks for the company averages with the customer alone', async () => {
    await client().fetchCompanyScore();
    expect(logged).toEqual([]);
    // Only the address and body are compared here; `objectContaining` leaves the headers open.
    expect(sent).toEqual([expect.objectContaining({ url: 'https://api.test/api/v4/mobile/drovent/reports/scores/company/', body: 'customer=77' })]);
  });

  // The first row passes both ids and expects only `driver_id`, so the driver takes precedence.
  // The selection type is the same in both rows and does not make that choice.
  it.each([
    ['d9', 's4', 'driver_id=d9&search_by_type=11'],
    ['', 's4', 'service_id=s4&search_by_type=11'],
  ])('asks for the events of driver %j or else vehicle %j', async (driverId, serviceId, start) => {
    await client().getEvents(serviceId, driverId, SectionSelectionType.individualDrivers, null, null, 52, DateRange.previous7Days);
    expect(sent[0].url).toBe('https://api.test/api/v5/mobile/drovent/reports/scores/events/');
    // This report logs the body first and then the address, the reverse of the summary report.
    expect(logged).toEqual([sent[0].body, sent[0].url]);
    expect(sent[0].body).toBe(
      `${start}&include_event_breakdowns=true&include_event_icons=true&drovent_report_type=3&event_type=52&${COMMON}&date_start=2021-03-03T00:00:00&date_end=2021-03-10T23:59:59&date_preset=13`,
    );
  });
});
