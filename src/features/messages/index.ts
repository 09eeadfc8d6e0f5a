export { CUSTOMER_MESSAGES_PATH, CustomerMessagesAPIClient } from './api';
export { CustomerMessage, CustomerMessageFormatError } from './models/customer-message';
export { MessagesWidget, type MessagesWidgetProps } from './messages-widget';
