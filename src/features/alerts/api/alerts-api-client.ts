import { UserConfig } from '../../../config';
import { FORM_HEADERS, apiPost, encodeForm, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { AlertType, alertTypes, getAlertNumber } from '../../../utils/code-tables';

/** Notifications per request: one page. */
export const ALERTS_PAGE_SIZE = 50;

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

/** The totals request's form body; the list of alert numbers travels as it stands ("[1,2,3,4,6,14]"). */
export function totalsBody(): string {
  const numbers = [...alertTypes().values()].join(',');
  return encodeForm([
    ['customerId', UserConfig.customerID],
    ['userId', UserConfig.userID],
    ['types', '[' + numbers + ']'],
    ['format', 'json'],
  ]);
}

/** The path of one page of notifications, from `start` (0, 50, 100 ...). */
export function alertsPath(start = 0): string {
  return '/wapi/v1/telematics/notifications/?user_id=' + encodeURIComponent(UserConfig.userID) + '&start=' + String(start) + '&end=' + String(start + ALERTS_PAGE_SIZE);
}

/** The form body of one page of notifications of a kind, from `start`. */
export function alertsBody(type: AlertType, start = 0): string {
  return encodeForm([
    ['customerId', UserConfig.customerID],
    ['end', String(start + ALERTS_PAGE_SIZE)],
    ['pageSize', String(ALERTS_PAGE_SIZE)],
    ['userId', UserConfig.userID],
    ['alertTypeID', String(getAlertNumber(type) ?? '')],
    ['start', String(start)],
    ['format', 'json'],
  ]);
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

  /**
   * One page of 50 notifications of a kind, the first by default. Below status 300 the body's
   * "data"."items" lists them.
   */
  async fetchAlertsForType(type: AlertType, start = 0): Promise<HttpResponse> {
    const path = alertsPath(start);
    const body = alertsBody(type, start);
    debugLog(body);
    debugLog(path);
    return apiPost(path, body, { headers: FORM_HEADERS });
  }
}
