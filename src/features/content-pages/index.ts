import { lazyScreen } from '../../ui/lazy-screen';

// The comparison page stands in the main menu's body, below the home's own app bar.
export const FenmorCompareWidget = lazyScreen(() => import('./fenmor-compare-widget').then((m) => m.FenmorCompareWidget), { appBar: false });
export type { PrismicWidgetProps } from './prismic-widget';
export const PrismicWidget = lazyScreen(() => import('./prismic-widget').then((m) => m.PrismicWidget), { title: (texts) => texts.driverPerformance });
