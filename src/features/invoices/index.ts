import { lazyScreen } from '../../ui/lazy-screen';

export type { InvoicesWidgetProps } from './screens/invoices-widget';
export const InvoicesWidget = lazyScreen(() => import('./screens/invoices-widget').then((m) => m.InvoicesWidget), { title: (texts) => texts.invoices });
