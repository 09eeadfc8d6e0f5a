// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserConfig } from '../../../src/config';
import { DriverPerformanceAPIClient } from '../../../src/features/driver-performance/api/driver-performance-api-client';
import { CompanyScores, DriverSummary, ScoreBreakdown, ScoreTotals } from '../../../src/features/driver-performance/models/driver-performance-records';
import { DateRange, SectionSelectionType as T } from '../../../src/section';
import { getScore } from '../../../src/utils';
import { runStandInService } from '../testing';
import { SUMMARY_PATH } from './driver-performance';

const stand = runStandInService();

/**
 * The callback resolves to a fixed zone; the summary and events routes answer 400 to a request
 * without user_timezone.
 */
const client = new DriverPerformanceAPIClient(async () => 'Europe/London');

/**
 * Months count from zero, so 2 is March, and day(8) is 8 March 2021 in local time.
 */
const day = (d: number) => new Date(2021, 2, d);

/**
 * Takes the client's own parameter list, so a changed signature shows up here at compile time. The
 * status is checked before parsing, so a refused request fails on its status and not on a missing
 * list.
 */
async function summaries(...args: Parameters<DriverPerformanceAPIClient['fetchAllSummaries']>) {
  const response = await client.fetchAllSummaries(...args);
  expect(response.status).toBe(200);
  const body = JSON.parse(response.body);
  return {
    rows: (body.summaries as unknown[]).map((entry) => DriverSummary.create(entry, false)),
    breakdowns: (body.breakdowns as unknown[]).map((entry) => ScoreBreakdown.create(entry)),
    totals: ScoreTotals.create(body.averages, body.totals),
  };
}

describe('the score reports of the stand-in service', () => {
  it('score every driver over the four bands with some unscored, a breakdown a day, and readable averages', async () => {
    // The end date comes before the start date in this parameter list: day(8) is the end and the
    // last argument, day(1), the start.
    const { rows, breakdowns, totals } = await summaries(T.allDrivers, DateRange.custom, [], [], day(8), [], [], day(1));
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.every((row) => row.driverId !== '' && row.driverId !== null)).toBe(true);
    // Unscored rows carry "-", which Number would turn into NaN, so they are kept as a band of
    // their own.
    const bands = new Set(rows.map((row) => (row.driverScore === '-' ? '-' : getScore(Number(row.driverScore)))));
    expect([...bands].sort()).toEqual(['-', 'average', 'bad', 'good', 'low']);
    // Both ends of the range count, so 1 to 8 March gives eight daily entries.
    expect(breakdowns.map((b) => b.getDateLabel())).toEqual(['01 Mar', '02 Mar', '03 Mar', '04 Mar', '05 Mar', '06 Mar', '07 Mar', '08 Mar']);
    // An average over no scored rows would arrive as "-" and fail this comparison as NaN.
    expect(Number(totals.driverScore)).toBeGreaterThan(0);
    const company = await client.fetchCompanyScore();
    // The company score is a fixed seeded value, not an average of the rows above.
    expect(CompanyScores.create(JSON.parse(company.body)).driverScore).toBe('68');
  });

  it('answer vehicle selections with vehicle rows, and weekly breakdowns over longer ranges', async () => {
    const { rows, breakdowns } = await summaries(T.individualVehicles, DateRange.custom, [], [], day(28), [], ['50001', '50011'], day(1));
    // Vehicle rows have a blank driver id even where the vehicle has a driver, and they follow the
    // order of the requested ids.
    expect(rows.map((row) => [row.serviceId, row.driverId, row.vehicleRegistration])).toEqual([
      ['50001', '', 'LB69 XKR'],
      ['50011', '', 'LM72 TAX'],
    ]);
    // The weeks start on 1, 8, 15 and 22 March; the next start, the 29th, lies past the end.
    expect(breakdowns).toHaveLength(4);
    const groups = await summaries(T.vehicleGroups, DateRange.today, [], [], null, ['201'], ['201'], null);
    expect(groups.rows.map((row) => row.vehicleRegistration)).toEqual(['LB69 XKR', 'LC70 FMU', 'LD19 HZP', 'LE68 WTV']);
    const drivers = await summaries(T.individualDrivers, DateRange.yesterday, ['D103'], ['D103'], null, [], [], null);
    expect(drivers.rows.map((row) => row.driverName)).toEqual(['Priya Shah']);
  });

  it('list the events of one driver by severity, each kind of severity around London', async () => {
    const response = await client.getEvents('', 'D102', T.individualDrivers, null, null, 52, DateRange.previous7Days);
    const breakdowns = JSON.parse(response.body).data.event_breakdowns as Array<{ severity_level: string; number_of_events: number; events: Array<{ lat: number; lon: number }> }>;
    expect(breakdowns.map((b) => b.severity_level)).toEqual(['HIGH', 'MEDIUM', 'LOW']);
    // The nine braking events split into a quarter rounded down, a third rounded down and the
    // rest: 2 high, 3 medium and 4 low.
    expect(breakdowns.reduce((sum, b) => sum + b.number_of_events, 0)).toBe(9);
    for (const b of breakdowns) expect(b.events).toHaveLength(b.number_of_events);
    const all = breakdowns.flatMap((b) => b.events);
    // The route shifts each place by at most 0.0012 degrees of latitude and 0.001 of longitude, so
    // the bounds mainly check the places themselves.
    expect(all.every((e) => Math.abs(e.lat - 51.5) < 0.1 && Math.abs(e.lon + 0.12) < 0.15)).toBe(true);
    const vehicle = await client.getEvents('50003', '', T.individualVehicles, null, null, 13, DateRange.today);
    // The first severity is HIGH, which holds a quarter of the events rounded down, so this
    // vehicle needs at least four speeding events for an entry to exist.
    expect(JSON.parse(vehicle.body).data.event_breakdowns[0].events[0]).toMatchObject({ display_header: 'Speeding', speed_measure_text: 'mph' });
  });

  it('refuse another customer, and fail on purpose through a failure switch', async () => {
    // The customer id is shared configuration, so it is set back before the remaining requests;
    // the company report answers 200 only to the demo customer.
    UserConfig.customerID = '9999';
    expect((await client.fetchCompanyScore()).status).toBe(403);
    UserConfig.customerID = stand.service.data.customerID;
    stand.service.setFailure(SUMMARY_PATH, { status: 500 });
    expect((await client.fetchAllSummaries(T.allDrivers, DateRange.today, [], [], null, [], [], null)).status).toBe(500);
    // The failure is set for the summary path alone, so the company report still answers.
    expect((await client.fetchCompanyScore()).status).toBe(200);
  });
});
