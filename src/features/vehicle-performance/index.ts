/*
 * The screen's module is loaded through a dynamic import; the type-only export adds no static one.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export type { VehiclePerformanceWidgetProps } from './screen/vehicle-performance-widget';
export const VehiclePerformanceWidget = lazyScreen(() => import('./screen/vehicle-performance-widget').then((m) => m.VehiclePerformanceWidget), { title: (texts) => texts.vehiclePerformance });
