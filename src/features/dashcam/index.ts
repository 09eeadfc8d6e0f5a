/*
 * Fetches the dashcam widget's module and the journey history parts in parallel, then builds the
 * screen from both.
 */
import { lazyScreen } from '../../ui/lazy-screen';
import { loadJourneyHistoryParts } from '../journey-history';

export type { DashcamWidgetProps } from './dashcam-widget';
export const DashcamWidget = lazyScreen(() => Promise.all([import('./dashcam-widget'), loadJourneyHistoryParts()]).then(([m, parts]) => m.dashcamWidget(parts)), { title: (texts) => texts.dashcam });
