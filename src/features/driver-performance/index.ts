export { ImplDriverPerformanceAPIClient } from './api/impl-driver-performance-api-client';
export { DriverPerformanceWidget, type DriverPerformanceWidgetProps } from './driver-performance-widget';
export { SpeedingWidget, type SpeedingWidgetProps } from './speeding-widget';
