export {
  TarnwickLocalizations,
  TarnwickLocalizationsDelegate,
  currentLocalizations,
  isLocaleTableLoaded,
  languageCodeOf,
  loadLocaleTable,
  resolveLocale,
  tarnwickLocalizationsDelegate,
  type LocaleLike,
} from './tarnwick-localizations';
export { LocalizationRoot, loadLocalizations, preferredLocale, preloadLocalizations, useLocalizations } from './localization-root';
export { areDateLocalesLoaded, getDateFnsLocale, getPickersLocaleText, loadDateLocales } from './date-locales';
