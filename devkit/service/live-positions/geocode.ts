import { nearestPlace } from './london';

// The stand-in's reverse geocoder for POST "/api/v5/mobile/drovent/geocode/": form fields
// "lat", "lon", "force_google_lookup", "search_string" and "customer"; the answer names the
// nearest known place in "formatted_address_components", most specific part first.

export const GEOCODE_PATH = '/api/v5/mobile/drovent/geocode/';

export interface GeocodeAnswer {
  status: number;
  body: unknown;
}

/** The answer to one geocode request, for whichever server sends it. */
export function geocodeAnswer(method: string | undefined, authorization: string | undefined, body: string | Buffer | undefined): GeocodeAnswer {
  if (method !== 'POST') return { status: 405, body: { detail: 'Method not allowed.' } };
  if (!/^Token \S+/.test(authorization ?? '')) return { status: 401, body: { detail: 'Authentication credentials were not provided.' } };
  const fields = new URLSearchParams(body === undefined ? '' : body.toString());
  const latText = fields.get('lat') ?? '';
  const lonText = fields.get('lon') ?? '';
  const lat = latText.trim() === '' ? NaN : Number(latText);
  const lon = lonText.trim() === '' ? NaN : Number(lonText);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return { status: 400, body: { detail: '"lat" and "lon" must be decimal degrees.' } };
  }
  if ((fields.get('customer') ?? '') === '') return { status: 400, body: { detail: '"customer" is required.' } };
  const place = nearestPlace(lat, lon);
  // A stable house number from the position, so the same spot always gives the same address.
  const number = 1 + (Math.abs(Math.round(lat * 1e4) * 31 + Math.round(lon * 1e4)) % 120);
  return {
    status: 200,
    body: {
      formatted_address_components: [`${number} ${place.street}`, place.area, 'London', place.postcode, 'United Kingdom'],
      short_address: place.street,
    },
  };
}
