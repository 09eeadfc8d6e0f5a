import { settings } from '../../../config';
import { registerSecret } from '../../../platform/log';
import { bodyOf, contentGet, currentRef, mediaUrl, resolveContentUrl, textAt, valueAt } from './content-service';

// The marketing repository of the hard-wired tracking device: its API root gives the current
// content reference, and its document search with that reference gives the page in the user's
// language. Both requests carry the repository's access token in the query; neither address is
// ever written to the log.

export const SEARCH_PATH = '/documents/search';

/** The comments sent with every call-back request of the marketing page. */
export const CALLBACK_COMMENTS = 'This is an zeph customer interested by our hard wired devices';

const LANGUAGES: Readonly<Record<string, string>> = {
  en: 'en-GB',
  fr: 'fr-fr',
  da: 'da-dk',
  de: 'de-de',
  es: 'es-es',
  it: 'it-it',
  nl: 'nl-nl',
  nn: 'no',
  nb: 'no',
  no: 'no',
  ms: 'ms-my',
  my: 'ms-my',
  pt: 'pt-pt',
};

/** The content language of a language code; "en-GB" for a code the repository has no language for. */
export function prismicLanguage(languageCode: string): string {
  return Object.hasOwn(LANGUAGES, languageCode) ? LANGUAGES[languageCode] : 'en-GB';
}

/** The marketing page as the repository holds it; a part it lacks reads "-". */
export interface PrismicPage {
  title: string;
  pageText: string;
  backgroundImage: string;
}

function repository(): { root: string; accessToken: string } {
  const { marketingContentUrl, marketingAccessToken } = settings();
  registerSecret(marketingAccessToken);
  return { root: resolveContentUrl(marketingContentUrl), accessToken: marketingAccessToken };
}

/** The API root with the access token. */
export function initialURL(root: string, accessToken: string): string {
  return root + '?access_token=' + encodeURIComponent(accessToken);
}

/** The document search with the reference, the language and the access token. */
export function contentURL(root: string, ref: string, lang: string, accessToken: string): string {
  return (
    root + SEARCH_PATH + '?ref=' + encodeURIComponent(ref) + '&lang=' + encodeURIComponent(lang) + '&access_token=' + encodeURIComponent(accessToken)
  );
}

/** The current content reference; "" when the repository did not answer with status 200 and one. */
export async function fetchPageRef(): Promise<string> {
  const { root, accessToken } = repository();
  return currentRef(bodyOf(await contentGet(initialURL(root, accessToken)), [200]));
}

/** The page of the first document a search answer holds; null when it holds no document with data. */
export function prismicPageFromSearch(answer: unknown): PrismicPage | null {
  const document = valueAt(answer, ['results', 0]);
  const data = valueAt(document, ['data']);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return {
    title: textAt(data, ['title', 0, 'text'], '-'),
    pageText: textAt(data, ['page_text', 0, 'text'], '-'),
    backgroundImage: textAt(data, ['background_image', 'url'], '-'),
  };
}

/** The page in the given content language; null when the search failed or found nothing. */
export async function fetchPage(ref: string, lang: string): Promise<PrismicPage | null> {
  const { root, accessToken } = repository();
  return prismicPageFromSearch(bodyOf(await contentGet(contentURL(root, ref, lang, accessToken)), [200]));
}

/** Loads the page: the reference first, then, when there is one, the page. */
export async function loadZephContent(lang: string): Promise<PrismicPage | null> {
  const ref = await fetchPageRef();
  return ref === '' ? null : fetchPage(ref, lang);
}

/** The title as shown: every "Â" (a stray of badly encoded blanks) removed. */
export function displayTitle(title: string): string {
  return title.replaceAll('Â', '');
}

/** The background picture's address when it may be loaded. */
export function backgroundImageUrl(page: PrismicPage): string | null {
  return page.backgroundImage === '-' ? null : mediaUrl(page.backgroundImage);
}
