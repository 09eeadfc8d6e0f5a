export {
  TarnwickLocalizations,
  TarnwickLocalizationsDelegate,
  currentLocalizations,
  languageCodeOf,
  resolveLocale,
  tarnwickLocalizationsDelegate,
  type LocaleLike,
} from './tarnwick-localizations';
export { LocalizationRoot, useLocalizations } from './localization-root';
export { getDateFnsLocale, getPickersLocaleText } from './date-locales';
