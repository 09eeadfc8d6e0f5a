import { UserConfig } from '../../../config';
import { apiPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { ContactFormType, contactFormCode } from '../models/contact-form-type';

function contactPath(telematics: boolean, ending: string): string {
  return '/wapi/' + (telematics ? 'v1' : 'v2') + '/' + (telematics ? 'telematics' : 'contacts') + ending;
}

/** The form path of a contact request: telematics customers and fuel-card customers have their own. */
export function contactFormPath(telematics: boolean): string {
  return contactPath(telematics, '/contactus/email/');
}

/** The path of the net-promoter score that follows a successful request. */
export function contactScorePath(telematics: boolean): string {
  return contactPath(telematics, '/contactus/nps/');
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

  /**
   * Sends the customer's net-promoter score (0 to 10) for the request that the service answered
   * with `feedbackId`, so that the service can tie the two together.
   */
  async submitNPS(score: number, telematics: boolean, feedbackId = ''): Promise<HttpResponse> {
    debugLog('contact score:', score, 'for feedback', feedbackId);
    return apiPost(contactScorePath(telematics), [
      ['feedback_id', feedbackId],
      ['score', String(score)],
    ]);
  }
}
