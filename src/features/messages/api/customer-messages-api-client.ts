import { UserConfig } from '../../../config';
import { apiGet, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';

export const CUSTOMER_MESSAGES_PATH = '/wapi/v1/messages/customer-messages/';

/** Client of the customer's message inbox. */
export class CustomerMessagesAPIClient {
  /**
   * The customer's messages. With status 200 the body's "results" lists them; a request without
   * an answer gives 408 and "{}".
   */
  async getMessages(): Promise<HttpResponse> {
    const path = CUSTOMER_MESSAGES_PATH + '?customer=' + encodeURIComponent(UserConfig.customerID);
    debugLog(path);
    return apiGet(path, { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  }
}
