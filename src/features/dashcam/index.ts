import { lazyScreen } from '../../ui/lazy-screen';

export type { DashcamWidgetProps } from './dashcam-widget';
export const DashcamWidget = lazyScreen(() => import('./dashcam-widget').then((m) => m.DashcamWidget), { title: (texts) => texts.dashcam });
