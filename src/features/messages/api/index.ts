export { CUSTOMER_MESSAGES_PATH, CustomerMessagesAPIClient } from './customer-messages-api-client';
