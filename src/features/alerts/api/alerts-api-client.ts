import { UserConfig } from '../../../config';
import { FORM_HEADERS, apiPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { alertTypes } from '../../../utils/code-tables';

/** The path of the unread totals of the signed-in user and customer. */
export function totalsPath(): string {
  return (
    '/wapi/v1/telematics/notifications/unread/totals/' +
    encodeURIComponent(UserConfig.userID) +
    '/' +
    encodeURIComponent(UserConfig.customerID) +
    '/'
  );
}

/**
 * The totals request's form body. The service expects the list of alert numbers as it stands
 * ("[1,2,3,4,6,14]"), so only the ids are encoded.
 */
export function totalsBody(): string {
  const numbers = [...alertTypes().values()].join(',');
  return (
    'customerId=' +
    encodeURIComponent(UserConfig.customerID) +
    '&userId=' +
    encodeURIComponent(UserConfig.userID) +
    '&types=[' +
    numbers +
    ']&format=json'
  );
}

/** Client of the alert notifications. */
export class AlertsAPIClient {
  /**
   * The unread alerts per alert number. With status 200 or 201 the body's "data" maps each
   * alert number (as text) to its count; a request without an answer gives 408 and "{}".
   */
  async fetchTotals(): Promise<HttpResponse> {
    const path = totalsPath();
    const body = totalsBody();
    debugLog(body);
    debugLog(path);
    return apiPost(path, body, { headers: FORM_HEADERS });
  }
}
