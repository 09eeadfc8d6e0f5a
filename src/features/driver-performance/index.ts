export { ImplDriverPerformanceAPIClient } from './api/impl-driver-performance-api-client';
