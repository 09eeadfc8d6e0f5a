/*
 * Loads the scanner widget's module through a dynamic import, exporting only its props type
 * directly.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export type { DeviceScannerWidgetProps } from './screen/device-scanner-widget';
export const DeviceScannerWidget = lazyScreen(() => import('./screen/device-scanner-widget').then((m) => m.DeviceScannerWidget), { title: (texts) => texts.deviceScanner });
