import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { getDateFnsLocale, getPickersLocaleText } from './date-locales';
import {
  fallbackLocalizations,
  releaseCurrentLocalizations,
  resolveLocale,
  setCurrentLocalizations,
  tarnwickLocalizationsDelegate,
  type TarnwickLocalizations,
} from './tarnwick-localizations';

const LocalizationsContext = createContext<TarnwickLocalizations | null>(null);

/** The user's languages, most preferred first, as the browser or the host's web view reports them. */
function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function loadPreferred(): TarnwickLocalizations {
  return tarnwickLocalizationsDelegate.loadSync(resolveLocale(preferredLanguages()));
}

/**
 * Wraps the application: chooses the locale from the user's languages, loads its texts and hands
 * them to every view below, and does so again whenever the languages change. The date pickers
 * below follow the same language.
 */
export function LocalizationRoot(props: { children?: ReactNode }) {
  const [localizations, setLocalizations] = useState(loadPreferred);

  useEffect(() => {
    const reload = () => {
      setLocalizations((shown) => {
        const locale = resolveLocale(preferredLanguages());
        const changed = locale !== shown.locale;
        return changed || tarnwickLocalizationsDelegate.shouldReload(tarnwickLocalizationsDelegate)
          ? tarnwickLocalizationsDelegate.loadSync(locale)
          : shown;
      });
    };
    // Languages that changed between the first render and this subscription count too.
    setLocalizations((shown) => {
      const locale = resolveLocale(preferredLanguages());
      return locale === shown.locale ? shown : tarnwickLocalizationsDelegate.loadSync(locale);
    });
    window.addEventListener('languagechange', reload);
    return () => window.removeEventListener('languagechange', reload);
  }, []);

  useLayoutEffect(() => {
    setCurrentLocalizations(localizations);
    return () => releaseCurrentLocalizations(localizations);
  }, [localizations]);

  const dateLocale = useMemo(() => getDateFnsLocale(localizations.locale), [localizations.locale]);
  const pickerTexts = useMemo(() => getPickersLocaleText(localizations.locale), [localizations.locale]);

  return (
    <LocalizationsContext value={localizations}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale} localeText={pickerTexts}>
        {props.children}
      </LocalizationProvider>
    </LocalizationsContext>
  );
}

/** The texts of the current language for a view; English outside a `LocalizationRoot` (isolated component tests). */
export function useLocalizations(): TarnwickLocalizations {
  return useContext(LocalizationsContext) ?? fallbackLocalizations();
}
