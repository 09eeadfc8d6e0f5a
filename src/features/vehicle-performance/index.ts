import { lazyScreen } from '../../ui/lazy-screen';

export type { VehiclePerformanceWidgetProps } from './vehicle-performance-widget';
export const VehiclePerformanceWidget = lazyScreen(() => import('./vehicle-performance-widget').then((m) => m.VehiclePerformanceWidget), { title: (texts) => texts.vehiclePerformance });
