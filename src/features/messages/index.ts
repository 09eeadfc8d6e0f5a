export { CUSTOMER_MESSAGES_PATH, CustomerMessagesAPIClient } from './api';
export { CustomerMessage, CustomerMessageFormatError } from './models/customer-message';
