/*
 * Checks that a module text shows English before its language table is fetched and the
 * translation, or English where none exists, afterwards.
 */
import { describe, expect, it } from 'vitest';
import { loadLocaleTable, TarnwickLocalizations } from './tarnwick-localizations';

describe('the module’s own texts', () => {
  it('reads English until the language has been fetched', () => {
    // No test here loads French, so the order of the tests does not matter.
    expect(new TarnwickLocalizations('fr').moduleText('Retry')).toBe('Retry');
  });

  it.each([
    ['de-AT', 'Erneut versuchen'],
    ['nb', 'Prøv igjen'],
    ['nn', 'Prøv igjen'],
    ['pt-BR', 'Tentar novamente'],
    ['en-GB', 'Retry'],
    ['sv', 'Retry'],
    ['not a tag', 'Retry'],
  ])('reads Retry for %s as %s once its table is loaded', async (locale, expected) => {
    await loadLocaleTable(locale);
    expect(new TarnwickLocalizations(locale).moduleText('Retry')).toBe(expected);
  });
});
