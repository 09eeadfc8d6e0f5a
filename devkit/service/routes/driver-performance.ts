import type { DemoData } from '../demo-data';
import { PLACES } from '../live-positions/london';
import type { Route, RouteContext } from '../types';
import { zoneOrUtc } from '../wall-time';
import { tripsDriven } from './journey-history';
import { demoTelematicsGroups, demoTelematicsObjects } from './telematics-objects';

// The score reports of the driver-performance and speeding sections.
//
// Summary: POST "/api/v4/mobile/drovent/reports/scores/summary/" with "search_by" (7 all
// vehicles, 8 vehicles by "services", 9 vehicle groups by "device_groups", 11 drivers by
// "drivers", 12 driver groups by "driver_groups", 13 all drivers), the dates and "customer".
// It answers one row per driver (driver selections) or per vehicle (vehicle selections) with
// its scores, a breakdown per day ("breakdown_type" DAILY) or per week, and the averages.
// Company: POST ".../scores/company/" with "customer": the company's averages.
// Events: POST "/api/v5/mobile/drovent/reports/scores/events/" with "driver_id" or
// "service_id" and "event_type": the severities of that kind with their events around London.
//
// The scores live in `data.extra.driverPerformance`, seeded on first use, so a test can change
// them for one run. A path fails on purpose through the service's failure switches.

export const SUMMARY_PATH = '/api/v4/mobile/drovent/reports/scores/summary/';
export const COMPANY_PATH = '/api/v4/mobile/drovent/reports/scores/company/';
export const EVENTS_PATH = '/api/v5/mobile/drovent/reports/scores/events/';

/** A score, or "-" for none. */
export type Score = number | '-';

export interface ScoreRecord {
  serviceId: string;
  driverId: string;
  registration: string | null;
  driverName: string | null;
  driverScore: Score;
  speedingScore: Score;
  acceleratingScore: Score;
  brakingScore: Score;
  corneringScore: Score;
  speedingEvents: number;
  acceleratingEvents: number;
  brakingEvents: number;
  corneringEvents: number;
  journeys: number;
}

export interface DriverPerformanceRecords {
  scores: ScoreRecord[];
  company: { driverScore: string; speedingScore: string; journeys: number };
}

// Scores of the demo fleet in order: overall, speeding, acceleration, braking, cornering, then
// the speeding, acceleration, braking and cornering event counts. They spread over the four
// bands, with some rows unscored.
const PROFILES: Array<[Score, Score, Score, Score, Score, number, number, number, number]> = [
  [88, 91, 85, 79, 92, 1, 2, 3, 0],
  [12, 8, 20, 15, 30, 14, 6, 9, 4],
  [57, 44, 66, 61, 70, 6, 3, 0, 2],
  [35, 22, 48, 40, 52, 9, 5, 7, 3],
  [76, 82, 70, 73, 80, 2, 1, 4, 1],
  ['-', '-', '-', '-', '-', 0, 0, 0, 0],
  [64, 58, '-', 69, 71, 4, 0, 2, 1],
  [21, 15, 33, 18, 27, 11, 7, 8, 5],
  [93, 96, 90, 88, 95, 0, 1, 1, 0],
  [49, 51, 47, 45, 55, 5, 4, 5, 2],
  [81, 77, 84, 86, 79, 2, 2, 1, 1],
  [28, 24, 31, 26, 35, 8, 6, 6, 4],
  [70, '-', 72, 68, 74, 0, 2, 3, 1],
  ['-', '-', '-', '-', '-', 0, 0, 0, 0],
  [45, 39, 50, 42, 48, 7, 3, 4, 2],
];

type Who = Pick<ScoreRecord, 'serviceId' | 'driverId' | 'registration' | 'driverName'>;

/** The record of a driver or vehicle with the scores of the n-th profile. */
function scoreRecord(who: Who, n: number): ScoreRecord {
  const [driverScore, speedingScore, acceleratingScore, brakingScore, corneringScore, speedingEvents, acceleratingEvents, brakingEvents, corneringEvents] =
    PROFILES[n % PROFILES.length];
  return {
    ...who,
    driverScore,
    speedingScore,
    acceleratingScore,
    brakingScore,
    corneringScore,
    speedingEvents,
    acceleratingEvents,
    brakingEvents,
    corneringEvents,
    journeys: 3 + (n % 5) * 2,
  };
}

function seed(): DriverPerformanceRecords {
  const scores = demoTelematicsObjects().map((entry, i) =>
    scoreRecord({ serviceId: entry.service_id, driverId: entry.driver_id, registration: entry.vehicle_registration ?? null, driverName: entry.driver_name ?? null }, i),
  );
  return { scores, company: { driverScore: '68', speedingScore: '71', journeys: 240 } };
}

/**
 * The record of a driver or vehicle that the seeded list lacks (the live feed's fleet is larger):
 * made up from its id, always the same for the same id.
 */
function madeUpRecord(id: string, asDriver: boolean): ScoreRecord {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return scoreRecord({ serviceId: asDriver ? '' : id, driverId: asDriver ? id : '', registration: null, driverName: null }, hash);
}

/** The seeded record of each id, or one made up for it. */
function recordsOf(records: ScoreRecord[], ids: string[], asDriver: boolean): ScoreRecord[] {
  return ids.map((id) => records.find((r) => (asDriver ? r.driverId : r.serviceId) === id) ?? madeUpRecord(id, asDriver));
}

/** The score records of this service, seeded on first use. */
export function driverPerformanceRecords(data: DemoData): DriverPerformanceRecords {
  const extra = data.extra as { driverPerformance?: DriverPerformanceRecords };
  extra.driverPerformance ??= seed();
  return extra.driverPerformance;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const API_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

function parseApiDate(text: string | null): Date | null {
  const m = API_DATE.exec(text ?? '');
  if (!m) return null;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

const isoDay = (date: Date) => date.toISOString().slice(0, 10);

interface ReportRequest {
  start: Date;
  end: Date;
}

function reject(ctx: RouteContext, status: number, body: unknown): null {
  ctx.json(status, body);
  return null;
}

/** Checks what every report sends; answers the dates, or null after sending the error. */
function readCommon(ctx: RouteContext, needsDates: boolean): ReportRequest | null {
  const form = ctx.form;
  if (!form.get('customer')) return reject(ctx, 400, { customer: ['This field is required.'] });
  if (form.get('customer') !== ctx.data.customerID) return reject(ctx, 403, { detail: 'You do not have permission to perform this action.' });
  if (!needsDates) return { start: new Date(0), end: new Date(0) };
  if (!form.get('user_timezone')) return reject(ctx, 400, { user_timezone: ['This field is required.'] });
  const start = parseApiDate(form.get('date_start'));
  const end = parseApiDate(form.get('date_end'));
  if (!start || !end) return reject(ctx, 400, { date_start: ['Expected yyyy-MM-ddTHH:mm:ss dates.'] });
  if (form.get('drovent_report_type') !== '3') return reject(ctx, 400, { drovent_report_type: ['Must be 3.'] });
  return { start, end };
}

/** The rows a summary selection covers, as driver rows or as vehicle rows. */
function selectedRows(ctx: RouteContext, records: ScoreRecord[]): { rows: ScoreRecord[]; drivers: boolean } | null {
  const form = ctx.form;
  const groups = demoTelematicsGroups();
  const members = (ids: string[]) => groups.filter((g) => ids.includes(String(g.id))).flatMap((g) => g.group_members);
  const withDriver = records.filter((r) => r.driverId !== '');
  const withVehicle = records.filter((r) => r.serviceId !== '');
  switch (form.get('search_by')) {
    case '13':
      return { rows: withDriver, drivers: true };
    case '11':
      return { rows: recordsOf(records, form.getAll('drivers'), true), drivers: true };
    case '12': {
      const ids = new Set(members(form.getAll('driver_groups')).map((m) => m.driver_id));
      return { rows: withDriver.filter((r) => ids.has(r.driverId)), drivers: true };
    }
    case '7':
      return { rows: withVehicle, drivers: false };
    case '8':
      return { rows: recordsOf(records, form.getAll('services'), false), drivers: false };
    case '9': {
      const ids = new Set(members(form.getAll('device_groups')).map((m) => m.service_id));
      return { rows: withVehicle.filter((r) => ids.has(r.serviceId)), drivers: false };
    }
    default:
      return null;
  }
}

const SCORE_KEYS = ['driverScore', 'speedingScore', 'acceleratingScore', 'brakingScore', 'corneringScore'] as const;

function average(rows: ScoreRecord[], key: (typeof SCORE_KEYS)[number]): number | null {
  const scores = rows.map((r) => r[key]).filter((s): s is number => s !== '-');
  return scores.length === 0 ? null : Math.round(scores.reduce((a, b) => a + b, 0) / scores.length);
}

/** A score that moves a little from day to day. */
const wobble = (score: number | null, day: number, salt: number) => (score === null ? 0 : Math.max(0, Math.min(100, score + (((day * 7 + salt * 3) % 11) - 5))));

/** What the rows drove between two wall times, in the request's unit (2 kilometres, else miles): the trip history's figures. */
function driven(ctx: RouteContext, rows: ScoreRecord[], startWall: string, endWall: string): { distance: string; journeys: number } {
  const zone = zoneOrUtc(ctx.form.get('user_timezone'));
  let distance = 0;
  let journeys = 0;
  for (const row of rows) {
    const trips = tripsDriven(ctx.data, row, startWall, endWall, zone, ctx.form);
    distance += trips.distance;
    journeys += trips.trips;
  }
  return { distance: distance.toFixed(2), journeys };
}

function breakdowns(ctx: RouteContext, rows: ScoreRecord[], request: ReportRequest, daily: boolean) {
  const periodDays = daily ? 1 : 7;
  const periods: Array<Record<string, unknown>> = [];
  for (let t = request.start.getTime(), n = 0; t <= request.end.getTime() && n < 400; t += periodDays * DAY_MS, n += 1) {
    const start = new Date(t);
    const end = new Date(Math.min(t + (periodDays - 1) * DAY_MS, request.end.getTime()));
    const { distance, journeys } = driven(ctx, rows, isoDay(start) + 'T00:00:00', isoDay(end) + 'T23:59:59');
    const period: Record<string, unknown> = {
      start_date: isoDay(start),
      end_date: isoDay(end) + 'T23:59:59',
      breakdown_type: daily ? 'DAILY' : 'WEEKLY',
      distance,
      number_of_journeys: journeys,
      idling_duration: String(300 + n * 20),
    };
    SCORE_KEYS.forEach((key, salt) => {
      period[snake(key)] = wobble(average(rows, key), n, salt);
    });
    periods.push(period);
  }
  return periods;
}

const snake = (key: string) => key.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());

function summaryEntry(ctx: RouteContext, row: ScoreRecord, asDriver: boolean) {
  const { distance, journeys } = driven(ctx, [row], ctx.form.get('date_start') ?? '', ctx.form.get('date_end') ?? '');
  return {
    service_id: row.serviceId,
    driver_id: asDriver ? row.driverId : '',
    vehicle_registration: row.registration,
    driver_name: row.driverName,
    driver_score: row.driverScore,
    braking_score: row.brakingScore,
    speeding_score: row.speedingScore,
    accelerating_score: row.acceleratingScore,
    cornering_score: row.corneringScore,
    accelerating_event_count: row.acceleratingEvents,
    speeding_event_count: row.speedingEvents,
    braking_event_count: row.brakingEvents,
    cornering_event_count: row.corneringEvents,
    num_events: row.speedingEvents + row.acceleratingEvents + row.brakingEvents + row.corneringEvents,
    distance,
    number_of_journeys: journeys,
    idling_duration: String(row.journeys * 95),
    score_breakdowns: [],
  };
}

function summary(ctx: RouteContext): void {
  const request = readCommon(ctx, true);
  if (!request) return;
  if (ctx.form.get('report_type') !== '4') return ctx.json(400, { report_type: ['Must be 4.'] });
  const records = driverPerformanceRecords(ctx.data).scores;
  const selection = selectedRows(ctx, records);
  if (!selection) return ctx.json(400, { search_by: ['Not a selection this report knows.'] });
  const { rows, drivers } = selection;
  const text = (value: number | null) => (value === null ? '-' : String(value));
  ctx.json(200, {
    summaries: rows.map((row) => summaryEntry(ctx, row, drivers)),
    breakdowns: rows.length === 0 ? [] : breakdowns(ctx, rows, request, ctx.form.get('breakdown_type') === 'DAILY'),
    averages: {
      idling_duration: String(rows.reduce((sum, r) => sum + r.journeys * 95, 0)),
      speeding_score: text(average(rows, 'speedingScore')),
      accelerating_score: text(average(rows, 'acceleratingScore')),
      braking_score: text(average(rows, 'brakingScore')),
      cornering_score: text(average(rows, 'corneringScore')),
      driver_score: text(average(rows, 'driverScore')),
    },
    totals: {
      speeding_events: rows.reduce((sum, r) => sum + r.speedingEvents, 0),
      acceleration_events: rows.reduce((sum, r) => sum + r.acceleratingEvents, 0),
      braking_events: rows.reduce((sum, r) => sum + r.brakingEvents, 0),
      cornering_events: rows.reduce((sum, r) => sum + r.corneringEvents, 0),
    },
  });
}

function company(ctx: RouteContext): void {
  if (!readCommon(ctx, false)) return;
  const { company: c } = driverPerformanceRecords(ctx.data);
  ctx.json(200, {
    averages: {
      number_of_journeys: c.journeys,
      distance: '8450',
      driver_score: c.driverScore,
      braking_score: '66',
      speeding_score: c.speedingScore,
      accelerating_score: '70',
      idling_duration: '36000',
      cornering_score: '73',
    },
  });
}

/** The event kinds by "event_type": the count of the record and the header of the map popup. */
const EVENT_KINDS: Record<string, { count: (r: ScoreRecord) => number; header: string; speeding: boolean }> = {
  '13': { count: (r) => r.speedingEvents, header: 'Speeding', speeding: true },
  '51': { count: (r) => r.acceleratingEvents, header: 'Harsh Acceleration', speeding: false },
  '52': { count: (r) => r.brakingEvents, header: 'Harsh Braking', speeding: false },
  '99': { count: (r) => r.corneringEvents, header: 'Harsh Cornering', speeding: false },
  '11': { count: () => 0, header: 'Idling', speeding: false },
  '94': { count: () => 0, header: 'Incident', speeding: false },
};

const SEVERITIES: Array<[level: string, text: string]> = [
  ['HIGH', 'High'],
  ['MEDIUM', 'Medium'],
  ['LOW', 'Low'],
];

const pad = (n: number) => String(n).padStart(2, '0');

function events(ctx: RouteContext): void {
  const request = readCommon(ctx, true);
  if (!request) return;
  const kind = EVENT_KINDS[ctx.form.get('event_type') ?? ''];
  if (!kind) return ctx.json(400, { event_type: ['Not an event type this report knows.'] });
  const driverId = ctx.form.get('driver_id');
  const serviceId = ctx.form.get('service_id');
  const records = driverPerformanceRecords(ctx.data).scores;
  if (!driverId && !serviceId) return ctx.json(400, { driver_id: ['A driver or a vehicle is required.'] });
  const [record] = driverId ? recordsOf(records, [driverId], true) : recordsOf(records, [serviceId ?? ''], false);

  const total = kind.count(record);
  // The events split over the severities, most of them low; a severity may have none.
  const counts = [Math.floor(total / 4), Math.floor(total / 3), 0];
  counts[2] = total - counts[0] - counts[1];
  const days = Math.max(1, Math.round((request.end.getTime() - request.start.getTime()) / DAY_MS) + 1);
  let n = 0;
  const event_breakdowns = SEVERITIES.map(([level, text], s) => ({
    display_text: text,
    number_of_events: counts[s],
    severity_level: level,
    events: Array.from({ length: counts[s] }, () => {
      const place = PLACES[(n * 5 + s * 3 + record.journeys) % PLACES.length];
      const when = new Date(request.start.getTime() + (n % days) * DAY_MS);
      const limit = [20, 30, 40, 50][(n + s) % 4];
      const speed = limit + 4 + (2 - s) * 6 + (n % 3);
      n += 1;
      return {
        time_text: `${pad(7 + ((n * 3) % 12))}:${pad((n * 17) % 60)}`,
        date_text: `${pad(when.getUTCDate())}/${pad(when.getUTCMonth() + 1)}/${when.getUTCFullYear()}`,
        speed_limit: kind.speeding ? limit : 0,
        speed: kind.speeding ? speed : 20 + n,
        speed_measure_text: 'mph',
        percentage_over_speed_limit: kind.speeding ? Math.round(((speed - limit) / limit) * 100) : 0,
        display_header: kind.header,
        lat: place.latitude + ((n % 7) - 3) * 0.0004,
        lon: place.longitude + ((n % 5) - 2) * 0.0005,
      };
    }),
  }));
  ctx.json(200, { data: { event_breakdowns } });
}

export const driverPerformanceRoutes: Route[] = [
  { method: 'POST', path: SUMMARY_PATH, handle: summary },
  { method: 'POST', path: COMPANY_PATH, handle: company },
  { method: 'POST', path: EVENTS_PATH, handle: events },
];
