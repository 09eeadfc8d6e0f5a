export { DeviceScannerWidget, type DeviceScannerWidgetProps } from './device-scanner-widget';
