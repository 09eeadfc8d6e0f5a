import { apiPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';

export const REGULAR_CHANGE_PATH = '/wapi/v1/customers/change-customer-details/';
export const PLOME_CHANGE_PATH = '/wapi/v1/plome/change-customer-details/';

/** Sends the edited details, every key and value encoded, in the form's order. */
export class EditDetailsAPIClient {
  constructor(
    readonly form: ReadonlyMap<string, string>,
    readonly plome: boolean,
  ) {}

  async submitForm(): Promise<HttpResponse> {
    const response = await apiPost(this.plome ? PLOME_CHANGE_PATH : REGULAR_CHANGE_PATH, [...this.form]);
    // The values are the customer's details: the log names the status only.
    debugLog('change customer details:', response.status);
    return response;
  }
}
