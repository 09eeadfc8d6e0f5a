/*
 * Puts the invoices screen behind a dynamic import, so its module loads on demand.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export type { InvoicesWidgetProps } from './screen/invoices-widget';
export const InvoicesWidget = lazyScreen(() => import('./screen/invoices-widget').then((m) => m.InvoicesWidget), { title: (texts) => texts.invoices });
