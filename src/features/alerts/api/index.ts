export { AlertsAPIClient, totalsBody, totalsPath } from './alerts-api-client';
