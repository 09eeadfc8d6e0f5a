import { lazyScreen } from '../../ui/lazy-screen';

export { AlertsAPIClient } from './api';
export type { AlertsWidgetProps } from './alerts-widget';
export const AlertsWidget = lazyScreen(() => import('./alerts-widget').then((m) => m.AlertsWidget), { title: (texts) => texts.notifications });
