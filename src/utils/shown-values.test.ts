import { describe, expect, it } from 'vitest';
import { shownAmount, shownDistance, shownFixed, shownNumber } from './shown-values';

describe('values as shown', () => {
  it.each([
    [12.5, '12.5', '12.50', '12.50'],
    ['12.5', '12.5', '12.5', '12.5'],
    [0, '0', '0.00', '0.00'],
    [-3.2, '-3.2', '-3.20', '-'],
    ['-3.2', '-3.2', '-3.2', '-'],
    [Number.NaN, '-', '-', '-'],
    [Number.POSITIVE_INFINITY, '-', '-', '-'],
    [1e308, '-', '-', '-'],
    ['NaN', '-', '-', '-'],
    ['1e308', '-', '-', '-'],
    ['', '-', '-', '-'],
    ['abc', '-', '-', '-'],
    [null, '-', '-', '-'],
    [undefined, '-', '-', '-'],
    [true, '-', '-', '-'],
    [{ value: 1 }, '-', '-', '-'],
  ])('%j reads %j, %j with two decimals, %j as a distance', (value, number, fixed, distance) => {
    expect([shownNumber(value), shownFixed(value, 2), shownDistance(value, 2)]).toEqual([number, fixed, distance]);
  });

  it.each([
    ['15.5', '15.5'],
    ['1,200', '1,200'],
    ['1,234,567.89', '1,234,567.89'],
    ['-42.00', '-42.00'],
    ['NaN', '-'],
    ['', '-'],
    ['1e308', '-'],
    ['12,34', '-'],
    ['£15', '-'],
  ])('the amount %j shows as %j', (amount, shown) => {
    expect(shownAmount(amount)).toBe(shown);
  });
});
