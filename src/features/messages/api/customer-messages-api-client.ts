import { UserConfig } from '../../../config';
import { apiGet, apiPatch, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { CustomerMessage } from '../models/customer-message';

export const CUSTOMER_MESSAGES_PATH = '/wapi/v1/messages/customer-messages/';

const CONTENT_TYPE = { 'content-type': 'application/x-www-form-urlencoded' };

/** The address of one message, which the read mark is sent to. */
export function customerMessagePath(message: Pick<CustomerMessage, 'id'>): string {
  return CUSTOMER_MESSAGES_PATH + String(message.id) + '/';
}

/** Client of the customer's message inbox. */
export class CustomerMessagesAPIClient {
  /**
   * The customer's messages. With status 200 the body's "results" lists them; a request without
   * an answer gives 408 and "{}".
   */
  async getMessages(): Promise<HttpResponse> {
    const path = CUSTOMER_MESSAGES_PATH + '?customer=' + encodeURIComponent(UserConfig.customerID);
    debugLog(path);
    return apiGet(path, { headers: CONTENT_TYPE });
  }

  /**
   * Tells the service that the signed-in user has read the message (whether or not it was read
   * already). Status 200 is success; the answer's body is only logged.
   */
  async updateReadMessageStatus(message: Pick<CustomerMessage, 'id'>): Promise<HttpResponse> {
    const path = customerMessagePath(message);
    debugLog(path);
    return apiPatch(
      path,
      [
        ['is_read', 'true'],
        ['read_by', UserConfig.userID],
      ],
      { headers: CONTENT_TYPE },
    );
  }
}
