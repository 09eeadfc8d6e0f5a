import { describe, expect, it } from 'vitest';
import { getDateFnsLocale, getPickersLocaleText } from './date-locales';

describe('getDateFnsLocale', () => {
  it.each([
    ['en', 'en-GB'],
    ['en-GB', 'en-GB'],
    ['en-US', 'en-US'],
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
  ])('%s formats dates as %s', (locale, code) => {
    expect(getDateFnsLocale(locale).code).toBe(code);
  });
});

describe('getPickersLocaleText', () => {
  it.each([
    ['de-DE', 'Abbrechen'],
    ['fr', 'Annuler'],
    ['nb', 'Avbryt'],
    ['pt-BR', 'Cancelar'],
  ])('gives the pickers %s texts', (locale, cancel) => {
    expect(getPickersLocaleText(locale)?.cancelButtonLabel).toBe(cancel);
  });

  it.each(['en-GB', 'ms', 'sv'])('leaves %s to the pickers’ built-in English', (locale) => {
    expect(getPickersLocaleText(locale)).toBeUndefined();
  });
});
