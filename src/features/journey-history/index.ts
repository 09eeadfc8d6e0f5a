import { lazyScreen } from '../../ui/lazy-screen';

export { ImplJourneyHistoryAPIClient } from './api/impl-journey-history-api-client';
export type { JourneyHistoryWidgetProps } from './journey-history-widget';
export const JourneyHistoryWidget = lazyScreen(() => import('./journey-history-widget').then((m) => m.JourneyHistoryWidget), { title: (texts) => texts.keyWithDefault('Journey History') });

// The screen's parts for a section that builds its screen on this one (the dashcam): its
// providers, its state hook with the title, titles, breadcrumb and back hooks, its scaffold and
// body, the holder, the client and the records. A chunk of their own, loaded on demand:
//   lazyScreen(() => Promise.all([import('./dashcam-widget'), loadJourneyHistoryParts()]).then(...))
export const loadJourneyHistoryParts = () => import('./journey-history-parts');
export type JourneyHistoryParts = typeof import('./journey-history-parts');
