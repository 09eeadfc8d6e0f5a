import { enLocales } from './tables/en';
import type { LocaleTable } from './tables/locale-table';
import type { ModuleTextKey, ModuleTexts } from './module-texts/keys';

/** A locale as a BCP 47 tag ("pt-BR", "en") or an `Intl.Locale`. */
export type LocaleLike = string | Intl.Locale;

/**
 * The language subtag of a locale in canonical form ("EN-gb" gives "en", "iw" gives "he",
 * "pt-BR" gives "pt"), or "" when the text is no valid language tag. Script and region play no part.
 * An underscore separator ("pt_BR", as some hosts write it) is read as a hyphen.
 */
export function languageCodeOf(locale: LocaleLike): string {
  return canonicalTagOf(locale)?.language ?? '';
}

function canonicalTagOf(locale: LocaleLike): { tag: string; language: string } | undefined {
  try {
    const text = typeof locale === 'string' ? locale.trim().replaceAll('_', '-') : locale.toString();
    const [tag] = Intl.getCanonicalLocales(text);
    if (tag === undefined) return undefined;
    const language = new Intl.Locale(tag).language;
    return language && language !== 'und' ? { tag, language } : undefined;
  } catch {
    return undefined;
  }
}

// The tables by language code, each with the module's own texts in that language. English comes
// with the module (views outside an application root and languages without a table read it);
// every other table is a chunk of its own, fetched when its language is shown. Bokmål and Nynorsk
// share the one Norwegian table.
interface LoadedTable {
  table: ReadonlyMap<string, string>;
  /** The module's own texts; none for English, whose texts are their keys. */
  own?: ModuleTexts;
}

const toMap = (table: LocaleTable): ReadonlyMap<string, string> => new Map(Object.entries(table));

const withOwnTexts = (table: Promise<LocaleTable>, own: Promise<ModuleTexts>): Promise<LoadedTable> =>
  Promise.all([table, own]).then(([rows, texts]) => ({ table: toMap(rows), own: texts }));

const TABLE_LOADERS: Readonly<Record<string, { file: string; load: () => Promise<LoadedTable> }>> = {
  es: { file: 'es', load: () => withOwnTexts(import('./tables/es').then((m) => m.esLocales), import('./module-texts/es').then((m) => m.esModuleTexts)) },
  nl: { file: 'nl', load: () => withOwnTexts(import('./tables/nl').then((m) => m.nlLocales), import('./module-texts/nl').then((m) => m.nlModuleTexts)) },
  fr: { file: 'fr', load: () => withOwnTexts(import('./tables/fr').then((m) => m.frLocales), import('./module-texts/fr').then((m) => m.frModuleTexts)) },
  nb: { file: 'nn', load: () => withOwnTexts(import('./tables/nn').then((m) => m.nnLocales), import('./module-texts/no').then((m) => m.noModuleTexts)) },
  nn: { file: 'nn', load: () => withOwnTexts(import('./tables/nn').then((m) => m.nnLocales), import('./module-texts/no').then((m) => m.noModuleTexts)) },
  da: { file: 'da', load: () => withOwnTexts(import('./tables/da').then((m) => m.daLocales), import('./module-texts/da').then((m) => m.daModuleTexts)) },
  it: { file: 'it', load: () => withOwnTexts(import('./tables/it').then((m) => m.itLocales), import('./module-texts/it').then((m) => m.itModuleTexts)) },
  ms: { file: 'ms', load: () => withOwnTexts(import('./tables/ms').then((m) => m.msLocales), import('./module-texts/ms').then((m) => m.msModuleTexts)) },
  de: { file: 'de', load: () => withOwnTexts(import('./tables/de').then((m) => m.deLocales), import('./module-texts/de').then((m) => m.deModuleTexts)) },
  pt: { file: 'pt', load: () => withOwnTexts(import('./tables/pt').then((m) => m.ptLocales), import('./module-texts/pt').then((m) => m.ptModuleTexts)) },
};

// Loaded tables by file; English is made at its first use.
const loadedTables = new Map<string, LoadedTable>();
const pendingTables = new Map<string, Promise<void>>();

function englishTable(): LoadedTable {
  let table = loadedTables.get('en');
  if (table === undefined) {
    table = { table: toMap(enLocales) };
    loadedTables.set('en', table);
  }
  return table;
}

type TableLoader = (typeof TABLE_LOADERS)[string];

function loaderOf(languageCode: string): TableLoader | undefined {
  return Object.hasOwn(TABLE_LOADERS, languageCode) ? TABLE_LOADERS[languageCode] : undefined;
}

function hasTable(languageCode: string): boolean {
  return languageCode === 'en' || loaderOf(languageCode) !== undefined;
}

/** Whether the table of the locale's language is at hand (English, a language without a table, or one fetched already). */
export function isLocaleTableLoaded(locale: LocaleLike): boolean {
  const loader = loaderOf(languageCodeOf(locale));
  return loader === undefined || loadedTables.has(loader.file);
}

/**
 * Fetches the table of the locale's language, once; at once for English and for languages without
 * a table. A failed fetch is forgotten, so the next call fetches again.
 */
export function loadLocaleTable(locale: LocaleLike): Promise<void> {
  const loader = loaderOf(languageCodeOf(locale));
  if (loader === undefined || loadedTables.has(loader.file)) return Promise.resolve();
  let pending = pendingTables.get(loader.file);
  if (pending === undefined) {
    pending = loader.load().then(
      (table) => {
        loadedTables.set(loader.file, table);
        pendingTables.delete(loader.file);
      },
      (error: unknown) => {
        pendingTables.delete(loader.file);
        throw error;
      },
    );
    pendingTables.set(loader.file, pending);
  }
  return pending;
}

const SUPPORTED_LOCALES: readonly string[] = Object.freeze(['en', 'nl', 'fr', 'nb', 'nn', 'da', 'it', 'ms', 'de', 'ms', 'pt', 'es']);

let current: TarnwickLocalizations | null = null;
let english: TarnwickLocalizations | undefined;

function englishLocalizations(): TarnwickLocalizations {
  english ??= new TarnwickLocalizations('en');
  return english;
}

/**
 * The texts of the module in one language. Views read them with `useLocalizations()`; every
 * getter returns the current language's text of its key, or the key itself when the language's
 * table has no entry for it. Instances are immutable and come from `TarnwickLocalizationsDelegate`.
 */
export class TarnwickLocalizations {
  /** The supported locales, English first; the application root resolves the user's languages against them. */
  static get locales(): readonly string[] {
    return SUPPORTED_LOCALES;
  }

  /**
   * The instance of the mounted application root (English when none is mounted), for code that
   * runs outside a view. A view uses `useLocalizations()` instead, so that it re-renders when the
   * language changes.
   */
  static of(): TarnwickLocalizations {
    return currentLocalizations();
  }

  /** The locale this instance was loaded for, canonical where it is a valid tag ("de-AT", "en"). */
  readonly locale: string;
  /** Its language subtag ("de"); the table is chosen by this alone. */
  readonly languageCode: string;
  readonly #table: ReadonlyMap<string, string>;
  readonly #own: ModuleTexts | undefined;

  /**
   * Made by `TarnwickLocalizationsDelegate.load`, which fetches the table first. A locale without a
   * table of its own, or whose table is not fetched yet, reads the English one.
   */
  constructor(locale: LocaleLike) {
    const canonical = canonicalTagOf(locale);
    this.locale = canonical?.tag ?? String(locale);
    this.languageCode = canonical?.language ?? '';
    const loader = loaderOf(this.languageCode);
    const loaded = (loader && loadedTables.get(loader.file)) ?? englishTable();
    this.#table = loaded.table;
    this.#own = loaded.own;
  }

  /** The current language's text for `key`, or `key` itself when the table has no entry (exact, case-sensitive match). */
  keyWithDefault(key: string): string {
    return this.#table.get(key) ?? key;
  }

  /** One of the module's own texts, which the tables have no row for, in this language. */
  moduleText(key: ModuleTextKey): string {
    return this.#own?.[key] ?? key;
  }

  // Read across several sections
  get changeDetails(): string { return this.keyWithDefault('Change Your Details'); }
  get contactUs(): string { return this.keyWithDefault('Contact Us'); }
  get dashcam(): string { return this.keyWithDefault('Dashcam'); }
  get date(): string { return this.keyWithDefault('Date'); }
  get deselectAll(): string { return this.keyWithDefault('Deselect All'); }
  get distance(): string { return this.keyWithDefault('Distance'); }
  get driver(): string { return this.keyWithDefault('Driver'); }
  get driverGroups(): string { return this.keyWithDefault('Driver Groups'); }
  get driverName(): string { return this.keyWithDefault('Driver Name'); }
  get driverPerformance(): string { return this.keyWithDefault('Driver Performance'); }
  get emailAddress(): string { return this.keyWithDefault('Email address'); }
  get fuel(): string { return this.keyWithDefault('Fuel'); }
  get geofence(): string { return this.keyWithDefault('Geofence'); }
  get go(): string { return this.keyWithDefault('Go'); }
  get idling(): string { return this.keyWithDefault('Idling'); }
  get invoices(): string { return this.keyWithDefault('Invoices'); }
  get journeyHistory(): string { return this.keyWithDefault('Journey History'); }
  get list(): string { return this.keyWithDefault('List'); }
  get liveMap(): string { return this.keyWithDefault('Live Map'); }
  get messages(): string { return this.keyWithDefault('Messages'); }
  get mileage(): string { return this.keyWithDefault('Mileage'); }
  get moreDetails(): string { return this.keyWithDefault('More Details'); }
  get noData(): string { return this.keyWithDefault('There is no data available for the current selection.'); }
  get numberOfTrips(): string { return this.keyWithDefault('Number of Trips'); }
  get outOfHours(): string { return this.keyWithDefault('Out of Hours'); }
  get powerLoss(): string { return this.keyWithDefault('Power Loss'); }
  get previous7Days(): string { return this.keyWithDefault('Previous 7 Days'); }
  get problemWithSubmitting(): string { return this.keyWithDefault('Problem with submitting request.'); }
  get registration(): string { return this.keyWithDefault('Registration'); }
  get search(): string { return this.keyWithDefault('Search'); }
  get selectAll(): string { return this.keyWithDefault('Select All'); }
  get selectDateRange(): string { return this.keyWithDefault('Date Range'); }
  get selectDriver(): string { return this.keyWithDefault('Select Driver'); }
  get selectDrivers(): string { return this.keyWithDefault('Select Drivers'); }
  get selectGroups(): string { return this.keyWithDefault('Select Groups'); }
  get selectVehicle(): string { return this.keyWithDefault('Select Vehicle'); }
  get selectVehicles(): string { return this.keyWithDefault('Select Vehicles'); }
  get speeding(): string { return this.keyWithDefault('Speeding'); }
  get speedLimit(): string { return this.keyWithDefault('Speed Limit'); }
  get streetView(): string { return this.keyWithDefault('Street View'); }
  get telematics(): string { return this.keyWithDefault('Telematics'); }
  get time(): string { return this.keyWithDefault('Time'); }
  get tripHistory(): string { return this.keyWithDefault('Trip History'); }
  get vehicle(): string { return this.keyWithDefault('Vehicle'); }
  get vehicleGroups(): string { return this.keyWithDefault('Vehicle Groups'); }
  get vehiclePerformance(): string { return this.keyWithDefault('Vehicle Performance'); }

  // App shell, menus, device scanner and content pages
  get alignQRCode(): string { return this.keyWithDefault('Align the QR code in the square'); }
  get allDrivers(): string { return this.keyWithDefault('All Drivers'); }
  get allVehicles(): string { return this.keyWithDefault('All Vehicles'); }
  get cannotBeOpened(): string { return this.keyWithDefault('cannot be opened'); }
  get deviceNumber(): string { return this.keyWithDefault('Device Number'); }
  get deviceScanner(): string { return this.keyWithDefault('Device Scanner'); }
  get email(): string { return this.keyWithDefault('Email'); }
  get endDate(): string { return this.keyWithDefault('End Date'); }
  get fuelPrices(): string { return this.keyWithDefault('Fuel Prices'); }
  get fullName(): string { return this.keyWithDefault('Full Name'); }
  get home(): string { return this.keyWithDefault('Home'); }
  get individualDrivers(): string { return this.keyWithDefault('Individual Drivers'); }
  get individualVehicles(): string { return this.keyWithDefault('Individual Vehicles'); }
  get manageCards(): string { return this.keyWithDefault('Manage Cards'); }
  get multiple(): string { return this.keyWithDefault('Multiple'); }
  get network(): string { return this.keyWithDefault('Network'); }
  get newAbility(): string { return this.keyWithDefault('You now have the ability to also view fuel card transactions, invoices, notifications and more in Tarnwick.'); }
  get noPermission(): string { return this.keyWithDefault('no Permission'); }
  get notifications(): string { return this.keyWithDefault('Notifications'); }
  get openTarnwickApp(): string { return this.keyWithDefault('Open Tarnwick app'); }
  get reports(): string { return this.keyWithDefault('Reports'); }
  get resetPassword(): string { return this.keyWithDefault('Reset Password'); }
  get send(): string { return this.keyWithDefault('Send'); }
  get settings(): string { return this.keyWithDefault('Settings'); }
  get specificDateRange(): string { return this.keyWithDefault('Specific Date Range'); }
  get startDate(): string { return this.keyWithDefault('Start Date'); }
  get telephone(): string { return this.keyWithDefault('telephone'); }
  get today(): string { return this.keyWithDefault('Today'); }
  get weeklyPrice(): string { return this.keyWithDefault('Weekly Price'); }
  get yesterday(): string { return this.keyWithDefault('Yesterday'); }
  get yourFeaturesMoved(): string { return this.keyWithDefault('Your Drovent Telematics features have now moved to our Tarnwick app'); }

  // Live map
  get arrivalTime(): string { return this.keyWithDefault('Arrival Time'); }
  get back(): string { return this.keyWithDefault('Back'); }
  get change(): string { return this.keyWithDefault('Change'); }
  get clusteralimit(): string { return this.keyWithDefault('Clusters must have at least…'); }
  get destinationError(): string { return this.keyWithDefault('destination error'); }
  get destinationPlaceholder(): string { return this.keyWithDefault('Please enter your destination address'); }
  get eta(): string { return this.keyWithDefault('Estimated Time of Arrival'); }
  get gps(): string { return this.keyWithDefault('GPS'); }
  get groups(): string { return this.keyWithDefault('Groups'); }
  get hour(): string { return this.keyWithDefault('hour'); }
  get hybrid(): string { return this.keyWithDefault('Hybrid'); }
  get kilometers(): string { return this.keyWithDefault('kilometers'); }
  get lastUpdate(): string { return this.keyWithDefault('Last update'); }
  get mapStyle(): string { return this.keyWithDefault('Map Style'); }
  get miles(): string { return this.keyWithDefault('miles'); }
  get minutes(): string { return this.keyWithDefault('minutes'); }
  get options(): string { return this.keyWithDefault('Options'); }
  get phone(): string { return this.keyWithDefault('Phone'); }
  get resetMap(): string { return this.keyWithDefault('Reset Map'); }
  get roadMap(): string { return this.keyWithDefault('Road Map'); }
  get satellite(): string { return this.keyWithDefault('Satellite'); }
  get searchPlace(): string { return this.keyWithDefault('Search Places...'); }
  get searchPlaceholder(): string { return this.keyWithDefault('Search name or registration'); }
  get sendTrackingLink(): string { return this.keyWithDefault('Send Tracking Link'); }
  get showClustering(): string { return this.keyWithDefault('Show Clustering'); }
  get showGPS(): string { return this.keyWithDefault('Show GPS'); }
  get showTraffic(): string { return this.keyWithDefault('Show Traffic'); }
  get terrain(): string { return this.keyWithDefault('Terrain'); }
  get tripTime(): string { return this.keyWithDefault('Trip Time'); }
  get vehicleDisplay(): string { return this.keyWithDefault('Vehicle Display'); }
  get vehicles(): string { return this.keyWithDefault('Vehicles'); }

  // Journey history and vehicle performance
  get allTrips(): string { return this.keyWithDefault('All Trips'); }
  get distanceTravelled(): string { return this.keyWithDefault('Distance Travelled'); }
  get endTime(): string { return this.keyWithDefault('End Time'); }
  get fuelEfficiency(): string { return this.keyWithDefault('Fuel Efficiency'); }
  get hideEvents(): string { return this.keyWithDefault('Hide Events'); }
  get individualTrips(): string { return this.keyWithDefault('Individual Trips'); }
  get previous30Days(): string { return this.keyWithDefault('Previous 30 Days'); }
  get quickView(): string { return this.keyWithDefault('Quick View'); }
  get showEvents(): string { return this.keyWithDefault('Show Events'); }
  get startTime(): string { return this.keyWithDefault('Start Time'); }
  get state(): string { return this.keyWithDefault('State'); }
  get tripList(): string { return this.keyWithDefault('Trip List'); }
  get tripPlayback(): string { return this.keyWithDefault('Trip Playback'); }
  get trips(): string { return this.keyWithDefault('Trips'); }
  get volume(): string { return this.keyWithDefault('Volume'); }

  // Driver performance and dashcam
  get address(): string { return this.keyWithDefault('Address'); }
  get companyScore30days(): string { return this.keyWithDefault('Company score last 30 days'); }
  get detailedReport(): string { return this.keyWithDefault('Detailed Report'); }
  get driverScore(): string { return this.keyWithDefault('Driver Score'); }
  get eventList(): string { return this.keyWithDefault('Event List'); }
  get eventLocation(): string { return this.keyWithDefault('Event Location'); }
  get events(): string { return this.keyWithDefault('Event(s)'); }
  get eventSeverity(): string { return this.keyWithDefault('Event Severity'); }
  get eventType(): string { return this.keyWithDefault('Event Type'); }
  get graph(): string { return this.keyWithDefault('Graph'); }
  get harshAcceleration(): string { return this.keyWithDefault('Harsh Acceleration'); }
  get harshBraking(): string { return this.keyWithDefault('Harsh Braking'); }
  get harshCornering(): string { return this.keyWithDefault('Harsh Cornering'); }
  get mapView(): string { return this.keyWithDefault('Map View'); }
  get numberOfEvents(): string { return this.keyWithDefault('Number of Events'); }
  get overall(): string { return this.keyWithDefault('Overall'); }
  get overallScore(): string { return this.keyWithDefault('Overall Score'); }
  get overSpeedLimit(): string { return this.keyWithDefault('Over Speed Limit'); }
  get severityLevel(): string { return this.keyWithDefault('Severity Level'); }
  get speed(): string { return this.keyWithDefault('Speed'); }
  get speedingScore(): string { return this.keyWithDefault('Speeding Score'); }
  get suspectedIncidents(): string { return this.keyWithDefault('Suspected Incidents'); }
  get videos(): string { return this.keyWithDefault('Videos'); }
  get viewEvents(): string { return this.keyWithDefault('View Events'); }

  // Messages, alerts, contact and account details
  get additionalInformation(): string { return this.keyWithDefault('Additional information'); }
  get addressLine1(): string { return this.keyWithDefault('Address Line 1'); }
  get addressLine2(): string { return this.keyWithDefault('Address Line 2'); }
  get addressLine3(): string { return this.keyWithDefault('Address Line 3'); }
  get addressLine4(): string { return this.keyWithDefault('Address Line 4'); }
  get anyOtherInfo(): string { return this.keyWithDefault('Any Other Info'); }
  get billingEmail(): string { return this.keyWithDefault('Billing Email'); }
  get callCustomerServices(): string { return this.keyWithDefault('Call Customer Services'); }
  get cardQuery(): string { return this.keyWithDefault('Card Query'); }
  get changeVehicles(): string { return this.keyWithDefault('Change Vehicles'); }
  get changeVehicleTitle(): string { return this.keyWithDefault('changeVehicleTitle'); }
  get city(): string { return this.keyWithDefault('City'); }
  get contactName(): string { return this.keyWithDefault('Contact Name'); }
  get contactNumber(): string { return this.keyWithDefault('Contact Number'); }
  get country(): string { return this.keyWithDefault('Country'); }
  get county(): string { return this.keyWithDefault('County'); }
  get creditQuery(): string { return this.keyWithDefault('Credit Query'); }
  get customerCompanyRegNo(): string { return this.keyWithDefault('Customer Company Reg No'); }
  get customerName(): string { return this.keyWithDefault('Customer Name'); }
  get enterQuery(): string { return this.keyWithDefault('CONTACTUS_MESSAGE_PLACEHOLDER'); }
  get fiveDigitCode(): string { return this.keyWithDefault('Enter your 5 digit security code'); }
  get forenames(): string { return this.keyWithDefault('Forename'); }
  get invalidSecurity(): string { return this.keyWithDefault('Invalid security code, please try again.'); }
  get invoiceQuery(): string { return this.keyWithDefault('Invoice Query'); }
  get invoiceQueryTitle(): string { return this.keyWithDefault('invoiceQueryTitle'); }
  get login(): string { return this.keyWithDefault('Login'); }
  get messagesError(): string { return this.keyWithDefault('There has been an error retrieving your messages.'); }
  get mobileNumber(): string { return this.keyWithDefault('Mobile Number'); }
  get newest(): string { return this.keyWithDefault('Sort (newest first)'); }
  get noNotificationsAvailable(): string { return this.keyWithDefault('No notifications available for this selection.'); }
  get npsQuestion(): string { return this.keyWithDefault('NPSQuestion'); }
  get npsTitle(): string { return this.keyWithDefault('NPSTitle'); }
  get numberOfDevices(): string { return this.keyWithDefault('Number of Devices'); }
  get oldest(): string { return this.keyWithDefault('Sort (oldest first)'); }
  get otherQuery(): string { return this.keyWithDefault('Other Query'); }
  get pageControlText(): string { return this.keyWithDefault('Message x1 of x2'); }
  get plomeAuthorisation(): string { return this.keyWithDefault('Plome Authorisation'); }
  get postcode(): string { return this.keyWithDefault('Post Code'); }
  get preferences(): string { return this.keyWithDefault('Preferences'); }
  get priceQuery(): string { return this.keyWithDefault('Price Query'); }
  get problemDetailsNotSubmitted(): string { return this.keyWithDefault('Problem, details not updated'); }
  get removeDevice(): string { return this.keyWithDefault('Remove Device'); }
  get reportProblem(): string { return this.keyWithDefault('Report a Problem'); }
  get reportProblemTitle(): string { return this.keyWithDefault('reportProblemTitle'); }
  get requestAdditionalDevices(): string { return this.keyWithDefault('Request Additional Devices'); }
  get requestCallback(): string { return this.keyWithDefault('Request a Callback'); }
  get requestCallbackTitle(): string { return this.keyWithDefault('requestCallbackTitle'); }
  get requestDevicesTitle(): string { return this.keyWithDefault('requestDevicesTitle'); }
  get requestTraining(): string { return this.keyWithDefault('Request Training'); }
  get requestTrainingTitle(): string { return this.keyWithDefault('requestTrainingTitle'); }
  get searchMessages(): string { return this.keyWithDefault('Search messages'); }
  get submit(): string { return this.keyWithDefault('Submit'); }
  get suggestFeatureTitle(): string { return this.keyWithDefault('suggestFeatureTitle'); }
  get suggestNewfeature(): string { return this.keyWithDefault('Suggest New Feature'); }
  get surname(): string { return this.keyWithDefault('Surname'); }
  get title(): string { return this.keyWithDefault('title'); }
  get vehicleMake(): string { return this.keyWithDefault('Vehicle Make'); }
  get vehicleModel(): string { return this.keyWithDefault('Vehicle Model'); }
  get viewAttachment(): string { return this.keyWithDefault('View attachment'); }
  get yourEmailAddress(): string { return this.keyWithDefault('Your Email Address'); }
  get yourName(): string { return this.keyWithDefault('Your Name'); }

  // Fuel card transactions and invoices
  get amount(): string { return this.keyWithDefault('Amount'); }
  get and(): string { return this.keyWithDefault('and'); }
  get between(): string { return this.keyWithDefault('Between'); }
  get card(): string { return this.keyWithDefault('Card'); }
  get clickInvoiceNumber(): string { return this.keyWithDefault('CLICK ON INVOICE NUMBER TO VIEW'); }
  get Gross(): string { return this.keyWithDefault('Gross'); }
  get group(): string { return this.keyWithDefault('Group'); }
  get invoiceNumber(): string { return this.keyWithDefault('Invoice Number'); }
  get month(): string { return this.keyWithDefault('Month'); }
  get NET(): string { return this.keyWithDefault('NET'); }
  get pan(): string { return this.keyWithDefault('PAN'); }
  get product(): string { return this.keyWithDefault('product'); }
  get qty(): string { return this.keyWithDefault('qty'); }
  get reg(): string { return this.keyWithDefault('reg'); }
  get searchInvoices(): string { return this.keyWithDefault('Search Invoices'); }
  get VAT(): string { return this.keyWithDefault('VAT'); }
  get viewInvoices(): string { return this.keyWithDefault('View Invoices'); }
}

/** Connects `TarnwickLocalizations` to the application root: which locales it serves and how an instance is made. */
export class TarnwickLocalizationsDelegate {
  /** True exactly when the locale's language code has a table ("nb", "nn", "ms" yes; "no", "sv" no). */
  isSupported(locale: LocaleLike): boolean {
    return hasTable(languageCodeOf(locale));
  }

  /** A new instance for the locale, once its table has been fetched; rejects when the fetch fails. */
  async load(locale: LocaleLike): Promise<TarnwickLocalizations> {
    await loadLocaleTable(locale);
    return this.loadSync(locale);
  }

  /** The same new instance as `load`, for a table at hand (see `isLocaleTableLoaded`); English for one not fetched. */
  loadSync(locale: LocaleLike): TarnwickLocalizations {
    return new TarnwickLocalizations(locale);
  }

  /** Always true: every rebuild of the root after a language change yields a fresh instance. */
  shouldReload(_previous: TarnwickLocalizationsDelegate): boolean {
    return true;
  }
}

export const tarnwickLocalizationsDelegate = new TarnwickLocalizationsDelegate();

/**
 * The locale the module shows, chosen from the user's preferred languages (most preferred first):
 * the first whose language code is one of `TarnwickLocalizations.locales`, kept with its region
 * ("de-AT") for date formats; English when none is.
 */
export function resolveLocale(preferred: readonly string[]): string {
  const supported = new Set(TarnwickLocalizations.locales);
  for (const entry of preferred) {
    const canonical = canonicalTagOf(entry);
    if (canonical && supported.has(canonical.language)) return canonical.tag;
  }
  return TarnwickLocalizations.locales[0];
}

/** The instance of the mounted application root, or English when none is mounted (for non-view code). */
export function currentLocalizations(): TarnwickLocalizations {
  return current ?? englishLocalizations();
}

/** The English instance that views outside an application root read. */
export function fallbackLocalizations(): TarnwickLocalizations {
  return englishLocalizations();
}

/** Called by the application root when it shows a new instance. */
export function setCurrentLocalizations(next: TarnwickLocalizations): void {
  current = next;
}

/** Called by the application root when it goes: forgets `instance` unless another root has replaced it. */
export function releaseCurrentLocalizations(instance: TarnwickLocalizations): void {
  if (current === instance) current = null;
}
