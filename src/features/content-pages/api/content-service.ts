import { httpGet, parseJson, type HttpResponse } from '../../../platform/http';

// Reading the content service: the repository addresses (a setting may give a path on the
// module's own origin), the JSON paths into its documents, and the addresses of its pictures
// and videos.

/** A configured address; one that starts with "/" is taken on the page's own origin. */
export function resolveContentUrl(address: string): string {
  if (address.startsWith('/') && !address.startsWith('//') && typeof location !== 'undefined') return location.origin + address;
  return address;
}

/** A GET to the content service: no "authorization" header, no other header of ours. */
export function contentGet(url: string): Promise<HttpResponse> {
  return httpGet(url);
}

/** The decoded body of an answer with one of the given statuses; undefined otherwise or when it is no JSON. */
export function bodyOf(response: HttpResponse, statuses: readonly number[]): unknown {
  return statuses.includes(response.status) ? parseJson(response.body) : undefined;
}

/** The value at a path of keys and list positions, or undefined where the path breaks off. */
export function valueAt(value: unknown, path: ReadonlyArray<string | number>): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[step];
    } else {
      if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
      current = (current as Record<string, unknown>)[step];
    }
  }
  return current;
}

/** The text at a path, or `fallback` where there is no text. */
export function textAt(value: unknown, path: ReadonlyArray<string | number>, fallback = ''): string {
  const found = valueAt(value, path);
  return typeof found === 'string' ? found : fallback;
}

/** The current content reference of an API-root answer ("refs"[0]["ref"]), or "". */
export function currentRef(rootAnswer: unknown): string {
  return textAt(rootAnswer, ['refs', 0, 'ref']);
}

/** A picture or video address that may be loaded: web addresses only. */
export function mediaUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
