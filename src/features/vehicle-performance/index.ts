export { VehiclePerformanceWidget, type VehiclePerformanceWidgetProps } from './vehicle-performance-widget';
