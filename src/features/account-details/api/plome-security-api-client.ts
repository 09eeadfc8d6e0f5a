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
 * The session of a security-code answer: a body holding "{" read as JSON (a JSON string is read
 * once more), with a "plome_session_id" that is neither missing, null nor empty. Ids that are
 * numbers become their texts; a missing contact id is "". Anything else gives none.
 */
export function readSecurityCodeAnswer(body: string): PlomeSession | null {
  if (!body.includes('{')) return null;
  try {
    let value: unknown = JSON.parse(body);
    if (typeof value === 'string') value = JSON.parse(value);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    const sessionId = asText(record.plome_session_id);
    if (sessionId === '') return null;
    return { sessionId, contactId: asText(record.plome_contact_id) };
  } catch {
    return null;
  }
}
