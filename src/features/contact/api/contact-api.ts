import { UserConfig } from '../../../config';
import { apiPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { ContactFormType, contactFormCode } from '../contact-form-type';

/** The form path of a contact request: telematics customers and fuel-card customers have their own. */
export function contactFormPath(telematics: boolean): string {
  return '/wapi/' + (telematics ? 'v1' : 'v2') + '/' + (telematics ? 'telematics' : 'contacts') + '/contactus/email/';
}

/** Web-API client of the contact forms; make one where it is used. */
export class ContactAPI {
  /**
   * Sends one contact request as form fields (every value encoded). The caller judges success
   * by status 200 or 201; a request without an answer gives 408 and "{}".
   */
  async submitForm(
    type: Exclude<ContactFormType, ContactFormType.none>,
    name: string,
    emailAddress: string,
    contactNumber: string,
    comments: string,
    invoice: string,
    telematics: boolean,
  ): Promise<HttpResponse> {
    const code = contactFormCode(type) ?? '';
    const fields: Array<[string, string]> = [
      [telematics ? 'user_id' : 'user', UserConfig.userID],
      [telematics ? 'customer_surr_id' : 'customer', UserConfig.customerID],
      ['name', name],
      ['comments', comments],
      ['contact_form_type', code],
    ];
    if (!telematics) fields.push(['created_by', 'fuel']);
    if (contactNumber !== '') fields.push(['contact_number', contactNumber]);
    if (emailAddress !== '') fields.push(['email_address', emailAddress]);
    if (invoice !== '') fields.push(['invoice', invoice]);
    // The values are the customer's own details: the log names the fields only.
    debugLog('contact request fields:', fields.map(([key]) => key).join(','));
    return apiPost(contactFormPath(telematics), fields);
  }
}
