import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { debugLog } from '../platform/log';
import { areDateLocalesLoaded, loadDateLocales } from './date-locales';
import {
  fallbackLocalizations,
  isLocaleTableLoaded,
  loadLocaleTable,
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

/** The locale the module shows for the user's languages now. */
export function preferredLocale(): string {
  return resolveLocale(preferredLanguages());
}

/** Fetches what a locale is shown with: its table and its date formats (each once). */
export function loadLocalizations(locale: string): Promise<void> {
  return Promise.all([loadLocaleTable(locale), loadDateLocales(locale)]).then(() => undefined);
}

/** Starts fetching what the user's language is shown with, without waiting; the root then finds it at hand. */
export function preloadLocalizations(): void {
  loadLocalizations(preferredLocale()).catch(() => undefined);
}

interface Shown {
  localizations: TarnwickLocalizations;
}

function shownFor(locale: string): Shown {
  return { localizations: tarnwickLocalizationsDelegate.loadSync(locale) };
}

/** What the locale is shown with, when all of it is at hand; else null. */
function shownIfLoaded(locale: string): Shown | null {
  return isLocaleTableLoaded(locale) && areDateLocalesLoaded(locale) ? shownFor(locale) : null;
}

/**
 * Wraps the application: chooses the locale from the user's languages, loads its texts and date
 * formats and hands them to every view below, and does so again whenever the languages change.
 * A new language is shown once its texts have loaded; until the first language has loaded (it
 * is normally fetched during start-up) the root shows the progress indicator. Texts that can't be
 * fetched leave the language shown, or English at the start. The date pickers below follow the
 * same language.
 */
export function LocalizationRoot(props: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(() => shownIfLoaded(preferredLocale()));
  const shownLocale = useRef<string | null>(null);
  useLayoutEffect(() => {
    shownLocale.current = shown?.localizations.locale ?? null;
  }, [shown]);

  useEffect(() => {
    let live = true;
    let wanted: string | null = null;
    const show = (locale: string) => {
      wanted = locale;
      loadLocalizations(locale).then(
        () => {
          if (live && wanted === locale) setShown(shownFor(locale));
        },
        (error: unknown) => {
          debugLog(`the texts of ${locale} could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
          if (live && wanted === locale) setShown((current) => current ?? shownFor('en'));
        },
      );
    };
    // Every language change yields a fresh instance (the delegate always reloads).
    const reload = () => show(preferredLocale());
    // Languages that changed between the first render and this subscription count too.
    const locale = preferredLocale();
    if (shownLocale.current !== locale) show(locale);
    window.addEventListener('languagechange', reload);
    return () => {
      live = false;
      window.removeEventListener('languagechange', reload);
    };
  }, []);

  const localizations = shown?.localizations ?? null;
  useLayoutEffect(() => {
    if (localizations === null) return;
    setCurrentLocalizations(localizations);
    return () => releaseCurrentLocalizations(localizations);
  }, [localizations]);

  if (shown === null) {
    return (
      <div data-testid="localizations-loading" style={{ position: 'fixed', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Before the language's table has come: English. */}
        <CircularProgress aria-label="Loading" />
      </div>
    );
  }
  return (
    // The date pickers take the language's dates from PickerLocalization (src/ui), in their screens.
    <LocalizationsContext value={shown.localizations}>{props.children}</LocalizationsContext>
  );
}

/** The texts of the current language for a view; English outside a `LocalizationRoot` (isolated component tests). */
export function useLocalizations(): TarnwickLocalizations {
  return useContext(LocalizationsContext) ?? fallbackLocalizations();
}
