/*
 * Renders `LocalizationRoot` under faked browser languages and checks the texts shown at the
 * start, during a load, after a language change and after a failed fetch. The helpers read the
 * `locale` variable when called, so the root, the hook and the assertions of a test use the same
 * module instance.
 */
import { act, render, screen } from '@testing-library/react';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts from fresh modules, so that no table is fetched yet but English.
type Locale = typeof import('./index');
let locale: Locale;

beforeEach(async () => {
  vi.resetModules();
  locale = await import('./index');
});

function LiveMapTitle() {
  const texts = locale.useLocalizations();
  return <h1>{texts.liveMap}</h1>;
}

function setLanguages(languages: string[]) {
  // Set this before rendering, because the root reads the languages for its first state. A mounted
  // root notices a later change only through a `languagechange` event.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
}

function renderRoot(children = <LiveMapTitle />) {
  // A root from another module instance would provide a different context, and `useLocalizations`
  // would fall back to English.
  const { LocalizationRoot } = locale;
  return render(<LocalizationRoot>{children}</LocalizationRoot>);
}

describe('LocalizationRoot', () => {
  it.each([
    [['de-DE'], 'Live-Karte'],
    [['sv-SE', 'fr-FR'], 'Cartes en ligne'],
    [['sv-SE'], 'Live Map'],
    [['no-NO'], 'Live Map'],
  ])('with the languages %j shows %j', async (languages, title) => {
    setLanguages(languages);
    renderRoot();
    expect(await screen.findByRole('heading')).toHaveTextContent(title);
  });

  it('shows English at once; another language once its table and date formats have come, fetching no other', async () => {
    setLanguages(['en-GB']);
    const { unmount } = renderRoot();
    expect(screen.getByRole('heading')).toHaveTextContent('Live Map');
    // The first root's heading has to go, or the check below that no heading is present would find
    // it.
    unmount();

    setLanguages(['de-AT']);
    renderRoot();
    expect(screen.getByTestId('localizations-loading')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading')).toHaveTextContent('Live-Karte');
    expect(locale.getDateFnsLocale('de-AT').code).toBe('de-AT');
    for (const other of ['fr', 'it', 'nn', 'pt', 'es']) {
      expect(locale.isLocaleTableLoaded(other)).toBe(false);
      expect(locale.areDateLocalesLoaded(other)).toBe(false);
    }
  });

  it('keeps the language shown until the new one has loaded, and hands the texts to non-view code while mounted', async () => {
    setLanguages(['de-DE']);
    const { unmount } = renderRoot();
    await screen.findByText('Live-Karte');
    expect(locale.currentLocalizations().liveMap).toBe('Live-Karte');

    setLanguages(['it-IT', 'en-GB']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // The dispatch only starts the load. Its promise can't settle before this synchronous check,
    // so German is still shown.
    expect(screen.getByRole('heading')).toHaveTextContent('Live-Karte');
    expect(await screen.findByText('Mappa live')).toBeInTheDocument();
    expect(locale.currentLocalizations().liveMap).toBe('Mappa live');

    unmount();
    expect(locale.currentLocalizations().liveMap).toBe('Live Map');
  });

  it('starts in English when the table cannot be fetched, and fetches it again at the next language change', async () => {
    // Unlike `vi.mock`, `doMock` isn't hoisted: it applies to imports made after this call, such
    // as the table's import during the render.
    vi.doMock('./tables/fr', () => {
      throw new Error('offline');
    });
    setLanguages(['fr-FR']);
    renderRoot();
    expect(await screen.findByRole('heading')).toHaveTextContent('Live Map');

    vi.doUnmock('./tables/fr');
    // The languages are still French; the event alone makes the root load again, without comparing
    // against the locale shown.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('Cartes en ligne')).toBeInTheDocument();
  });

  it('finds the texts fetched during start-up at hand, with nothing to wait for', async () => {
    setLanguages(['nl-NL']);
    locale.preloadLocalizations();
    // The preload returns no promise, so the test awaits a load of its own. The synchronous
    // heading check then passes only if the first render already has the texts.
    await locale.loadLocalizations('nl-NL');
    renderRoot();
    expect(screen.getByRole('heading')).toHaveTextContent('Live Kaart');
  });

  it('lets the date pickers of a screen follow the language', async () => {
    // The screens' picker wrapper, from the same fresh modules as the root.
    const { PickerLocalization } = await import('../ui/picker-localization');
    setLanguages(['de-DE']);
    renderRoot(
      <PickerLocalization>
        <DateCalendar defaultValue={new Date(2024, 0, 15)} />
      </PickerLocalization>,
    );
    // The month name comes from the date-fns locale and the button's label from the pickers' own
    // texts, so both loads are covered.
    expect(await screen.findByText(/Januar 2024/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nächster Monat' })).toBeInTheDocument();
  });
});

describe('useLocalizations', () => {
  it('gives English outside a root', () => {
    // German is preferred, yet without a provider the context is null and the hook returns the
    // fallback without consulting the languages.
    setLanguages(['de-DE']);
    render(<LiveMapTitle />);
    expect(screen.getByRole('heading')).toHaveTextContent('Live Map');
  });
});
