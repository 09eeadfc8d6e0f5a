/*
 * Gathers the alerts feature's exports; the widget's module is loaded through a dynamic import and
 * titled from the notifications text.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export { AlertsAPIClient } from './api';
export { alertsBadge, alertsTileBadge, checkForBadges } from './state/alerts-badge';
export type { AlertsWidgetProps } from './screen/alerts-widget';
export const AlertsWidget = lazyScreen(() => import('./screen/alerts-widget').then((m) => m.AlertsWidget), { title: (texts) => texts.notifications });
