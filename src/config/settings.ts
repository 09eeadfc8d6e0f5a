// Build-time settings with their built-in defaults. A build overrides them through VITE_*
// environment variables; nothing here is a real secret (placeholders only).

// Outside a Vite build or server (benchmarks run the code under plain Node) there is no
// `import.meta.env`: the built-in defaults of a production build apply.
const viteEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};
const isDevelopmentBuild = viteEnv.DEV === true;
// The development server (`npm start`) draws OpenStreetMap's standard tiles unless told other
// tiles; builds (the browser tests among them) and the unit tests draw none, so tests never
// leave the machine.
const isDevelopmentServer = isDevelopmentBuild && viteEnv.MODE !== 'test';
const OPEN_STREET_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OPEN_STREET_MAP_ATTRIBUTION = '\u00a9 OpenStreetMap contributors';

function env(name: string): string | undefined {
  const value = (viteEnv as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

export interface Settings {
  appUrl: string;
  livePositionsHost: string;
  livePositionsUrl: string | undefined;
  graphToken: string;
  hostOrigin: string | undefined;
  /** The platform kind where no native transport tells it (the host simulator's iframe). */
  platformKind: 'android' | 'ios' | undefined;
  marketingContentUrl: string;
  marketingAccessToken: string;
  compareContentUrl: string;
  compareDocumentId: string;
  staticMapUrl: string;
  googleApiKey: string;
  mapTiles: { roadmap: string; satellite: string; hybrid: string; terrain: string; traffic: string };
  /** The tile provider's attribution text, shown in the map's corner whenever tiles are drawn. */
  mapTilesAttribution: string;
  serviceMailbox: string;
  appStoreUrl: string;
  playStoreUrl: string;
  analytics: string;
  debugLog: boolean;
  /** How long a web-API request may take before it counts as failed (milliseconds). */
  requestTimeoutMs: number;
  /** Invoice documents (Android): how long a copy lasts when its answer names no max-age. */
  documentCacheMaxAgeMs: number;
  /** Invoice documents (Android): the most the cache holds, in bytes. */
  documentCacheMaxBytes: number;
  /** Invoice documents (Android): the largest document handed to the host with "OPEN_FILE". */
  openFileMaxBytes: number;
  /** Documents may also come over plain http from the module's own origin (the development kit's stand-in). */
  documentsFromOwnOrigin: boolean;
}

function readSettings(): Settings {
  return {
    appUrl: env('VITE_APP_URL') ?? 'https://www.fenmor.example',
    livePositionsHost: env('VITE_LIVE_POSITIONS_HOST') ?? 'live.fenmor.example',
    livePositionsUrl: env('VITE_LIVE_POSITIONS_URL'),
    // The build-time live-positions token is honoured in development builds only.
    graphToken: isDevelopmentBuild ? (env('VITE_GRAPH') ?? '') : '',
    hostOrigin: env('VITE_HOST_ORIGIN'),
    platformKind: platformKindSetting(env('VITE_PLATFORM_KIND')),
    marketingContentUrl: env('VITE_MARKETING_CONTENT_URL') ?? 'https://marketing.content.example/api/v2',
    marketingAccessToken: env('VITE_MARKETING_ACCESS_TOKEN') ?? 'marketing-access-token-placeholder',
    compareContentUrl: env('VITE_COMPARE_CONTENT_URL') ?? 'https://compare.content.example/api/v2',
    compareDocumentId: env('VITE_COMPARE_DOCUMENT_ID') ?? 'compare-document',
    staticMapUrl: env('VITE_STATIC_MAP_URL') ?? 'https://maps.example/maps/api/staticmap',
    googleApiKey: env('VITE_GOOGLE_API_KEY') ?? 'static-map-key-placeholder-000000000000',
    mapTiles: {
      roadmap: env('VITE_MAP_TILES_ROADMAP') ?? (isDevelopmentServer ? OPEN_STREET_MAP_TILES : ''),
      satellite: env('VITE_MAP_TILES_SATELLITE') ?? '',
      hybrid: env('VITE_MAP_TILES_HYBRID') ?? '',
      terrain: env('VITE_MAP_TILES_TERRAIN') ?? '',
      traffic: env('VITE_MAP_TILES_TRAFFIC') ?? '',
    },
    mapTilesAttribution: env('VITE_MAP_TILES_ATTRIBUTION') ?? (isDevelopmentServer && env('VITE_MAP_TILES_ROADMAP') === undefined ? OPEN_STREET_MAP_ATTRIBUTION : ''),
    serviceMailbox: env('VITE_SERVICE_MAILBOX') ?? 'service@fenmor.example',
    appStoreUrl: env('VITE_APP_STORE_URL') ?? 'https://apps.apple.com/app/tarnwick',
    playStoreUrl: env('VITE_PLAY_STORE_URL') ?? 'https://play.google.com/store/apps/details?id=tarnwick',
    analytics: env('VITE_ANALYTICS') ?? '',
    // The debug log is for development: a production build writes nothing unless told "on"
    // (every console line costs the web view a crossing to the host's log).
    debugLog: debugLogSetting(env('VITE_DEBUG_LOG')),
    requestTimeoutMs: positiveNumber(env('VITE_REQUEST_TIMEOUT_MS'), 30_000),
    documentCacheMaxAgeMs: positiveNumber(env('VITE_DOCUMENT_CACHE_DAYS'), 7) * DAY_MS,
    documentCacheMaxBytes: positiveNumber(env('VITE_DOCUMENT_CACHE_MB'), 50) * MEGABYTE,
    openFileMaxBytes: positiveNumber(env('VITE_OPEN_FILE_MAX_MB'), 10) * MEGABYTE,
    documentsFromOwnOrigin: onOffSetting(env('VITE_DOCUMENTS_FROM_OWN_ORIGIN'), isDevelopmentBuild),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MEGABYTE = 1024 * 1024;

/** A positive decimal number; anything else gives the default. */
function positiveNumber(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function onOffSetting(value: string | undefined, fallback: boolean): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  return fallback;
}

function platformKindSetting(value: string | undefined): 'android' | 'ios' | undefined {
  const lower = value?.toLowerCase();
  return lower === 'android' || lower === 'ios' ? lower : undefined;
}

function debugLogSetting(value: string | undefined): boolean {
  return onOffSetting(value, isDevelopmentBuild);
}

let current: Settings | null = null;

/** The settings in force; read lazily so tests can change the environment first. */
export function settings(): Settings {
  current ??= readSettings();
  return current;
}

/** Test hook: replace some settings, or go back to the built-in ones with no argument. */
export function overrideSettings(patch?: Partial<Settings>): void {
  current = patch ? { ...readSettings(), ...patch } : null;
}

/**
 * "wss://" + the live-positions host + "/graphql", unless an address is configured. A configured
 * address that starts with "/" is taken on the page's own host (the development kit serves the
 * module and the feed together).
 */
export function livePositionsSocketUrl(): string {
  const s = settings();
  const configured = s.livePositionsUrl;
  if (configured === undefined) return `wss://${s.livePositionsHost}/graphql`;
  if (configured.startsWith('/') && typeof location !== 'undefined') {
    return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}${configured}`;
  }
  return configured;
}
