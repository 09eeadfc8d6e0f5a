export { ImplJourneyHistoryAPIClient } from './api/impl-journey-history-api-client';
