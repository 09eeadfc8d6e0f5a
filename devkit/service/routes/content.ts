/*
 * Answers the promotion pages' content requests from constants held in memory. A caller first
 * reads a repository's API root, takes the ref from it and sends that ref with the search, which
 * answers 404 to any other value. Documents carry absolute picture addresses built from the
 * request's own host, and the pictures are then served by the media route at the end of the table.
 * The routes leave the demo data as it is; the helper after them changes it, for tests or runs
 * that need the other kind of customer.
 */
import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// The two content repositories of the promotion pages, in the shape of the content service's
// API (version 2): the API root with its "refs", and "documents/search" with the reference.
//
// Marketing: "/content/marketing/api/v2", private: both requests need "access_token"; the search
// takes "lang" and holds the marketing page in each of the repository's ten languages.
// Comparison: "/content/compare/api/v2/", public; its search holds three documents, one of them
// the comparison page (`COMPARE_DOCUMENT_ID`).
// Pictures: "/content/<repository>/media/<name>.svg".

export const MARKETING_ROOT = '/content/marketing/api/v2';
/**
 * Keep this without a slash at the end: the search route appends "/documents/search" to it.
 */
export const COMPARE_ROOT = '/content/compare/api/v2';
/** The marketing repository's access token (a stand-in value: two base64url parts and a point). */
export const MARKETING_ACCESS_TOKEN = 'ZGV2a2l0LW1hcmtldGluZy1yZXBvc2l0b3J5.c3RhbmQtaW4tYWNjZXNzLXRva2VuLW5vdC1hLXNlY3JldA';
/** The id of the comparison page's document. */
export const COMPARE_DOCUMENT_ID = 'YfCmpDocDevkit01';

/**
 * Each ref is given out by its API root and compared as a whole by the search of the same
 * repository. The two must stay different for a ref used on the wrong repository to be answered
 * with 404.
 */
const MARKETING_REF = 'Yh8mKBEAACkAzQ0r';
const COMPARE_REF = 'Yc4nPxMAACEAqL2v';

/** The marketing page's texts in each language of the repository. */
export const MARKETING_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  'en-GB': {
    // The repository's titles carry the stray "Â" of badly encoded blanks; the page removes it.
    title: 'Hard-wiredÂ tracking for your fleet',
    text:
      '<p>Our hard-wired trackers are fitted out of sight and powered by the vehicle, so they never need charging.</p>' +
      '<ul><li>Live positions every 30 seconds</li><li>Journey history and driver scores</li><li>Alerts for speeding, idling and power loss</li></ul>' +
      '<p>Leave your details below and we will call you back.</p>',
  },
  'fr-fr': {
    title: 'Suivi câblé pour votre flotte',
    text:
      '<p>Nos traceurs câblés sont installés hors de vue et alimentés par le véhicule : ils ne se rechargent jamais.</p>' +
      '<ul><li>Positions en direct toutes les 30 secondes</li><li>Historique des trajets et notes des conducteurs</li></ul>' +
      '<p>Laissez vos coordonnées ci-dessous et nous vous rappellerons.</p>',
  },
  'da-dk': { title: 'Fastmonteret sporing til din flåde', text: '<p>Vores fastmonterede trackere drives af køretøjet og skal aldrig oplades.</p><p>Skriv dine oplysninger nedenfor, så ringer vi dig op.</p>' },
  'de-de': { title: 'Fest verbaute Ortung für Ihre Flotte', text: '<p>Unsere fest verbauten Tracker werden vom Fahrzeug versorgt und müssen nie geladen werden.</p><p>Hinterlassen Sie unten Ihre Daten, wir rufen Sie zurück.</p>' },
  'es-es': { title: 'Localización cableada para su flota', text: '<p>Nuestros localizadores cableados se alimentan del vehículo y nunca necesitan carga.</p><p>Déjenos sus datos y le llamaremos.</p>' },
  'it-it': { title: 'Localizzazione cablata per la tua flotta', text: '<p>I nostri localizzatori cablati sono alimentati dal veicolo e non vanno mai ricaricati.</p><p>Lascia i tuoi dati qui sotto e ti richiameremo.</p>' },
  'nl-nl': { title: 'Vast ingebouwde tracking voor uw wagenpark', text: '<p>Onze vast ingebouwde trackers krijgen stroom van het voertuig en hoeven nooit te worden opgeladen.</p><p>Laat hieronder uw gegevens achter, dan bellen wij u terug.</p>' },
  no: { title: 'Fastmontert sporing for flåten din', text: '<p>Våre fastmonterte sporingsenheter drives av kjøretøyet og må aldri lades.</p><p>Legg igjen opplysningene dine nedenfor, så ringer vi deg.</p>' },
  'ms-my': { title: 'Penjejakan berwayar untuk armada anda', text: '<p>Penjejak berwayar kami dikuasakan oleh kenderaan dan tidak perlu dicas.</p><p>Tinggalkan butiran anda di bawah dan kami akan menghubungi anda.</p>' },
  'pt-pt': { title: 'Localização com fios para a sua frota', text: '<p>Os nossos localizadores com fios são alimentados pelo veículo e nunca precisam de carga.</p><p>Deixe os seus dados abaixo e ligamos-lhe.</p>' },
};

/**
 * Takes the host and port the caller used, so the picture addresses in a document lead back to
 * this service on whatever port it listens. The fallback for a request without a Host header has
 * no port.
 */
function origin(ctx: RouteContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Builds the answer a caller needs before it can search: a single ref, marked as the master one.
 * Each language id also serves as its name, and the remaining collections stay empty.
 */
function apiRoot(ref: string, languages: string[]) {
  return {
    refs: [{ id: 'master', ref, label: 'Master', isMasterRef: true }],
    bookmarks: {},
    types: {},
    languages: languages.map((id) => ({ id, name: id })),
    tags: [],
    forms: {},
    license: 'All Rights Reserved',
    version: 'stand-in',
  };
}

/**
 * Puts all results on one page, whatever page the query asks for. The sizes are counted from the
 * list, so an empty list gives a total of 0 but still one page. More than 20 results would
 * contradict results_per_page, as nothing is cut off here.
 */
function searchAnswer(results: unknown[]) {
  return {
    page: 1,
    results_per_page: 20,
    results_size: results.length,
    total_results_size: results.length,
    total_pages: 1,
    next_page: null,
    prev_page: null,
    results,
    version: 'stand-in',
    license: 'All Rights Reserved',
  };
}

/**
 * Wraps a text as a list with one block and no formatting spans. Markup inside the text is not
 * parsed: the marketing page's "<p>" and "<ul>" tags travel as plain characters in a single
 * paragraph block, and it is up to the reader to treat them as HTML.
 */
const richText = (text: string, type = 'paragraph') => [{ type, text, spans: [] }];

/**
 * The id, uid and dates are the same in every language; only lang, the title and the text vary. A
 * caller therefore can't tell two translations apart by id.
 */
function marketingDocument(ctx: RouteContext, lang: string, page: { title: string; text: string }) {
  return {
    id: 'YhZephPage000001',
    uid: 'hard-wired-tracking',
    type: 'zeph_marketing_page',
    lang,
    tags: [],
    first_publication_date: '2024-03-04T09:00:00+0000',
    last_publication_date: '2024-05-20T14:30:00+0000',
    data: {
      title: richText(page.title, 'heading1'),
      page_text: richText(page.text),
      background_image: { url: `${origin(ctx)}/content/marketing/media/background.svg`, alt: null, dimensions: { width: 1080, height: 1920 } },
    },
  };
}

/**
 * Only the id, the uid made from it in lower case, and the header differ between the documents.
 * Pictures, text and buttons are shared, so a test that must prove which document was shown has to
 * look at the header.
 */
function compareDocument(ctx: RouteContext, id: string, header: string) {
  const media = `${origin(ctx)}/content/compare/media`;
  return {
    id,
    uid: id.toLowerCase(),
    type: 'compare_page',
    lang: 'en-gb',
    tags: [],
    data: {
      main_image: { url: `${media}/main.svg`, alt: null, dimensions: { width: 1080, height: 720 } },
      video_url: `${media}/intro.mp4`,
      logo: { url: `${media}/logo.svg`, alt: null },
      header: richText(header, 'heading2'),
      text: richText(
        'Compare fuel prices at thousands of forecourts near you, see which stations take your fuel card, and get directions to the cheapest one.',
      ),
      call_to_action_tarnwick_app_ios: { link_type: 'Web', url: 'https://apps.apple.com/app/fenmor-compare' },
      call_to_action_tarnwick_app_android: { link_type: 'Web', url: 'https://play.google.com/store/apps/details?id=fenmor.compare' },
      call_to_action_text: richText('Get the app'),
      call_to_action_button_colour: '#1dc986',
      call_to_action_text_colour: '#ffffff',
    },
  };
}

/**
 * Keyed by "<repository>/<name>", exactly as the media route joins its two path parameters. A
 * document's picture address works only if its key is listed here, so rename both together.
 */
const PICTURES: Readonly<Record<string, string>> = {
  'marketing/background.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">' +
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8f6ff"/><stop offset="1" stop-color="#b9e1f7"/></linearGradient></defs>' +
    '<rect width="1080" height="1920" fill="url(#sky)"/>' +
    '<path d="M0 1500 Q270 1420 540 1480 T1080 1450 V1920 H0 Z" fill="#d7eefb"/>' +
    '<path d="M0 1640 Q300 1580 600 1630 T1080 1610 V1920 H0 Z" fill="#c4e5f8"/>' +
    '</svg>',
  'compare/main.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720" viewBox="0 0 1080 720">' +
    '<rect width="1080" height="720" fill="#0591e5"/>' +
    '<rect x="380" y="180" width="320" height="420" rx="24" fill="#ffffff"/>' +
    '<rect x="420" y="230" width="240" height="120" rx="8" fill="#1dc986"/>' +
    '<text x="540" y="310" font-family="sans-serif" font-size="64" font-weight="700" text-anchor="middle" fill="#ffffff">1.42</text>' +
    '<rect x="420" y="390" width="240" height="24" rx="12" fill="#d1d1d1"/><rect x="420" y="440" width="180" height="24" rx="12" fill="#d1d1d1"/>' +
    '</svg>',
  'compare/logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="80" viewBox="0 0 360 80">' +
    '<circle cx="40" cy="40" r="32" fill="#1dc986"/><text x="90" y="54" font-family="sans-serif" font-size="40" font-weight="700" fill="#393939">Compare</text>' +
    '</svg>',
};

export const contentRoutes: Route[] = [
  {
    method: 'GET',
    path: MARKETING_ROOT,
    auth: false,
    handle(ctx) {
      // The search repeats this check, because a caller could go there directly with a known ref.
      if (ctx.query.get('access_token') !== MARKETING_ACCESS_TOKEN) return ctx.json(401, { error: 'Invalid access token' });
      // The languages are read from the table of pages, so a language added there is offered here
      // without another change.
      ctx.json(200, apiRoot(MARKETING_REF, Object.keys(MARKETING_PAGES)));
    },
  },
  {
    method: 'GET',
    path: `${MARKETING_ROOT}/documents/search`,
    auth: false,
    handle(ctx) {
      if (ctx.query.get('access_token') !== MARKETING_ACCESS_TOKEN) return ctx.json(401, { error: 'Invalid access token' });
      // Checked after the token, so a request with both wrong gets 401. A missing ref is null and
      // ends here as well.
      if (ctx.query.get('ref') !== MARKETING_REF) return ctx.json(404, { type: 'api_notfound_error', message: 'Unknown ref' });
      const lang = ctx.query.get('lang') ?? '';
      // The lookup is exact, including case: "en-GB" finds the English page, while "en-gb" or a
      // missing lang finds nothing and gets a 200 with an empty result list, not an error.
      const page = MARKETING_PAGES[lang];
      ctx.json(200, searchAnswer(page ? [marketingDocument(ctx, lang, page)] : []));
    },
  },
  {
    method: 'GET',
    path: COMPARE_ROOT,
    auth: false,
    handle(ctx) {
      ctx.json(200, apiRoot(COMPARE_REF, ['en-gb']));
    },
  },
  {
    method: 'GET',
    path: `${COMPARE_ROOT}/documents/search`,
    auth: false,
    // Answers all three documents whatever else the query asks for, with the wanted one in the
    // middle. A caller that simply takes the first result gets the archive page, so it has to pick
    // by COMPARE_DOCUMENT_ID.
    handle(ctx) {
      if (ctx.query.get('ref') !== COMPARE_REF) return ctx.json(404, { type: 'api_notfound_error', message: 'Unknown ref' });
      ctx.json(
        200,
        searchAnswer([
          compareDocument(ctx, 'YfCmpDocArchive1', 'Last season’s prices'),
          compareDocument(ctx, COMPARE_DOCUMENT_ID, 'Find the cheapest fuel near you'),
          compareDocument(ctx, 'YfCmpDocDraft002', 'Draft: not for the app'),
        ]),
      );
    },
  },
  {
    method: 'GET',
    path: '/content/:repository/media/:name',
    auth: false,
    handle(ctx) {
      // The two parameters only form a key into the table and never a file path. The repository
      // counts too: "background.svg" exists under "marketing" but gives 404 under "compare".
      const picture = PICTURES[`${ctx.params.repository}/${ctx.params.name}`];
      if (!picture) return ctx.json(404, { detail: 'Not found.' });
      ctx.text(200, picture, 'image/svg+xml');
    },
  },
];

/** Makes the demo customer one who has only the hard-wired tracking device (the marketing page's audience). */
export function asZephOnlyCustomer(data: DemoData): DemoData {
  // Changes the given data in place and returns the same object for convenience, so everything
  // else that holds this data sees the new flag.
  const customers = (data.userConfig as { customers: Record<string, Record<string, unknown>> }).customers;
  // The customer's entry must already exist under customerID; without one this assignment throws.
  customers[data.customerID].is_zeph_only_customer = true;
  return data;
}
