import { lazyScreen } from '../../ui/lazy-screen';

// The comparison page stands in the main menu's body, below the home's own app bar.
export const FenmorCompareWidget = lazyScreen(() => import('./screen/fenmor-compare-widget').then((m) => m.FenmorCompareWidget), { appBar: false });
export type { PrismicWidgetProps } from './screen/prismic-widget';
export const PrismicWidget = lazyScreen(() => import('./screen/prismic-widget').then((m) => m.PrismicWidget), { title: (texts) => texts.driverPerformance });
