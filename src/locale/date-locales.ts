import type { Locale } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { languageCodeOf, type LocaleLike } from './tarnwick-localizations';

// Date formats by language; English follows British conventions unless the region says otherwise.
// British and American English come with the module; every other date-fns locale is a chunk of
// its own, fetched when its language is shown.

type DateLocaleLoader = () => Promise<Locale>;

const DATE_LOCALE_BY_LANGUAGE: Readonly<Record<string, DateLocaleLoader>> = {
  es: () => import('date-fns/locale/es').then((m) => m.es),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  nb: () => import('date-fns/locale/nb').then((m) => m.nb),
  nn: () => import('date-fns/locale/nn').then((m) => m.nn),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
};

// Regions whose conventions differ from their language's default above.
const DATE_LOCALE_BY_REGION: Readonly<Record<string, DateLocaleLoader>> = {
  'en-AU': () => import('date-fns/locale/en-AU').then((m) => m.enAU),
  'en-CA': () => import('date-fns/locale/en-CA').then((m) => m.enCA),
  'en-IE': () => import('date-fns/locale/en-IE').then((m) => m.enIE),
  'en-NZ': () => import('date-fns/locale/en-NZ').then((m) => m.enNZ),
  'nl-BE': () => import('date-fns/locale/nl-BE').then((m) => m.nlBE),
  'fr-CA': () => import('date-fns/locale/fr-CA').then((m) => m.frCA),
  'fr-CH': () => import('date-fns/locale/fr-CH').then((m) => m.frCH),
  'it-CH': () => import('date-fns/locale/it-CH').then((m) => m.itCH),
  'de-AT': () => import('date-fns/locale/de-AT').then((m) => m.deAT),
  'pt-BR': () => import('date-fns/locale/pt-BR').then((m) => m.ptBR),
};

// The date pickers' own texts (buttons, toolbar), by the name of their table in the pickers'
// locales; English, and Malay which the pickers lack, use their built-in English.
const PICKER_TEXTS_BY_LANGUAGE: Readonly<Record<string, string>> = {
  es: 'esES',
  nl: 'nlNL',
  fr: 'frFR',
  nb: 'nbNO',
  nn: 'nnNO',
  da: 'daDK',
  it: 'itIT',
  de: 'deDE',
  pt: 'ptPT',
};

type PickersTranslation = { components: { MuiLocalizationProvider: { defaultProps: { localeText: PickersInputLocaleText } } } };

const loadedDateLocales = new Map<string, Locale>([
  ['en', enGB],
  ['en-GB', enGB],
  ['en-US', enUS],
]);
const loadedPickerTexts = new Map<string, PickersInputLocaleText>();

function regionKey(locale: LocaleLike): string | undefined {
  try {
    const parsed = new Intl.Locale(typeof locale === 'string' ? locale.replaceAll('_', '-') : locale.toString());
    return parsed.region ? `${parsed.language}-${parsed.region}` : undefined;
  } catch {
    return undefined;
  }
}

/** The key of the date-fns locale that serves a locale: a region, a language, or "en". */
function dateLocaleKey(locale: LocaleLike): string {
  const region = regionKey(locale);
  if (region !== undefined && (loadedDateLocales.has(region) || Object.hasOwn(DATE_LOCALE_BY_REGION, region))) return region;
  const language = languageCodeOf(locale);
  return Object.hasOwn(DATE_LOCALE_BY_LANGUAGE, language) ? language : 'en';
}

function pickerTextsKey(locale: LocaleLike): string | undefined {
  if (regionKey(locale) === 'pt-BR') return 'ptBR';
  const language = languageCodeOf(locale);
  return Object.hasOwn(PICKER_TEXTS_BY_LANGUAGE, language) ? PICKER_TEXTS_BY_LANGUAGE[language] : undefined;
}

/**
 * The date-fns locale for a locale of the module ("de", "pt-BR", an `Intl.Locale`), for date
 * formatting that follows the language: British English for anything without a locale of its
 * own, and until `loadDateLocales` has fetched the one it has.
 */
export function getDateFnsLocale(locale: LocaleLike): Locale {
  return loadedDateLocales.get(dateLocaleKey(locale)) ?? enGB;
}

/** The date pickers' own texts for a locale (once fetched), or undefined for their built-in English. */
export function getPickersLocaleText(locale: LocaleLike): PickersInputLocaleText | undefined {
  const key = pickerTextsKey(locale);
  return key === undefined ? undefined : loadedPickerTexts.get(key);
}

/** Whether the date-fns locale and the pickers' texts of a locale are at hand. */
export function areDateLocalesLoaded(locale: LocaleLike): boolean {
  const key = pickerTextsKey(locale);
  return loadedDateLocales.has(dateLocaleKey(locale)) && (key === undefined || loadedPickerTexts.has(key));
}

/** Fetches the date-fns locale of a locale and the pickers' texts of its language, each once. */
export async function loadDateLocales(locale: LocaleLike): Promise<void> {
  const dateKey = dateLocaleKey(locale);
  const pickerKey = pickerTextsKey(locale);
  const loadDate = async () => {
    if (loadedDateLocales.has(dateKey)) return;
    const loader = DATE_LOCALE_BY_REGION[dateKey] ?? DATE_LOCALE_BY_LANGUAGE[dateKey];
    loadedDateLocales.set(dateKey, await loader());
  };
  const loadPickers = async () => {
    if (pickerKey === undefined || loadedPickerTexts.has(pickerKey)) return;
    // The pickers publish their translations as one module.
    const translations = (await import('@mui/x-date-pickers/locales')) as unknown as Record<string, PickersTranslation>;
    loadedPickerTexts.set(pickerKey, translations[pickerKey].components.MuiLocalizationProvider.defaultProps.localeText);
  };
  await Promise.all([loadDate(), loadPickers()]);
}
