import type { DemoData } from '../demo-data';
import { PLACES, type Place } from '../live-positions/london';
import type { Route, RouteContext } from '../types';
import { wallTime, wallTimeFields, zoneOrUtc } from '../wall-time';
import { demoTelematicsGroups, demoTelematicsObjects } from './telematics-objects';

// The trip history of the demo customer: the four historical reports and a static-map picture
// of a route.
//
// Every driver and vehicle drives a few trips a day between places of central London, made up
// the same way every time from its id and the day, so the summaries, the trips, their route
// points and their telemetry agree with each other. A driver drives the trips of the vehicle
// assigned to them, and the vehicle- and driver-performance reports tell the same distances. Dates and display times are in the time
// zone the request names; distances in the unit it names (2 kilometres, else miles). Ids the
// demo customer does not list (the live map's fleet) drive too, under made-up names.
//
// Static map: GET "/maps/api/staticmap" (the development kit's `VITE_STATIC_MAP_URL`) with
// "size", "path" ("color:…|weight:…|enc:" and the encoded route) and "key" answers an SVG
// picture of the route as a red line on a plain background.
//
// The records live in `data.extra.journeyHistory`; a test may pin the first trip's start time
// or every trip's distance there.

export const HISTORICAL = '/api/v4/mobile/drovent/reports/historical/';
export const STATIC_MAP_PATH = '/maps/api/staticmap';

export interface JourneyHistoryRecords {
  /** Ids (service or driver) that drove nothing. */
  idle: Set<string>;
  /** The local time of day ("HH:mm") at which every day's first trip starts; null for made-up ones. */
  firstTripStart: string | null;
  /** The distance every trip reports, in the request's unit; null for the route's own. */
  tripDistance: number | null;
}

export function journeyHistoryRecords(data: DemoData): JourneyHistoryRecords {
  const extra = data.extra as { journeyHistory?: JourneyHistoryRecords };
  extra.journeyHistory ??= { idle: new Set(['50011', '50012']), firstTripStart: null, tripDistance: null };
  return extra.journeyHistory;
}

// --- who drives ---

interface Subject {
  /** The id the trips are asked for by: the driver's, else the vehicle's. */
  id: string;
  serviceId: string;
  driverId: string;
  registration: string | null;
  driverName: string | null;
}

function vehicleSubject(serviceId: string): Subject {
  const entry = demoTelematicsObjects().find((o) => o.service_id === serviceId);
  if (!entry) return { id: serviceId, serviceId, driverId: '', registration: `LV${serviceId.slice(-4)} DEM`, driverName: null };
  return { id: serviceId, serviceId, driverId: '', registration: entry.vehicle_registration ?? null, driverName: entry.driver_name ?? null };
}

function driverSubject(driverId: string): Subject {
  const entry = demoTelematicsObjects().find((o) => o.driver_id === driverId);
  if (!entry) return { id: driverId, serviceId: '', driverId, registration: null, driverName: `Demo Driver ${driverId.slice(-4)}` };
  return { id: driverId, serviceId: entry.service_id, driverId, registration: entry.vehicle_registration ?? null, driverName: entry.driver_name ?? null };
}

/** The drivers and vehicles a summary request reports on, one row each. */
function summarySubjects(form: URLSearchParams): Subject[] {
  const objects = demoTelematicsObjects();
  const all = (key: string) => form.getAll(key).filter((id) => id !== '');
  switch (form.get('search_by')) {
    case '7':
      return objects.filter((o) => o.service_id !== '').map((o) => vehicleSubject(o.service_id));
    case '13':
      return objects.filter((o) => o.driver_id !== '').map((o) => driverSubject(o.driver_id));
    case '8':
      return all('services').map(vehicleSubject);
    case '11':
      return [...all('services').map(vehicleSubject), ...all('drivers').map(driverSubject)];
    case '9':
    case '12': {
      const groups = demoTelematicsGroups();
      const members = (key: string) => all(key).flatMap((id) => groups.find((g) => String(g.id) === id)?.group_members ?? []);
      const drivers = members('driver_groups').filter((m) => m.driver_id !== '').map((m) => driverSubject(m.driver_id));
      const vehicles = members('device_groups').filter((m) => m.service_id !== '').map((m) => vehicleSubject(m.service_id));
      const seen = new Set<string>();
      return [...drivers, ...vehicles].filter((s) => !seen.has(s.id) && Boolean(seen.add(s.id)));
    }
    default:
      return [];
  }
}

/** The instant of a wall-clock time in the zone. */
function instantOf(year: number, month: number, day: number, minutes: number, zone: string): number {
  const guess = Date.UTC(year, month - 1, day, 0, minutes);
  const offset = (at: number) => {
    const w = wallTimeFields(at, zone);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - at;
  };
  const first = guess - offset(guess);
  return guess - offset(first);
}

const two = (n: number) => String(n).padStart(2, '0');

// --- made-up trips ---

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Position = [latitude: number, longitude: number];

function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** A route from one place to another over two bends, a point every 60 m or so. */
function routeBetween(from: Place, to: Place, r: () => number): Position[] {
  const a: Position = [from.latitude, from.longitude];
  const b: Position = [to.latitude, to.longitude];
  const bend = (f: number): Position => [a[0] + (b[0] - a[0]) * f + (r() - 0.5) * 0.006, a[1] + (b[1] - a[1]) * f + (r() - 0.5) * 0.009];
  const corners = [a, bend(0.33), bend(0.66), b];
  const points: Position[] = [a];
  for (let i = 1; i < corners.length; i++) {
    const [p, q] = [corners[i - 1], corners[i]];
    const steps = Math.max(1, Math.round(metresBetween(p, q) / 60));
    for (let s = 1; s <= steps; s++) points.push([round6(p[0] + ((q[0] - p[0]) * s) / steps), round6(p[1] + ((q[1] - p[1]) * s) / steps)]);
  }
  return points;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

export interface MadeUpTrip {
  subject: Subject;
  startUtc: string;
  endUtc: string;
  start: number;
  end: number;
  from: Place;
  to: Place;
  route: Position[];
  metres: number;
  /** Metres per second on average. */
  pace: number;
  index: number;
}

/** The trips of one subject on one local day, earliest first. */
function tripsOn(subject: Subject, year: number, month: number, day: number, zone: string, records: JourneyHistoryRecords): MadeUpTrip[] {
  if (records.idle.has(subject.id) || records.idle.has(subject.serviceId)) return [];
  // A vehicle's trips are its driver's: both are made up from the vehicle's id.
  const key = subject.serviceId || subject.id;
  const date = `${year}-${two(month)}-${two(day)}`;
  const r = random(hash(`${key}|${date}`));
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  const count = weekday === 0 || weekday === 6 ? Math.floor(r() * 2) : 1 + Math.floor(r() * 3);
  const pinned = records.firstTripStart?.match(/^(\d\d):(\d\d)$/);
  let minutes = pinned ? Number(pinned[1]) * 60 + Number(pinned[2]) : 7 * 60 + Math.floor(r() * 120);
  let from = PLACES[hash(key) % PLACES.length];
  const trips: MadeUpTrip[] = [];
  for (let i = 0; i < count; i++) {
    let to = PLACES[Math.floor(r() * PLACES.length)];
    if (to === from) to = PLACES[(PLACES.indexOf(from) + 3) % PLACES.length];
    const route = routeBetween(from, to, r);
    let metres = 0;
    for (let k = 1; k < route.length; k++) metres += metresBetween(route[k - 1], route[k]);
    const pace = 5 + r() * 4;
    const start = instantOf(year, month, day, minutes, zone);
    const end = start + Math.round(metres / pace) * 1000;
    trips.push({ subject, start, end, startUtc: wallTime(start, 'UTC'), endUtc: wallTime(end, 'UTC'), from, to, route, metres, pace, index: i + 1 });
    minutes += Math.ceil((end - start) / 60000) + 45 + Math.floor(r() * 150);
    from = to;
  }
  return trips;
}

/** Local calendar days from the first date to the last ("yyyy-MM-dd" texts), latest first, at most 62. */
function daysBetween(first: string, last: string): Array<[number, number, number]> {
  const parse = (text: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  };
  const a = parse(first);
  const b = parse(last);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return [];
  const days: Array<[number, number, number]> = [];
  for (let t = b; t >= a && days.length < 62; t -= 86_400_000) {
    const d = new Date(t);
    days.push([d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]);
  }
  return days;
}

/** The subject's trips that lie within two UTC texts, earliest first. */
function tripsWithin(subject: Subject, startUtc: string, endUtc: string, zone: string, records: JourneyHistoryRecords): MadeUpTrip[] {
  const shift = (text: string, days: number) => {
    const t = Date.parse(text.slice(0, 10) + 'T00:00:00Z') + days * 86_400_000;
    return Number.isFinite(t) ? new Date(t).toISOString().slice(0, 10) : '';
  };
  return daysBetween(shift(startUtc, -1), shift(endUtc, 1))
    .reverse()
    .flatMap(([y, m, d]) => tripsOn(subject, y, m, d, zone, records))
    .filter((trip) => trip.startUtc >= startUtc && trip.endUtc <= endUtc);
}

/**
 * What a vehicle (or a driver, who drives the trips of the vehicle assigned to them) drove in the
 * trips that lie between two wall times ("yyyy-MM-ddTHH:mm:ss") in the zone, in the unit the
 * request names, summed as the trip history sums it: the other reports of the demo fleet tell
 * the same distances.
 */
export function tripsDriven(
  data: DemoData,
  who: { serviceId: string; driverId: string },
  startWall: string,
  endWall: string,
  zone: string,
  form: URLSearchParams,
): { distance: number; trips: number } {
  const subject = who.serviceId !== '' ? vehicleSubject(who.serviceId) : driverSubject(who.driverId);
  const records = journeyHistoryRecords(data);
  const trips = daysBetween(startWall, endWall)
    .flatMap(([y, m, d]) => tripsOn(subject, y, m, d, zone, records))
    .filter((trip) => wallTime(trip.start, zone) >= startWall && wallTime(trip.end, zone) <= endWall);
  return { distance: trips.reduce((sum, trip) => sum + distanceIn(trip.metres, form, records), 0), trips: trips.length };
}

// --- answers ---

function distanceIn(metres: number, form: URLSearchParams, records: JourneyHistoryRecords): number {
  if (records.tripDistance !== null) return records.tripDistance;
  return Math.round((form.get('distance_unit') === '2' ? metres / 1000 : metres / 1609.344) * 100) / 100;
}

function durationText(seconds: number): string {
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

function names(subject: Subject): Record<string, string> {
  const out: Record<string, string> = {};
  if (subject.registration !== null) out.vehicle_registration = subject.registration;
  if (subject.driverName !== null) out.driver_name = subject.driverName;
  return out;
}

function checkCustomer(ctx: RouteContext, value: string | null): boolean {
  if (value === ctx.data.customerID) return true;
  ctx.json(403, { detail: 'You do not have permission to perform this action.' });
  return false;
}

function summaries(ctx: RouteContext): void {
  const form = ctx.form;
  if (!checkCustomer(ctx, form.get('customer'))) return;
  const zone = zoneOrUtc(form.get('user_timezone'));
  const records = journeyHistoryRecords(ctx.data);
  const days = daysBetween(form.get('date_start') ?? '', form.get('date_end') ?? '');
  const rows = summarySubjects(form).map((subject) => {
    const trips = days.flatMap(([y, m, d]) => tripsOn(subject, y, m, d, zone, records));
    const distance = trips.reduce((sum, trip) => sum + distanceIn(trip.metres, form, records), 0);
    return {
      service_id: subject.serviceId,
      driver_id: subject.driverId,
      ...names(subject),
      distance: trips.length === 0 ? '0' : distance.toFixed(2),
      number_of_journeys: trips.length,
    };
  });
  ctx.json(200, { summaries: rows });
}

function individualJourneys(ctx: RouteContext): void {
  const form = ctx.form;
  if (!checkCustomer(ctx, form.get('customer'))) return;
  if (form.has('date_preset')) return ctx.json(400, { date_preset: ['Not accepted by this report.'] });
  const zone = zoneOrUtc(form.get('user_timezone'));
  const records = journeyHistoryRecords(ctx.data);
  const driver = form.get('drivers');
  const service = form.get('services');
  const subject = driver ? driverSubject(driver) : service ? vehicleSubject(service) : null;
  if (!subject) return ctx.json(200, { service_id_groups: [] });
  const days = daysBetween(form.get('date_start') ?? '', form.get('date_end') ?? '').flatMap(([y, m, d]) => {
    const trips = tripsOn(subject, y, m, d, zone, records);
    if (trips.length === 0) return [];
    const distances = trips.map((trip) => distanceIn(trip.metres, form, records));
    return [
      {
        date: `${two(d)} ${two(m)} ${y} 00:00:00 `,
        total_distance: Math.round(distances.reduce((a, b) => a + b, 0) * 100) / 100,
        total_duration: trips.reduce((sum, trip) => sum + Math.round((trip.end - trip.start) / 1000), 0),
        journeys: trips.map((trip, i) => ({
          date_start_utc: trip.startUtc,
          date_end_utc: trip.endUtc,
          display_start_time: wallTime(trip.start, zone).slice(11, 16),
          display_end_time: wallTime(trip.end, zone).slice(11, 16),
          start_address: `${trip.from.street}, ${trip.from.area}, ${trip.from.postcode}`,
          end_address: `${trip.to.street}, ${trip.to.area}, ${trip.to.postcode}`,
          duration: durationText(Math.round((trip.end - trip.start) / 1000)),
          distance: distances[i],
          service_id: subject.serviceId,
          driver_id: subject.driverId,
          ...names(subject),
        })),
      },
    ];
  });
  ctx.json(200, { service_id_groups: [{ service_id: subject.serviceId, days }] });
}

function subjectOf(form: URLSearchParams): Subject | null {
  const driver = form.get('driver_id');
  const service = form.get('service_id');
  if (driver) return driverSubject(driver);
  if (service) return vehicleSubject(service);
  return null;
}

function mapData(ctx: RouteContext): void {
  const form = ctx.form;
  if (!checkCustomer(ctx, form.get('customer'))) return;
  const subject = subjectOf(form);
  if (!subject) return ctx.json(400, { detail: 'service_id or driver_id is required.' });
  const zone = zoneOrUtc(form.get('user_timezone'));
  const trips = tripsWithin(subject, form.get('date_start_utc') ?? '', form.get('date_end_utc') ?? '', zone, journeyHistoryRecords(ctx.data));
  const journeys = trips.map((trip) => ({ journey_data: trip.route.map(([lat, lon]) => ({ lat: { _element: lat }, lon: { _element: lon } })) }));
  ctx.json(200, { journey_data: { [subject.id]: { journeys } } });
}

/** Events along a trip: [fraction of the way, icon id, event text]. */
const EVENT_KINDS: Array<[number, string]> = [
  [3, 'SPEEDING'],
  [4, 'SPEEDING'],
  [5, 'SPEEDING'],
  [6, 'Speeding'],
  [7, 'SPEEDING'],
  [8, 'SPEEDING'],
  [9, 'Harsh Braking'],
  [10, 'Harsh Braking'],
  [11, 'Harsh Braking'],
  [12, 'Harsh Cornering'],
  [13, 'Harsh Cornering'],
  [14, 'Harsh Cornering'],
];

/** The telemetry of one trip: a point every 5 seconds, idling at the start, a few events on the way. */
function telemetryOf(trip: MadeUpTrip, zone: string): Array<Record<string, unknown>> {
  const r = random(hash(`${trip.startUtc}|${trip.subject.id}|events`));
  const route = trip.route;
  const cumulative = [0];
  for (let k = 1; k < route.length; k++) cumulative.push(cumulative[k - 1] + metresBetween(route[k - 1], route[k]));
  const positionAt = (metres: number): Position => {
    let k = 1;
    while (k < route.length - 1 && cumulative[k] < metres) k++;
    const span = cumulative[k] - cumulative[k - 1] || 1;
    const f = Math.min(1, Math.max(0, (metres - cumulative[k - 1]) / span));
    return [round6(route[k - 1][0] + (route[k][0] - route[k - 1][0]) * f), round6(route[k - 1][1] + (route[k][1] - route[k - 1][1]) * f)];
  };
  const seconds = Math.max(5, Math.round((trip.end - trip.start) / 1000));
  const steps = Math.floor(seconds / 5);
  const events = new Map<number, [number, string]>();
  const eventCount = 1 + Math.floor(r() * 3);
  for (let e = 0; e < eventCount; e++) events.set(3 + Math.floor(r() * Math.max(1, steps - 6)), EVENT_KINDS[Math.floor(r() * EVENT_KINDS.length)]);
  const points: Array<Record<string, unknown>> = [];
  // Two points at the start, idling on the spot.
  for (const [i, iconId, text] of [
    [0, 2, 'Idling'],
    [1, 0, 'Idling'],
  ] as const) {
    points.push({ lat: route[0][0], lon: route[0][1], speed: 0, speedMeasure: 'mph', speedLimit: 30, time: wallTime(trip.start + i * 5000, zone), iconId, event_type_text: text });
  }
  for (let s = 2; s <= steps; s++) {
    const [lat, lon] = positionAt(Math.min(cumulative[cumulative.length - 1], ((s - 1) / (steps - 1 || 1)) * cumulative[cumulative.length - 1]));
    const limit = [20, 30, 30, 40][Math.floor(s / 30) % 4];
    const event = events.get(s);
    const speeding = event !== undefined && event[1].toUpperCase() === 'SPEEDING';
    points.push({
      lat,
      lon,
      speed: speeding ? limit + 6 + Math.floor(r() * 8) : Math.max(3, Math.round(limit * (0.55 + r() * 0.4))),
      speedMeasure: 'mph',
      speedLimit: limit,
      time: wallTime(trip.start + s * 5000, zone),
      iconId: event?.[0] ?? 0,
      event_type_text: event?.[1] ?? 'Driving',
    });
  }
  return points;
}

function telemetryData(ctx: RouteContext): void {
  const form = ctx.form;
  if (!checkCustomer(ctx, form.get('customer'))) return;
  const subject = subjectOf(form);
  if (!subject) return ctx.json(400, { success: false, detail: 'service_id or driver_id is required.' });
  const zone = zoneOrUtc(form.get('user_timezone'));
  const trips = tripsWithin(subject, form.get('date_start_utc') ?? '', form.get('date_end_utc') ?? '', zone, journeyHistoryRecords(ctx.data));
  ctx.json(200, { success: true, journeyList: trips.map((trip) => ({ journey_id: `${subject.id}-${trip.startUtc}`, eventList: telemetryOf(trip, zone) })) });
}

// --- the static map ---

/** Decodes an encoded polyline (precision 1e5), independently of the module's codec. */
export function decodePolyline(text: string): Position[] {
  const points: Position[] = [];
  let index = 0;
  let lat = 0;
  let lon = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= text.length) throw new Error('the encoded path ends inside a number');
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lon += next();
    points.push([lat / 1e5, lon / 1e5]);
  }
  return points;
}

function staticMap(ctx: RouteContext): void {
  const query = ctx.query;
  if (!query.get('key')) return ctx.text(403, 'The static map needs a key.');
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(query.get('size') ?? '');
  if (!size) return ctx.text(400, 'size must be WIDTHxHEIGHT');
  const width = Math.min(2048, Number(size[1]));
  const height = Math.min(2048, Number(size[2]));
  // The encoded route may itself hold "|": it is all that follows "enc:".
  const path = query.get('path') ?? '';
  const at = path.indexOf('enc:');
  const encoded = at < 0 ? '' : path.slice(at + 4);
  const style = Object.fromEntries(
    (at < 0 ? path : path.slice(0, at))
      .split('|')
      .filter((part) => part.includes(':'))
      .map((part) => [part.slice(0, part.indexOf(':')), part.slice(part.indexOf(':') + 1)]),
  );
  let points: Position[];
  try {
    points = decodePolyline(encoded);
  } catch {
    return ctx.text(400, 'enc is not an encoded path');
  }
  const colour = /^0x[0-9a-fA-F]{6}$/.test(style.color ?? '') ? `#${style.color.slice(2)}` : '#ff0000';
  const weight = Math.min(20, Math.max(1, Number(style.weight) || 3));
  const project = ([lat, lon]: Position): [number, number] => [lon, Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) * (180 / Math.PI)];
  const projected = points.map(project);
  const xs = projected.map((p) => p[0]);
  const ys = projected.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const margin = 24;
  const scale = Math.min((width - 2 * margin) / Math.max(maxX - minX, 1e-4), (height - 2 * margin) / Math.max(maxY - minY, 1e-4));
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const line = projected.map(([x, y]) => `${(width / 2 + (x - cx) * scale).toFixed(1)},${(height / 2 - (y - cy) * scale).toFixed(1)}`).join(' ');
  const grid = Array.from({ length: 7 }, (_, i) => `<path d="M0 ${((i + 1) * height) / 8}H${width}M${((i + 1) * width) / 8} 0V${height}" stroke="#ffffff" stroke-width="6"/>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#e5e3df"/>${grid}` +
    (points.length === 1
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${weight * 2}" fill="${colour}"/>`
      : `<polyline points="${line}" fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linejoin="round" stroke-linecap="round"/>`) +
    `</svg>`;
  ctx.text(200, svg, 'image/svg+xml');
}

export const journeyHistoryRoutes: Route[] = [
  { method: 'POST', path: HISTORICAL + 'journey_history_summary/', handle: summaries },
  { method: 'POST', path: HISTORICAL + 'individual_journeys/', handle: individualJourneys },
  { method: 'POST', path: HISTORICAL + 'map_data/', handle: mapData },
  { method: 'POST', path: HISTORICAL + 'telemetry_data/', handle: telemetryData },
  { method: 'GET', path: STATIC_MAP_PATH, auth: false, handle: staticMap },
];

