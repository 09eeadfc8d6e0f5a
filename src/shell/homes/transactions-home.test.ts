/*
 * Checks how the host's loosely typed map becomes the screen's parameters: which values are
 * converted, which gaps get a default and which are refused with an error that names the key. The
 * cases call readTransactionsMap directly with a fixed clock, and many of them spread a change
 * over one complete map.
 */
import { describe, expect, it } from 'vitest';
import { FuelType } from '../../features/fuel-transactions';
import { readTransactionsMap } from './transactions-home';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const complete = { type: 3, date_start: '01-06-2026', date_end: '10-06-2026', cards: '1,2', url: 'https://api', token: 'Token t1', customer: '42' };

describe('readTransactionsMap', () => {
  it('reads a complete map', () => {
    // The numeric preset 13 becomes the text '13', and "Token t1" loses its prefix. Parsed dates
    // start at local midnight.
    expect(readTransactionsMap({ ...complete, date_preset: 13, invoice: 'INV-1' }, NOW)).toEqual({
      fuelType: FuelType.vehicles,
      startDate: new Date(2026, 5, 1),
      endDate: new Date(2026, 5, 10),
      datePreset: '13',
      cards: '1,2',
      invoice: 'INV-1',
      url: 'https://api',
      token: 't1',
      customer: '42',
    });
  });

  it('a map without cards reaches the screen with none (only the cards and vehicles searches need them)', () => {
    expect(readTransactionsMap({ ...complete, type: 1, cards: undefined }, NOW).cards).toBeUndefined();
  });

  it.each([
    ['the invoice search', { type: 4, invoice: 'INV-9', url: 'https://api', token: 't', customer: '42' }, FuelType.invoices],
    ['a preset without dates', { type: 3, date_preset: 14, cards: '1', url: 'https://api', token: 't', customer: '42' }, FuelType.vehicles],
    ['null dates', { ...complete, date_start: null, date_end: null }, FuelType.vehicles],
  ])('a map without dates (%s) reads them as empty: seven days ago and now', (_label, map, fuelType) => {
    const read = readTransactionsMap(map, NOW);
    // Subtracting days keeps the time of day: noon on 15 June less seven days is noon on 8 June.
    expect([read.startDate, read.endDate, read.fuelType]).toEqual([new Date(2026, 5, 8, 12), NOW, fuelType]);
  });

  it('empty dates give seven days ago and now; type 5 gives no kind', () => {
    const read = readTransactionsMap({ ...complete, type: 5, date_start: '', date_end: '' }, NOW);
    expect([read.startDate, read.endDate, read.fuelType]).toEqual([new Date(2026, 5, 8, 12), NOW, undefined]);
  });

  // '31-02-2026' fits the digit pattern and fails only the validity check, while '2026-06-10'
  // fails the pattern. Both checks are therefore needed.
  it.each([
    ['a missing key', { ...complete, url: undefined }, /url/],
    ['cards that are not a text', { ...complete, cards: 7001 }, /cards/],
    ['a type that is not a number', { ...complete, type: '1' }, /type/],
    ['a date in another pattern', { ...complete, date_end: '2026-06-10' }, /date_end/],
    ['a date that is a number', { ...complete, date_start: 20260601 }, /date_start/],
    ['an impossible date', { ...complete, date_start: '31-02-2026' }, /date_start/],
  ])('refuses %s with a readable reason', (_label, map, reason) => {
    expect(() => readTransactionsMap(map, NOW)).toThrow(reason);
  });
});
