export { CUSTOMER_MESSAGES_PATH, CustomerMessagesAPIClient, customerMessagePath } from './customer-messages-api-client';
