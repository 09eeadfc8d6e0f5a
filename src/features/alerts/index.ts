export { AlertsAPIClient } from './api';
export { AlertsWidget, type AlertsWidgetProps } from './alerts-widget';
