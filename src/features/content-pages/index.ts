export { FenmorCompareWidget } from './fenmor-compare-widget';
export { PrismicWidget, type PrismicWidgetProps } from './prismic-widget';
