export { ALERTS_PAGE_SIZE, AlertsAPIClient, alertsBody, alertsPath, totalsBody, totalsPath } from './alerts-api-client';
