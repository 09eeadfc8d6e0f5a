import { lazyScreen } from '../../ui/lazy-screen';

export type { DeviceScannerWidgetProps } from './device-scanner-widget';
export const DeviceScannerWidget = lazyScreen(() => import('./device-scanner-widget').then((m) => m.DeviceScannerWidget), { title: (texts) => texts.deviceScanner });
