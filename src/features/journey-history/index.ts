import { lazyScreen } from '../../ui/lazy-screen';

export { ImplJourneyHistoryAPIClient } from './api/impl-journey-history-api-client';
export type { JourneyHistoryWidgetProps } from './journey-history-widget';
export const JourneyHistoryWidget = lazyScreen(() => import('./journey-history-widget').then((m) => m.JourneyHistoryWidget), { title: (texts) => texts.tripHistory });
