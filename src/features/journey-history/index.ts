export { ImplJourneyHistoryAPIClient } from './api/impl-journey-history-api-client';
export { JourneyHistoryWidget, type JourneyHistoryWidgetProps } from './journey-history-widget';
