import { settings } from '../../../config';
import { bodyOf, contentGet, currentRef, resolveContentUrl, textAt, valueAt } from './content-service';

// The price-comparison repository: its API root gives the current content reference, and its
// document search with that reference holds the one document the page shows, picked by its id.

/** What the comparison page shows of its document. */
export interface CompareDocument {
  logo: string;
  header: string;
  body: string;
  callToActionUrl: string;
  callToActionText: string;
  buttonColour: string;
  textColour: string;
  mainImage: string;
  videoUrl: string;
}

export type CompareLoad =
  /** A request got no successful answer. */
  | { kind: 'failed' }
  /** The search answered, but without the document. */
  | { kind: 'missing'; url: string }
  | { kind: 'found'; url: string; document: CompareDocument };

/** The repository's API root, ending in "/". */
export function compareRoot(): string {
  const root = resolveContentUrl(settings().compareContentUrl);
  return root.endsWith('/') ? root : root + '/';
}

/** The document search with the root answer's reference; "" while there is no root answer. */
export function compareSearchURL(root: string, rootAnswer: Record<string, unknown>): string {
  if (Object.keys(rootAnswer).length === 0) return '';
  return root + 'documents/search?ref=' + encodeURIComponent(currentRef(rootAnswer));
}

/** The document with the given id among a search answer's "results", read for the platform. */
export function findCompareDocument(answer: unknown, documentId: string, ios: boolean): CompareDocument | null {
  const results = valueAt(answer, ['results']);
  if (!Array.isArray(results)) return null;
  const found: unknown = results.find((entry) => valueAt(entry, ['id']) === documentId);
  if (found === undefined) return null;
  const data = valueAt(found, ['data']);
  return {
    logo: textAt(data, ['logo', 'url']),
    header: textAt(data, ['header', 0, 'text']),
    body: textAt(data, ['text', 0, 'text']),
    callToActionUrl: textAt(data, [ios ? 'call_to_action_tarnwick_app_ios' : 'call_to_action_tarnwick_app_android', 'url']),
    callToActionText: textAt(data, ['call_to_action_text', 0, 'text']),
    buttonColour: textAt(data, ['call_to_action_button_colour']),
    textColour: textAt(data, ['call_to_action_text_colour']),
    mainImage: textAt(data, ['main_image', 'url']),
    videoUrl: textAt(data, ['video_url']),
  };
}

const asMap = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** The API root, then the search; a request of either without a successful answer is a failed load. */
export async function loadCompareDocument(ios: boolean): Promise<CompareLoad> {
  const root = compareRoot();
  const rootAnswer = asMap(bodyOf(await contentGet(root), [200, 201]));
  if (rootAnswer === null) return { kind: 'failed' };
  const url = compareSearchURL(root, rootAnswer);
  if (url === '') return { kind: 'missing', url };
  // A search without a successful answer, or with one that is no JSON, is a failed load too.
  const answer = bodyOf(await contentGet(url), [200, 201]);
  if (answer === undefined) return { kind: 'failed' };
  const document = findCompareDocument(answer, settings().compareDocumentId, ios);
  return document ? { kind: 'found', url, document } : { kind: 'missing', url };
}
