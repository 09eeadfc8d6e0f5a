import { describe, expect, it } from 'vitest';
import { TarnwickLocalizations } from './tarnwick-localizations';

describe('the module’s own texts', () => {
  it.each([
    ['de-AT', 'Erneut versuchen'],
    ['nb', 'Prøv igjen'],
    ['nn', 'Prøv igjen'],
    ['pt-BR', 'Tentar novamente'],
    ['en-GB', 'Retry'],
    ['sv', 'Retry'],
    ['not a tag', 'Retry'],
  ])('reads Retry for %s as %s', (locale, expected) => {
    expect(new TarnwickLocalizations(locale).moduleText('Retry')).toBe(expected);
  });
});
