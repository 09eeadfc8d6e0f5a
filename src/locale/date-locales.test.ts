/*
 * Checks which date-fns locale and picker texts a locale tag leads to, before and after
 * `loadDateLocales`. What has been loaded is kept in module-level maps that these tests share, so
 * a locale fetched by one case stays loaded for the later ones.
 */
import { describe, expect, it } from 'vitest';
import { areDateLocalesLoaded, getDateFnsLocale, getPickersLocaleText, loadDateLocales } from './date-locales';

describe('getDateFnsLocale', () => {
  it.each([
    ['en', 'en-GB'],
    ['en-GB', 'en-GB'],
    ['en-US', 'en-US'],
    ['en-AU', 'en-AU'],
    ['de', 'de'],
    ['de-DE', 'de'],
    ['de-AT', 'de-AT'],
    ['pt', 'pt'],
    ['pt-BR', 'pt-BR'],
    ['nb-NO', 'nb'],
    ['nn', 'nn'],
    ['ms-MY', 'ms'],
    ['es-MX', 'es'],
    ['sv-SE', 'en-GB'],
    ['not a tag', 'en-GB'],
  ])('%s formats dates as %s once loaded', async (locale, code) => {
    await loadDateLocales(locale);
    expect(areDateLocalesLoaded(locale)).toBe(true);
    expect(getDateFnsLocale(locale).code).toBe(code);
  });

  it('formats British until a language’s own locale is fetched; English needs no fetch', () => {
    // Holds only while no earlier case loads Italian. Swedish counts as loaded because it has no
    // entry of its own: its key falls back to "en", present from the start.
    expect(areDateLocalesLoaded('it-IT')).toBe(false);
    expect(getDateFnsLocale('it-IT').code).toBe('en-GB');
    expect(areDateLocalesLoaded('en-US')).toBe(true);
    expect(areDateLocalesLoaded('sv')).toBe(true);
  });
});

describe('getPickersLocaleText', () => {
  it.each([
    ['de-DE', 'Abbrechen'],
    ['fr', 'Annuler'],
    ['nb', 'Avbryt'],
    ['pt-BR', 'Cancelar'],
  ])('gives the pickers %s texts once loaded', async (locale, cancel) => {
    await loadDateLocales(locale);
    expect(getPickersLocaleText(locale)?.cancelButtonLabel).toBe(cancel);
  });

  it.each(['en-GB', 'ms', 'sv'])('leaves %s to the pickers’ built-in English', async (locale) => {
    // Malay gets a date-fns locale here but has no picker table.
    await loadDateLocales(locale);
    expect(getPickersLocaleText(locale)).toBeUndefined();
  });
});
