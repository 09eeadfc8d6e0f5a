export { InvoicesWidget, type InvoicesWidgetProps } from './invoices-widget';
