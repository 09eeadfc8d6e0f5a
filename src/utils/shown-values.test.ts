/*
 * Runs tables of inputs through the formatters and compares the exact texts they return. Numbers
 * and texts take separate paths, so 12.5 and -3.2 appear in both forms. An expected "-" means the
 * input was refused.
 */
import { describe, expect, it } from 'vitest';
import { shownAmount, shownDay, shownDistance, shownFixed, shownNumber } from './shown-values';

describe('values as shown', () => {
  // Only numbers are padded: 12.5 becomes "12.50", but the text "12.5" stays.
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

  // A comma counts as grouping only before exactly three digits, so "12,34" keeps it and fails.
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

  // "12/31/2024" fails as day 12 of month 31 but passes as month 12, day 31; "31-31-2021" fails
  // both ways.
  it.each([
    ['2021-03-04', '2021-03-04'],
    ['04-03-2021', '04-03-2021'],
    ['04/03/2021', '04/03/2021'],
    ['12/31/2024', '12/31/2024'],
    ['4.3.2021', '4.3.2021'],
    ['2021-03-04T10:15:00Z', '2021-03-04T10:15:00Z'],
    ['not a date', '-'],
    ['', '-'],
    ['2021-13-45', '-'],
    ['31-31-2021', '-'],
    ['30-02-2024', '-'],
    ['2021-03/04', '-'],
    ['04-03-21', '-'],
    ['NaN', '-'],
  ])('the day %j shows as %j', (day, shown) => {
    expect(shownDay(day)).toBe(shown);
  });
});
