import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendBytes } from '../byte-ranges';
import type { DemoData } from '../demo-data';
import { PLACES } from '../live-positions/london';
import type { Route, RouteContext } from '../types';
import { demoTelematicsGroups, demoTelematicsObjects } from './telematics-objects';

// The dashcam reports of the demo customer and the event clips they point at.
//
// Summary: POST "/api/v4/mobile/drovent/reports/scores/summary-event-videos/" with
// "video_events", the dates, "event_type" (51 acceleration, 52 braking, 99 cornering, 94
// incidents), "customer" and the selection ("search_by" 7 all vehicles, 8 "services", 9
// "device_groups", 11 "services" and "drivers", 12 "driver_groups", 13 all drivers). It answers
// {"data": [{"eventId", "serviceId", "number_of_events"}]}: one entry per vehicle of the
// selection (a driver's is the vehicle assigned to the driver), and one more for a vehicle the
// customer's trip history does not know.
// Videos: POST ".../individual-event-videos/" with "services" (one vehicle), the dates and
// "event_type": {"driver_name", "data": [{"time", "date_text", "start", "videoUrl", "lat",
// "lon"}]}, videos on several days of the range at places around London, and one entry without
// a position.
// Clips: GET "/devkit/dashcam/clips/<name>", tiny WebM clips (made by
// devkit/make-dashcam-clips.ts), with byte ranges as a video element asks for them. The video
// addresses name the origin the request came to.
//
// The records live in `data.extra.dashcam`, seeded on first use: a test may change the number
// of videos of a vehicle there.

export const DASHCAM_SUMMARY_PATH = '/api/v4/mobile/drovent/reports/scores/summary-event-videos/';
export const DASHCAM_VIDEOS_PATH = '/api/v4/mobile/drovent/reports/scores/individual-event-videos/';
export const DASHCAM_CLIPS_PATH = '/devkit/dashcam/clips/';

/** The vehicle of the summary answer that no journey summary has. */
export const UNKNOWN_VEHICLE = '59999';

const here = dirname(fileURLToPath(import.meta.url));
export const CLIPS_FOLDER = join(here, '..', 'dashcam-clips');

export interface DashcamRecords {
  /** Videos per vehicle (service id) and event type ("52"); missing ones are made up from the ids. */
  videoCounts: Map<string, number>;
  /** Vehicles (service ids) whose summary entry has no "number_of_events". */
  withoutCount: Set<string>;
}

export function dashcamRecords(data: DemoData): DashcamRecords {
  const extra = data.extra as { dashcam?: DashcamRecords };
  extra.dashcam ??= { videoCounts: new Map(), withoutCount: new Set(['50003']) };
  return extra.dashcam;
}

const EVENT_TYPES = new Set(['51', '52', '99', '94']);

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** 2 to 4 videos, the same for the same vehicle and type. */
function videoCount(records: DashcamRecords, serviceId: string, eventType: string): number {
  return records.videoCounts.get(`${serviceId}|${eventType}`) ?? 2 + (hash(`${serviceId}|${eventType}`) % 3);
}

/** The vehicles (service ids) a summary request covers, in the customer's order, each once. */
function selectedVehicles(form: URLSearchParams): string[] {
  const objects = demoTelematicsObjects();
  const groups = demoTelematicsGroups();
  const ids = (key: string) => form.getAll(key).filter((id) => id !== '');
  const members = (key: string) => ids(key).flatMap((id) => groups.find((g) => String(g.id) === id)?.group_members ?? []);
  const driversVehicles = (drivers: string[]) => objects.filter((o) => drivers.includes(o.driver_id)).map((o) => o.service_id);
  let vehicles: string[];
  switch (form.get('search_by')) {
    case '7':
    case '13':
      vehicles = objects.map((o) => o.service_id);
      break;
    case '8':
      vehicles = ids('services');
      break;
    case '11':
      vehicles = [...ids('services'), ...driversVehicles(ids('drivers'))];
      break;
    case '9':
      vehicles = members('device_groups').map((m) => m.service_id);
      break;
    case '12':
      vehicles = driversVehicles(members('driver_groups').map((m) => m.driver_id));
      break;
    default:
      vehicles = [];
  }
  return [...new Set(vehicles.filter((id) => id !== ''))];
}

/** The start of the range ("yyyy-MM-dd…") as a UTC day, and the number of days it spans. */
function rangeDays(form: URLSearchParams): { first: number; days: number } | null {
  const day = (text: string | null) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}:\d{2}$/.exec(text ?? '');
    return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
  };
  const first = day(form.get('date_start'));
  const last = day(form.get('date_end'));
  if (!Number.isFinite(first) || !Number.isFinite(last) || last < first) return null;
  return { first, days: Math.round((last - first) / 86_400_000) + 1 };
}

function readCommon(ctx: RouteContext): { first: number; days: number; eventType: string } | null {
  const form = ctx.form;
  const fail = (status: number, body: unknown) => {
    ctx.json(status, body);
    return null;
  };
  if (!form.get('customer')) return fail(400, { customer: ['This field is required.'] });
  if (form.get('customer') !== ctx.data.customerID) return fail(403, { detail: 'You do not have permission to perform this action.' });
  if (form.get('video_events') !== 'true') return fail(400, { video_events: ['Must be true.'] });
  const eventType = form.get('event_type') ?? '';
  if (!EVENT_TYPES.has(eventType)) return fail(400, { event_type: ['Not an event type with videos.'] });
  const range = rangeDays(form);
  if (!range) return fail(400, { date_start: ['Expected yyyy-MM-ddTHH:mm:ss dates, the end not before the start.'] });
  return { ...range, eventType };
}

function summary(ctx: RouteContext): void {
  const request = readCommon(ctx);
  if (!request) return;
  const records = dashcamRecords(ctx.data);
  const vehicles = selectedVehicles(ctx.form);
  if (vehicles.length > 0) vehicles.push(UNKNOWN_VEHICLE);
  const data = vehicles.map((serviceId, i) => {
    const entry: Record<string, unknown> = { eventId: `${request.eventType}-${serviceId}-${i + 1}`, serviceId };
    if (!records.withoutCount.has(serviceId)) entry.number_of_events = videoCount(records, serviceId, request.eventType);
    return entry;
  });
  ctx.json(200, { data });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The clips the folder holds, in name order. */
function clipNames(): string[] {
  if (!existsSync(CLIPS_FOLDER)) return [];
  return readdirSync(CLIPS_FOLDER)
    .filter((name) => /^[a-z0-9-]+\.webm$/.test(name))
    .sort();
}

function videos(ctx: RouteContext): void {
  const request = readCommon(ctx);
  if (!request) return;
  const serviceId = ctx.form.get('services') ?? '';
  if (serviceId === '' || ctx.form.get('search_by') !== '8') return ctx.json(400, { services: ['One vehicle is required.'] });
  const records = dashcamRecords(ctx.data);
  const vehicle = demoTelematicsObjects().find((o) => o.service_id === serviceId);
  const clips = clipNames();
  const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
  const count = videoCount(records, serviceId, request.eventType);
  const seed = hash(serviceId + request.eventType);
  // The first two on the range's first day, then one a day.
  const data: Array<Record<string, unknown>> = Array.from({ length: count }, (_, i) => {
    const dayIndex = Math.min(Math.max(0, i - 1), request.days - 1);
    const day = new Date(request.first + dayIndex * 86_400_000);
    const minutes = 7 * 60 + ((seed + i * 97) % 600);
    const place = PLACES[(seed + i * 5) % PLACES.length];
    const date = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
    const time = `${two(Math.floor(minutes / 60) + (i === 1 ? 1 : 0))}:${two(minutes % 60)}`;
    return {
      time,
      date_text: `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`,
      start: `${date}T${time}:00`,
      videoUrl: clips.length === 0 ? '' : `${origin}${DASHCAM_CLIPS_PATH}${clips[(seed + i) % clips.length]}`,
      lat: place.latitude,
      lon: place.longitude,
    };
  });
  // The camera sent one event without a position.
  data.push({ time: '23:59', date_text: 'unknown', start: 'no-position', videoUrl: '' });
  const answer: Record<string, unknown> = { data };
  if (vehicle?.driver_name) answer.driver_name = vehicle.driver_name;
  ctx.json(200, answer);
}

function clip(ctx: RouteContext): void {
  const name = ctx.params.name ?? '';
  if (!clipNames().includes(name)) return ctx.json(404, { detail: 'Not found.' });
  sendBytes(ctx, readFileSync(join(CLIPS_FOLDER, name)), 'video/webm');
}

export const dashcamRoutes: Route[] = [
  { method: 'POST', path: DASHCAM_SUMMARY_PATH, handle: summary },
  { method: 'POST', path: DASHCAM_VIDEOS_PATH, handle: videos },
  // A video element sends no authorization header.
  { method: 'GET', path: DASHCAM_CLIPS_PATH + ':name', auth: false, handle: clip },
];
