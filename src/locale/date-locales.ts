import type { Locale } from 'date-fns';
import {
  da,
  de,
  deAT,
  enAU,
  enCA,
  enGB,
  enIE,
  enNZ,
  enUS,
  es,
  fr,
  frCA,
  frCH,
  it,
  itCH,
  ms,
  nb,
  nl,
  nlBE,
  nn,
  pt,
  ptBR,
} from 'date-fns/locale';
import {
  daDK,
  deDE,
  esES,
  frFR,
  itIT,
  nbNO,
  nlNL,
  nnNO,
  ptBR as pickersPtBR,
  ptPT,
  type PickersInputLocaleText,
} from '@mui/x-date-pickers/locales';
import { languageCodeOf, type LocaleLike } from './tarnwick-localizations';

// Date formats by language; English follows British conventions unless the region says otherwise.
const DATE_LOCALE_BY_LANGUAGE: Readonly<Record<string, Locale>> = { en: enGB, es, nl, fr, nb, nn, da, it, ms, de, pt };

// Regions whose conventions differ from their language's default above.
const DATE_LOCALE_BY_REGION: Readonly<Record<string, Locale>> = {
  'en-US': enUS,
  'en-AU': enAU,
  'en-CA': enCA,
  'en-IE': enIE,
  'en-NZ': enNZ,
  'nl-BE': nlBE,
  'fr-CA': frCA,
  'fr-CH': frCH,
  'it-CH': itCH,
  'de-AT': deAT,
  'pt-BR': ptBR,
};

type PickersTranslation = { components: { MuiLocalizationProvider: { defaultProps: { localeText: PickersInputLocaleText } } } };

// The date pickers' own texts (buttons, toolbar); English, and Malay which the pickers lack, use their built-in English.
const PICKER_TEXTS_BY_LANGUAGE: Readonly<Record<string, PickersTranslation>> = {
  es: esES,
  nl: nlNL,
  fr: frFR,
  nb: nbNO,
  nn: nnNO,
  da: daDK,
  it: itIT,
  de: deDE,
  pt: ptPT,
};

function regionKey(locale: LocaleLike): string | undefined {
  try {
    const parsed = new Intl.Locale(typeof locale === 'string' ? locale.replaceAll('_', '-') : locale.toString());
    return parsed.region ? `${parsed.language}-${parsed.region}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The date-fns locale for a locale of the module ("de", "pt-BR", an `Intl.Locale`), for date
 * formatting that follows the language; British English for anything without a table.
 */
export function getDateFnsLocale(locale: LocaleLike): Locale {
  const region = regionKey(locale);
  if (region !== undefined && DATE_LOCALE_BY_REGION[region]) return DATE_LOCALE_BY_REGION[region];
  return DATE_LOCALE_BY_LANGUAGE[languageCodeOf(locale)] ?? enGB;
}

/** The date pickers' own texts for a locale, or undefined for their built-in English. */
export function getPickersLocaleText(locale: LocaleLike): PickersInputLocaleText | undefined {
  if (regionKey(locale) === 'pt-BR') return pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText;
  return PICKER_TEXTS_BY_LANGUAGE[languageCodeOf(locale)]?.components.MuiLocalizationProvider.defaultProps.localeText;
}
