import type { IncomingMessage, ServerResponse } from 'node:http';
import { nearestPlace } from './london';

// The stand-in's reverse geocoder for POST "/api/v5/mobile/drovent/geocode/": form fields
// "lat", "lon", "force_google_lookup", "search_string" and "customer"; the answer names the
// nearest known place in "formatted_address_components", most specific part first.

export const GEOCODE_PATH = '/api/v5/mobile/drovent/geocode/';

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

export function handleGeocode(req: IncomingMessage, res: ServerResponse, body: string | Buffer | undefined): void {
  if (req.method !== 'POST') {
    answer(res, 405, { detail: 'Method not allowed.' });
    return;
  }
  const authorization = req.headers.authorization ?? '';
  if (!/^Token \S+/.test(authorization)) {
    answer(res, 401, { detail: 'Authentication credentials were not provided.' });
    return;
  }
  const fields = new URLSearchParams(body === undefined ? '' : body.toString());
  const latText = fields.get('lat') ?? '';
  const lonText = fields.get('lon') ?? '';
  const lat = latText.trim() === '' ? NaN : Number(latText);
  const lon = lonText.trim() === '' ? NaN : Number(lonText);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    answer(res, 400, { detail: '"lat" and "lon" must be decimal degrees.' });
    return;
  }
  if ((fields.get('customer') ?? '') === '') {
    answer(res, 400, { detail: '"customer" is required.' });
    return;
  }
  const place = nearestPlace(lat, lon);
  // A stable house number from the position, so the same spot always gives the same address.
  const number = 1 + (Math.abs(Math.round(lat * 1e4) * 31 + Math.round(lon * 1e4)) % 120);
  answer(res, 200, {
    formatted_address_components: [`${number} ${place.street}`, place.area, 'London', place.postcode, 'United Kingdom'],
    short_address: place.street,
  });
}
