import { geocodeAnswer } from '../live-positions/geocode';
import type { Route } from '../types';

/** Reverse geocoding of one position, answered from the fleet simulator's street names. */
export const geocodeRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v5/mobile/drovent/geocode/',
    // Answered through the service's own sender, so its failure switches apply.
    handle: (ctx) => {
      const { status, body } = geocodeAnswer(ctx.method, ctx.req.headers.authorization, ctx.body);
      ctx.json(status, body);
    },
  },
];
