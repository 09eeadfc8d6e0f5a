import { lazyScreen } from '../../ui/lazy-screen';

export type { InvoicesWidgetProps } from './invoices-widget';
export const InvoicesWidget = lazyScreen(() => import('./invoices-widget').then((m) => m.InvoicesWidget), { title: (texts) => texts.invoices });
