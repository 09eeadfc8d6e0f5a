import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import type { LatLng } from '../../../utils';
import { decodeEncodedPolyline } from './decode-encoded-polyline';

/** What the arrival estimate takes from a directions answer. */
export interface FoundRoute {
  points: LatLng[];
  durationSeconds: number;
  distanceMetres: number;
}

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}

function firstOf(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

// JSON does not tell 5400 from 5400.0, so any finite number counts.
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The first route of a directions answer: its points ("overview_polyline" → "points") and its
 * first leg's duration and distance. Null for a failed request (a status other than 200 or
 * 201), a body that is not JSON, no route, or a route without any of these parts.
 */
export function readRoute(response: HttpResponse): FoundRoute | null {
  if (!isSuccess(response) || response.body === '') return null;
  const route = firstOf(member(member(member(parseJson(response.body), 'google_api_response'), 'data'), 'routes'));
  const encoded = member(member(route, 'overview_polyline'), 'points');
  const leg = firstOf(member(route, 'legs'));
  const durationSeconds = finite(member(member(leg, 'duration'), 'value'));
  const distanceMetres = finite(member(member(leg, 'distance'), 'value'));
  if (typeof encoded !== 'string' || durationSeconds === null || distanceMetres === null) return null;
  try {
    return { points: decodeEncodedPolyline(encoded), durationSeconds, distanceMetres };
  } catch {
    return null;
  }
}

/** The whole hours of a duration and the minutes beyond them. */
export function tripTimeParts(seconds: number): { hours: number; minutes: number } {
  const whole = Math.floor(seconds);
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60) };
}

/** The distance in miles (1609 metres each) or kilometres, with exactly one decimal. */
export function distanceText(metres: number, inMiles: boolean): string {
  return (metres / (inMiles ? 1609 : 1000)).toFixed(1);
}
