export { AlertsAPIClient } from './api';
