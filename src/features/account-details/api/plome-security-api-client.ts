import { apiPost, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';

export const SECURITY_CODE_PATH = '/wapi/v1/plome/security-code/';

/** Sends the customer's security code; the service answers with a Plome session and contact id. */
export class PlomeSecurityAPIClient {
  constructor(
    readonly customerId: string,
    readonly code: string,
  ) {}

  async submitForm(): Promise<HttpResponse> {
    const response = await apiPost(SECURITY_CODE_PATH, [
      ['security_code', this.code],
      ['customer', this.customerId],
    ]);
    debugLog('security code:', response.status);
    return response;
  }
}

/** The ids a security-code answer opens the Plome form with. */
export interface PlomeSession {
  sessionId: string;
  contactId: string;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * What a security-code answer says: the session it opens; "invalid" when the service judged the
 * code and opened none (a 2xx or 400 answer whose body reads as an object without a
 * "plome_session_id"); "failed" for anything else (no answer, another status, a body that can't
 * be read), where the code was never judged. A body holding "{" is read as JSON, a JSON string
 * once more; ids that are numbers become their texts; a missing contact id is "".
 */
export function readSecurityCodeAnswer(response: Pick<HttpResponse, 'status' | 'body'>): PlomeSession | 'invalid' | 'failed' {
  const judged = (response.status >= 200 && response.status < 300) || response.status === 400;
  if (!judged || !response.body.includes('{')) return 'failed';
  try {
    let value: unknown = JSON.parse(response.body);
    if (typeof value === 'string') value = JSON.parse(value);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'failed';
    const record = value as Record<string, unknown>;
    const sessionId = asText(record.plome_session_id);
    if (sessionId === '') return 'invalid';
    return response.status === 400 ? 'invalid' : { sessionId, contactId: asText(record.plome_contact_id) };
  } catch {
    return 'failed';
  }
}
