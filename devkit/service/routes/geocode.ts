import { handleGeocode } from '../live-positions/geocode';
import type { Route } from '../types';

/** Reverse geocoding of one position, answered from the fleet simulator's street names. */
export const geocodeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v5/mobile/drovent/geocode/',
    handle: (ctx) => handleGeocode(ctx.req, ctx.res, ctx.body),
  },
];
