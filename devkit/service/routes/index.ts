import type { Route } from '../types';
import { contentRoutes } from './content';
import { geocodeRoutes } from './geocode';
import { invoiceRoutes } from './invoices';
import { liveMapExtraRoutes } from './live-map-extras';
import { menuRoutes } from './menus';
import { telematicsObjectRoutes } from './telematics-objects';
import { userRoutes } from './users';

// Every REST route of the stand-in; each feature adds its own list here.
export const allRoutes: Route[] = [...userRoutes, ...telematicsObjectRoutes, ...liveMapExtraRoutes, ...menuRoutes, ...contentRoutes, ...geocodeRoutes, ...invoiceRoutes];
