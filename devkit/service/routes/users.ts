/*
 * Serves the demo user's configuration by id, and answers 404 for any other id.
 */
import type { Route } from '../types';

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: '/wapi/v1/accounts/users/users/:id',
    handle(ctx) {
      if (ctx.params.id !== ctx.data.userID) return ctx.json(404, { detail: 'Not found.' });
      ctx.json(200, ctx.data.userConfig);
    },
  },
];
