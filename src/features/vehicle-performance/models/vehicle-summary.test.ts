/*
 * Checks how the answer's JSON becomes summaries and purchases, from single records up to the
 * whole body. Two valid records serve as the base, and cases override one or more fields through a
 * spread, so a failure points at what was changed. The cases separate input that is refused with
 * VehicleSummaryFormatError from input that is accepted but shown as "-".
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readSummaries, TransactionItem, VehicleSummary, VehicleSummaryFormatError } from './vehicle-summary';

const purchase = { datetime: '2024-06-10T08:15:00Z', card_no: '7001', location: 'Camden Road', product: 'Diesel', volume: '41.5', card_type: 'fleet' };
const summary = { vehicle_registration: 'XAB 123', driver_name: 'Amelia Hughes', volume: '120.4', fuel_efficiency: '41.2', distance: '1090.5', transaction_list: [purchase] };

describe('TransactionItem', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The trailing Z is ignored: the wall-clock time in the text is kept whatever the device's zone.
  // Read as UTC, the same text would give 04:15 in New York, which is on daylight time in June.
  it.each(['Europe/London', 'America/New_York', 'Asia/Kolkata', 'Pacific/Auckland'])('reads "2024-06-10T08:15:00Z" as 10 June 08:15 in %s', (tz) => {
    process.env.TZ = tz;
    const item = TransactionItem.create(purchase);
    expect([item.dateTime.getFullYear(), item.dateTime.getMonth(), item.dateTime.getDate(), item.dateTime.getHours(), item.dateTime.getMinutes()]).toEqual([2024, 5, 10, 8, 15]);
  });

  // 30 February fits the expected pattern, yet must be refused; a plain Date would roll it over to
  // 1 March 2024.
  it.each([
    ['a volume that is a number', { ...purchase, volume: 41.5 }],
    ['a date in another form', { ...purchase, datetime: '10/06/2024 08:15' }],
    ['an impossible date', { ...purchase, datetime: '2024-02-30T08:15:00Z' }],
    ['no card number', { ...purchase, card_no: undefined }],
  ])('refuses %s', (_case, json) => {
    expect(() => TransactionItem.create(json)).toThrow(VehicleSummaryFormatError);
  });
});

describe('VehicleSummary', () => {
  it('reads a vehicle with its purchases in order', () => {
    const read = VehicleSummary.create({ ...summary, transaction_list: [purchase, { ...purchase, product: 'AdBlue' }] });
    expect([read.registration, read.driverName, read.volume, read.fuelEfficiency, read.distance]).toEqual(['XAB 123', 'Amelia Hughes', '120.4', '41.2', '1090.5']);
    expect(read.transactions.map((t) => t.product)).toEqual(['Diesel', 'AdBlue']);
  });

  // These figures are texts, so they pass the type check and only their display changes. "1e308"
  // is a finite number but not plainly written, while "0.0" is kept as it came. A bad distance
  // leaves the other two figures alone.
  it.each([
    ['texts that are no numbers', { volume: 'NaN', fuel_efficiency: 'abc', distance: '1e308' }, ['-', '-', '-']],
    ['a negative distance', { distance: '-12.5' }, ['120.4', '41.2', '-']],
    ['whole numbers', { volume: '0', fuel_efficiency: '38', distance: '0.0' }, ['0', '38', '0.0']],
  ])('shows "-" for figures that are no plain numbers: %s', (_label, figures, shown) => {
    const read = VehicleSummary.create({ ...summary, ...figures });
    expect([read.volume, read.fuelEfficiency, read.distance]).toEqual(shown);
  });

  it('gives "-" for a missing name, and repairs a name that arrived as UTF-8 bytes', () => {
    // The letter ü is the two bytes C3 BC in UTF-8; taken as one character each they give the pair
    // written here, which decoding joins again.
    const read = VehicleSummary.create({ ...summary, driver_name: undefined, vehicle_registration: 'M\u00c3\u00bcller' });
    expect([read.driverName, read.registration]).toEqual(['-', 'Müller']);
    // The placeholder is stored as the driver's name, so a search for "-" finds vehicles without
    // one.
    expect(read.isMatch('-')).toBe(true);
  });

  // The search ignores case and looks for the text anywhere in the registration or the driver's
  // name; "AB 1" matches across the space. Empty text is contained in any string, so an empty
  // search keeps the vehicle listed.
  it.each([
    ['ab', true],
    ['AB 1', true],
    ['hughes', true],
    ['', true],
    ['xyz', false],
  ])('isMatch(%j) on XAB 123 driven by Amelia Hughes is %s', (text, matches) => {
    expect(VehicleSummary.create(summary).isMatch(text)).toBe(matches);
  });
});

describe('readSummaries', () => {
  it('reads the "summaries" list', () => {
    expect(readSummaries(JSON.stringify({ summaries: [summary, summary] }))).toHaveLength(2);
  });

  // One bad entry, even a single purchase deep inside a summary, rejects the entire answer rather
  // than being skipped. Text that does not parse raises the same error type, so callers have one
  // kind to handle.
  it.each([
    ['not JSON', '<html>'],
    ['no "summaries"', '{"results": []}'],
    ['a summary whose efficiency is a number', JSON.stringify({ summaries: [{ ...summary, fuel_efficiency: 41.2 }] })],
    ['a purchase that is no object', JSON.stringify({ summaries: [{ ...summary, transaction_list: [3] }] })],
  ])('refuses an answer with %s', (_case, body) => {
    expect(() => readSummaries(body)).toThrow(VehicleSummaryFormatError);
  });
});
