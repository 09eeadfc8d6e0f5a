// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserConfig } from '../../../src/config';
import { DateRange, SectionSelectionType as T } from '../../../src/section';
import { JourneyHistoryAPIClient } from '../../../src/features/journey-history/api/journey-history-api-client';
import { Journey } from '../../../src/features/journey-history/models/journey';
import { runStandInService } from '../testing';
import { decodePolyline, journeyHistoryRecords } from './journey-history';
import { encodePolyline } from './live-map-extras';

/**
 * One service instance serves all the tests below, so whatever a test changes in its data stays
 * changed until put back.
 */
const stand = runStandInService();

const client = (zone = 'Europe/London') => new JourneyHistoryAPIClient(async () => zone);
/**
 * Checks the status before parsing, so a refusal fails as a wrong status and not as odd JSON.
 * Calls expected to be refused must bypass this helper.
 */
const json = async (response: Promise<{ status: number; body: string }>) => {
  const r = await response;
  expect(r.status).toBe(200);
  return JSON.parse(r.body);
};
const week = [new Date(2024, 2, 4), new Date(2024, 2, 10)] as const;

describe('the trip history of the stand-in', () => {
  it('agrees with itself: summary totals, the trips by day, their routes and their telemetry', async () => {
    const { summaries } = await json(client().fetchAllSummaries(T.allVehicles, DateRange.custom, [], [], week[1], [], [], week[0]));
    expect(summaries.length).toBeGreaterThan(5);
    const idle = summaries.find((s: { service_id: string }) => s.service_id === '50011');
    expect(idle).toMatchObject({ distance: '0', number_of_journeys: 0 });
    const busy = summaries.find((s: { number_of_journeys: number }) => s.number_of_journeys > 0);

    const { service_id_groups } = await json(client().fetchJourneys(T.allVehicles, DateRange.custom, busy.service_id, '', week[1], week[0]));
    const days = service_id_groups[0].days;
    const trips = days.flatMap((d: { journeys: unknown[] }) => d.journeys);
    expect(trips).toHaveLength(busy.number_of_journeys);
    const total = days.reduce((sum: number, d: { total_distance: number }) => sum + d.total_distance, 0);
    // Allows a difference below 0.05, as the day totals are rounded and added as floating-point
    // numbers.
    expect(total).toBeCloseTo(Number(busy.distance), 1);
    expect(days[0].date).toMatch(/^\d\d \d\d \d{4} 00:00:00 $/);

    const trip = Journey.create(trips[0], 1);
    const points = await json(client().fetchJourneyPoints(trip, busy.service_id, false));
    const route = points.journey_data[busy.service_id].journeys[0].journey_data;
    expect(route.length).toBeGreaterThan(10);
    expect(route[0]).toEqual({ lat: { _element: expect.any(Number) }, lon: { _element: expect.any(Number) } });

    const telemetry = await json(client().fetchTelemetryData(busy.service_id, false, trip.dateStartUtc, trip.dateEndUtc));
    expect(telemetry.success).toBe(true);
    // The window is exactly the trip's own start and end; both bounds are inclusive, so that trip
    // alone fits.
    expect(telemetry.journeyList).toHaveLength(1);
    const events = telemetry.journeyList[0].eventList;
    expect(events[0]).toMatchObject({ iconId: 2, speed: 0, speedMeasure: 'mph' });
    // Icons 3 and up mark speeding or harsh driving; idling and ordinary points use 2 and 0.
    expect(events.some((p: { iconId: number }) => p.iconId >= 3)).toBe(true);
    // The first point is where the trip starts, at its display start time.
    expect(events[0].time.slice(11, 16)).toBe(trip.displayStartTime);
  });

  it('writes times in the request\'s zone and distances in its unit; a test may pin both', async () => {
    // This is the service's live object, so the values pinned here apply from the next request.
    const records = journeyHistoryRecords(stand.service.data);
    records.firstTripStart = '13:05';
    records.tripDistance = 12.34;
    try {
      UserConfig.distanceUnit = 2;
      const body = await json(client('Pacific/Auckland').fetchJourneys(T.individualVehicles, DateRange.custom, '50001', '', week[1], week[0]));
      // Days come latest first but trips within a day earliest first, so this is the earliest
      // day's opening trip, the one the pinned start applies to.
      const first = body.service_id_groups[0].days.at(-1).journeys[0];
      // A pinned distance is reported as it stands, without conversion to the unit.
      expect(first).toMatchObject({ display_start_time: '13:05', distance: 12.34 });
      const telemetry = await json(client('Pacific/Auckland').fetchTelemetryData('50001', false, first.date_start_utc, first.date_end_utc));
      // Auckland is 13 hours ahead of UTC in March, so the trip is asked for as 00:05 UTC and must
      // come back as 13:05.
      expect(telemetry.journeyList[0].eventList[0].time).toMatch(/T13:05:00$/);
    } finally {
      // The records and `UserConfig` outlive this test, so they are reset even when an expectation
      // fails.
      records.firstTripStart = null;
      records.tripDistance = null;
      UserConfig.distanceUnit = 1;
    }
  });

  it('reports on a driver group by its members, and refuses another customer', async () => {
    const { summaries } = await json(client().fetchAllSummaries(T.driverGroups, DateRange.today, ['301'], ['301'], null, [], [], null));
    // The order counts: rows follow the group's member list, with repeated ids dropped.
    expect(summaries.map((s: { driver_id: string }) => s.driver_id)).toEqual(['D101', 'D103', 'D105', 'D107', 'D109']);
    UserConfig.customerID = '999';
    try {
      expect((await client().fetchAllSummaries(T.allDrivers, DateRange.today, [], [], null, [], [], null)).status).toBe(403);
    } finally {
      UserConfig.customerID = stand.service.data.customerID;
    }
  });

  it('draws a static map of the encoded route', async () => {
    // Its encoding holds a "|", which belongs to the route, not to the path's style.
    const path: Array<[number, number]> = [
      [51.517, -0.2],
      [51.5081, -0.1281],
      [51.5136, -0.1365],
    ];
    // Guards the sample itself: without a "|" in the encoding, the request below would not test
    // how the path is split.
    expect(encodePolyline(path)).toContain('|');
    // Exact equality holds because no coordinate here has more than five decimals, the precision
    // of the encoding.
    expect(decodePolyline(encodePolyline(path))).toEqual(path);
    // `enc:` has to come last in the path, since everything after it is read as the route.
    const query = `?size=480x290&path=color:0xff0000|weight:3|enc:${encodePolyline(path)}&sensor=true&maptype=roadmap&key=K`;
    const picture = await fetch(`${stand.service.url}/maps/api/staticmap${query}`);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    const points = /<polyline points="([^"]+)" fill="none" stroke="#ff0000" stroke-width="3"/.exec(await picture.text());
    // One "x,y" pair for each of the three route points.
    expect(points?.[1].split(' ')).toHaveLength(3);
    // The missing key is what gets refused; it is checked before size and path.
    expect((await fetch(`${stand.service.url}/maps/api/staticmap?size=480x290&path=enc:${encodePolyline(path)}`)).status).toBe(403);
  });
});
