// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wallTime, wallTimeFields, zoneOrUtc } from './wall-time';

/**
 * Month 5 is June, as months count from 0. At 23:30:05 UTC it is already 1 July in London's summer
 * time, and Etc/GMT+5 lies five hours behind UTC despite its plus sign.
 */
const AT = Date.UTC(2024, 5, 30, 23, 30, 5);

describe('wall times of the stand-in', () => {
  it.each([
    ['Europe/London', '2024-07-01T00:30:05'],
    ['Etc/GMT+5', '2024-06-30T18:30:05'],
    ['UTC', '2024-06-30T23:30:05'],
    ['Not/AZone', '2024-06-30T23:30:05'],
  ])('writes the instant in %s as %s', (zone, text) => {
    expect(wallTime(AT, zone)).toBe(text);
  });

  // Midnight is the case where a 24-hour format can give 24 instead of 0.
  it('gives the fields as numbers, midnight as hour 0', () => {
    expect(wallTimeFields(Date.UTC(2024, 0, 2, 0, 0, 0), 'UTC')).toEqual({ year: 2024, month: 1, day: 2, hour: 0, minute: 0, second: 0 });
  });

  it.each([
    ['Europe/London', 'Europe/London'],
    ['Not/AZone', 'UTC'],
    [null, 'UTC'],
    ['', 'UTC'],
  ])('keeps a known zone and takes UTC for %s', (zone, kept) => {
    expect(zoneOrUtc(zone)).toBe(kept);
  });
});
