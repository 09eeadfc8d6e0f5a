/*
 * Offers the section's report paths directly but keeps both widgets behind dynamic imports. Their
 * prop types are exported as types only, which loads no widget code.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export { ImplDriverPerformanceAPIClient } from './api/impl-driver-performance-api-client';
export type { DriverPerformanceWidgetProps } from './driver-performance-widget';
export const DriverPerformanceWidget = lazyScreen(() => import('./driver-performance-widget').then((m) => m.DriverPerformanceWidget), { title: (texts) => texts.driverPerformance });
export type { SpeedingWidgetProps } from './speeding-widget';
export const SpeedingWidget = lazyScreen(() => import('./speeding-widget').then((m) => m.SpeedingWidget), { title: (texts) => texts.speeding });
