import { settings } from '../../config/settings';

// The module's HTTP functions. Every failure to get an answer (network, CORS, abort, the time
// limit) becomes the substitute answer, status 408 with body "{}", so callers have one road.

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export type FormFields = Record<string, string> | Array<[string, string]>;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Form fields, sent form-encoded with every name and value encoded. */
  form?: FormFields;
  /** A body the caller built itself. */
  body?: string;
  signal?: AbortSignal;
}

export function substituteAnswer(): HttpResponse {
  return { status: 408, body: '{}', headers: {} };
}

// What carries meaning in a form body or can't travel as it is: "%", "&", "=", "+", "#",
// white space, control characters and anything outside printable ASCII.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be encoded
const FORM_UNSAFE = /[%&=+#\s\x00-\x1f\x7f]|[^\x20-\x7e]/gu;

/**
 * Encodes one name or value of a form body: what carries meaning or can't travel is
 * percent-encoded (UTF-8), every other printable character stays as it is, so "Europe/London"
 * and "T00:00:00" read as they are and no value can add a field.
 */
export function encodeFormComponent(text: string): string {
  // A lone surrogate can't be written as UTF-8; it travels as the replacement character.
  const wellFormed = text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
  return wellFormed.replace(FORM_UNSAFE, (ch) => encodeURIComponent(ch));
}

/** Form-encodes fields in their order (pairs may repeat a name); each name and value is encoded. */
export function encodeForm(fields: FormFields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}

async function send(method: string, url: string, options: RequestOptions = {}): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  let body: string | undefined = options.body;
  if (options.form !== undefined) {
    body = encodeForm(options.form);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
  }
  // A server that accepts and never answers (or stalls in the body) must not hold a screen for
  // good: past the time limit the request is given up, and answered like one that throws.
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), settings().requestTimeoutMs);
  const signal = options.signal ? anySignal(options.signal, timeout.signal) : timeout.signal;
  try {
    const response = await fetch(url, { method, headers, body, signal });
    const text = await response.text();
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    return { status: response.status, body: text, headers: responseHeaders };
  } catch {
    return substituteAnswer();
  } finally {
    clearTimeout(timer);
  }
}

/** A signal that aborts when either does (AbortSignal.any is missing from older web views). */
function anySignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (a.aborted) return a;
  if (b.aborted) return b;
  const both = new AbortController();
  const abort = () => both.abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}

export const httpGet = (url: string, options?: RequestOptions) => send('GET', url, options);
export const httpPost = (url: string, options?: RequestOptions) => send('POST', url, options);
export const httpPatch = (url: string, options?: RequestOptions) => send('PATCH', url, options);

/** Status 200 or 201: the success rule of most callers. */
export function isSuccess(response: HttpResponse): boolean {
  return response.status === 200 || response.status === 201;
}

/** Parses a JSON body; undefined when it is not JSON. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
