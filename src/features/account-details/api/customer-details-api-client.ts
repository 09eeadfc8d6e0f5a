import { apiGet, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';

export const REGULAR_DETAILS_PATH = '/wapi/v1/customers/customers/';
export const PLOME_DETAILS_PATH = '/wapi/v1/plome/change-customer-details/';

/**
 * Reads the customer's details: the regular customer record, or the Plome contact record within
 * the session the security code opened. The answers are the customer's own details, so the log
 * gets their status only; a request without an answer gives 408 and "{}".
 */
export class CustomerDetailsAPIClient {
  constructor(readonly customerId: string) {}

  /** The regular record: a JSON object whose "results" list holds it first. */
  async fetchRegularUser(): Promise<HttpResponse> {
    const response = await apiGet(REGULAR_DETAILS_PATH + '?id=' + encodeURIComponent(this.customerId));
    debugLog('customer details:', response.status);
    return response;
  }

  /** The Plome record, a JSON object in the Plome keys. */
  async fetchPlomeUser(plomeSessionId: string, plomeContactId: string): Promise<HttpResponse> {
    const query = new URLSearchParams([
      ['customer', this.customerId],
      ['plome_session_id', plomeSessionId],
      ['plome_contact_id', plomeContactId],
    ]);
    const response = await apiGet(PLOME_DETAILS_PATH + '?' + query.toString());
    debugLog('Plome customer details:', response.status);
    return response;
  }
}
