import type { Route } from '../types';
import { alertRoutes } from './alerts';
import { contactRoutes } from './contact';
import { contentRoutes } from './content';
import { dashcamRoutes } from './dashcam';
import { detailsRoutes } from './details';
import { driverPerformanceRoutes } from './driver-performance';
import { fuelRoutes } from './fuel';
import { geocodeRoutes } from './geocode';
import { invoiceRoutes } from './invoices';
import { journeyHistoryRoutes } from './journey-history';
import { liveMapExtraRoutes } from './live-map-extras';
import { menuRoutes } from './menus';
import { messageRoutes } from './messages';
import { telematicsObjectRoutes } from './telematics-objects';
import { userRoutes } from './users';

// Every REST route of the stand-in; each feature adds its own list here, one a line.
export const allRoutes: Route[] = [
  ...userRoutes,
  ...telematicsObjectRoutes,
  ...liveMapExtraRoutes,
  ...menuRoutes,
  ...contentRoutes,
  ...geocodeRoutes,
  ...messageRoutes,
  ...alertRoutes,
  ...contactRoutes,
  ...detailsRoutes,
  ...fuelRoutes,
  ...driverPerformanceRoutes,
  ...journeyHistoryRoutes,
  ...invoiceRoutes,
  ...dashcamRoutes,
];
