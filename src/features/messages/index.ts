import { lazyScreen } from '../../ui/lazy-screen';

export { CUSTOMER_MESSAGES_PATH, CustomerMessagesAPIClient } from './api';
export { CustomerMessage, CustomerMessageFormatError } from './models/customer-message';
export type { MessagesWidgetProps } from './messages-widget';
export const MessagesWidget = lazyScreen(() => import('./messages-widget').then((m) => m.MessagesWidget), { title: (texts) => texts.messages });
