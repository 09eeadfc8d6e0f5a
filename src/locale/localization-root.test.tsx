import { act, render, screen } from '@testing-library/react';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationRoot, useLocalizations } from './localization-root';
import { currentLocalizations } from './tarnwick-localizations';

function LiveMapTitle() {
  const texts = useLocalizations();
  return <h1>{texts.liveMap}</h1>;
}

function setLanguages(languages: string[]) {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
}

describe('LocalizationRoot', () => {
  it.each([
    [['de-DE'], 'Live-Karte'],
    [['sv-SE', 'fr-FR'], 'Cartes en ligne'],
    [['sv-SE'], 'Live Map'],
    [['no-NO'], 'Live Map'],
  ])('with the languages %j shows %j', (languages, title) => {
    setLanguages(languages);
    render(
      <LocalizationRoot>
        <LiveMapTitle />
      </LocalizationRoot>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent(title);
  });

  it('switches language when the languages change, and hands the texts to non-view code while mounted', () => {
    setLanguages(['de-DE']);
    const { unmount } = render(
      <LocalizationRoot>
        <LiveMapTitle />
      </LocalizationRoot>,
    );
    expect(currentLocalizations().liveMap).toBe('Live-Karte');

    setLanguages(['it-IT', 'en-GB']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Mappa live');
    expect(currentLocalizations().liveMap).toBe('Mappa live');

    unmount();
    expect(currentLocalizations().liveMap).toBe('Live Map');
  });

  it('lets the date pickers follow the language', () => {
    setLanguages(['de-DE']);
    render(
      <LocalizationRoot>
        <DateCalendar defaultValue={new Date(2024, 0, 15)} />
      </LocalizationRoot>,
    );
    expect(screen.getByText(/Januar 2024/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nächster Monat' })).toBeInTheDocument();
  });
});

describe('useLocalizations', () => {
  it('gives English outside a root', () => {
    setLanguages(['de-DE']);
    render(<LiveMapTitle />);
    expect(screen.getByRole('heading')).toHaveTextContent('Live Map');
  });
});
