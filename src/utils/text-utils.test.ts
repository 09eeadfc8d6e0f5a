/*
 * Pins down which texts the forms' telephone and e-mail checks accept, mostly at the edges of
 * their patterns.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber, looksLikeEmail } from './text-utils';

describe('the forms\' telephone pattern', () => {
  // The optional prefix takes two characters, so "+447700900123" is "+4" and eleven digits. "00"
  // is no prefix, which leaves thirteen plain digits, one over the limit of twelve.
  it.each([
    ['eleven digits starting with 0', '07700900123', true],
    ['the same number with + and country digits (twelve after the +)', '+447700900123', true],
    ['0 and ten more digits', '02079460000', true],
    ['ten plain digits', '2079460000', true],
    ['+ and a non-zero digit, then ten digits', '+12079460000', true],
    ['blanks inside', '07700 900123', false],
    ['nine plain digits', '207946000', false],
    ['more than fourteen digits', '077009001234567', false],
    ['00 and eleven digits, thirteen in all', '0044770090012', false],
    ['a dash', '0770-0900123', false],
    ['empty', '', false],
  ])('%s (%s): %s', (_label, text, passes) => {
    expect(isPhoneNumber(text)).toBe(passes);
  });
});

describe('the forms\' e-mail test', () => {
  // The dot may stand anywhere, so ".ann@example" passes.
  it.each([
    ['ann@example.com', true],
    ['.ann@example', true],
    ['ann@example', false],
    ['ann.example.com', false],
    ['', false],
  ])('%j: %s', (text, passes) => {
    expect(looksLikeEmail(text)).toBe(passes);
  });
});
