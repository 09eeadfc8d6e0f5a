import { PLACES } from '../live-positions/london';
import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// The live map's arrival estimate and tracking link.
//
// Directions: POST "/api/v5/mobile/drovent/directions/" with "search_string" (a query text
// "origin=lat,lon&destination=…&") and "customer". A destination names one of the known places
// (street, area or postcode, any case) or an entry of the destination table; the answer carries
// the route as the directions service writes it under "google_api_response" → "data". An
// unknown or empty destination gives no route.
//
// Tracking link: POST "/telematics/process-tracking-link/" with the link's fields; a link with
// an e-mail address of one "@", a registration, a date and a time is accepted and kept in
// `data.extra.trackingLinks`.

export const DIRECTIONS_PATH = '/api/v5/mobile/drovent/directions/';
export const TRACKING_LINK_PATH = '/telematics/process-tracking-link/';

/** A destination with a fixed leg, whatever the origin. */
export interface FixedDestination {
  latitude: number;
  longitude: number;
  durationSeconds: number;
  distanceMetres: number;
}

const FIXED_DESTINATIONS: Record<string, FixedDestination> = {
  'richmond park': { latitude: 51.4428, longitude: -0.2757, durationSeconds: 5400, distanceMetres: 16090 },
  'heathrow airport': { latitude: 51.47, longitude: -0.4543, durationSeconds: 3120, distanceMetres: 27350 },
};

/** The destination table, keyed by lower-case name; tests may add entries. */
export function fixedDestinations(data: DemoData): Record<string, FixedDestination> {
  const extra = data.extra as { directionsDestinations?: Record<string, FixedDestination> };
  extra.directionsDestinations ??= structuredClone(FIXED_DESTINATIONS);
  return extra.directionsDestinations;
}

export interface SentTrackingLink {
  fields: Record<string, string>;
  at: number;
}

export function sentTrackingLinks(data: DemoData): SentTrackingLink[] {
  const extra = data.extra as { trackingLinks?: SentTrackingLink[] };
  extra.trackingLinks ??= [];
  return extra.trackingLinks;
}

/** The encoded polyline text of a path (precision 1e5), written here independently of the module's decoder. */
export function encodePolyline(path: ReadonlyArray<readonly [number, number]>): string {
  let text = '';
  let previous = [0, 0];
  const number = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    text += String.fromCharCode(v + 63);
  };
  for (const point of path) {
    const scaled = [Math.round(point[0] * 1e5), Math.round(point[1] * 1e5)];
    number(scaled[0] - previous[0]);
    number(scaled[1] - previous[1]);
    previous = scaled;
  }
  return text;
}

const EARTH_RADIUS_METRES = 6_371_000;

function metresBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(h));
}

function answerWithoutRoute(ctx: RouteContext, status: string): void {
  ctx.json(200, { google_api_response: { data: { status, routes: [], geocoded_waypoints: [] } } });
}

function directions(ctx: RouteContext): void {
  if ((ctx.form.get('customer') ?? '') !== ctx.data.customerID) return ctx.json(403, { detail: 'Not your customer.' });
  const query = new URLSearchParams(ctx.form.get('search_string') ?? '');
  const origin = (query.get('origin') ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (origin.length !== 2 || origin.some((n) => !Number.isFinite(n)) || Math.abs(origin[0]) > 90 || Math.abs(origin[1]) > 180) {
    return ctx.json(400, { detail: '"origin" must be "latitude,longitude".' });
  }
  const destination = (query.get('destination') ?? '').trim();
  if (destination === '') return answerWithoutRoute(ctx, 'INVALID_REQUEST');

  const wanted = destination.toLowerCase();
  const fixed = fixedDestinations(ctx.data)[wanted];
  const place = PLACES.find((p) => [p.street, p.area, p.postcode].some((name) => name.toLowerCase() === wanted));
  const end: [number, number] | null = fixed ? [fixed.latitude, fixed.longitude] : place ? [place.latitude, place.longitude] : null;
  if (!end) return answerWithoutRoute(ctx, 'ZERO_RESULTS');

  const start: [number, number] = [origin[0], origin[1]];
  // A road-like dog-leg: along the latitude first, then along the longitude.
  const path: Array<[number, number]> = [start, [start[0], end[1]], end];
  const roadMetres = Math.round(metresBetween(path[0], path[1]) + metresBetween(path[1], path[2]));
  const distanceMetres = fixed?.distanceMetres ?? roadMetres;
  // About 20 km/h through town.
  const durationSeconds = fixed?.durationSeconds ?? Math.round(roadMetres / 5.5);
  ctx.json(200, {
    google_api_response: {
      data: {
        status: 'OK',
        geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
        routes: [
          {
            summary: 'Stand-in route',
            overview_polyline: { points: encodePolyline(path) },
            legs: [
              {
                start_location: { lat: start[0], lng: start[1] },
                end_location: { lat: end[0], lng: end[1] },
                end_address: destination,
                distance: { value: distanceMetres, text: `${(distanceMetres / 1609.344).toFixed(1)} mi` },
                duration: { value: durationSeconds, text: `${Math.round(durationSeconds / 60)} mins` },
              },
            ],
          },
        ],
      },
    },
  });
}

const TRACKING_FIELDS = ['activation_date', 'message', 'vehicle_reg', 'end_destination', 'email_address', 'datetime-date', 'datetime-time', 'use_phone_number'];

function trackingLink(ctx: RouteContext): void {
  const missing = TRACKING_FIELDS.filter((name) => !ctx.form.has(name));
  if (missing.length > 0) return ctx.json(400, { detail: `Missing fields: ${missing.join(', ')}.` });
  const fields = Object.fromEntries(TRACKING_FIELDS.map((name) => [name, ctx.form.get(name) ?? '']));
  const email = fields['email_address'].split('@');
  if (email.length !== 2 || email[0] === '' || email[1] === '') return ctx.json(400, { detail: 'Enter a valid e-mail address.' });
  if (fields['vehicle_reg'].trim() === '' || fields['datetime-date'] === '' || fields['datetime-time'] === '' || fields['activation_date'] === '') {
    return ctx.json(400, { detail: 'A registration, a date and a time are required.' });
  }
  sentTrackingLinks(ctx.data).push({ fields, at: Date.now() });
  ctx.json(200, { status: 'success', message: 'Tracking link sent.' });
}

export const liveMapExtraRoutes: Route[] = [
  { method: 'POST', path: DIRECTIONS_PATH, handle: directions },
  { method: 'POST', path: TRACKING_LINK_PATH, handle: trackingLink },
];
