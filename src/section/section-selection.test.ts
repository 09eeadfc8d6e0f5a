/*
 * Fixes the codes and flags that requests derive from a selection type or date range, and the date
 * texts built from the range starts. The tables list the enum members with literal numbers, so a
 * changed code fails here. The clock-change block switches the process time zone in its hooks, so
 * its dates have to be created inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiDateFormat, DateRange, DateRangeExtension, getStartDatesForRange, JourneyHistoryTypeExtension, SectionSelectionType } from './section-selection';

const T = SectionSelectionType;

describe('SectionSelectionType', () => {
  // The two code columns differ only for driver groups (12 becomes 9) and individual drivers (11
  // becomes 8); all drivers stays 13 with either flag.
  it.each([
    [T.none, 0, 0, false, false, false],
    [T.allDrivers, 13, 13, true, false, true],
    [T.allVehicles, 7, 7, false, false, true],
    [T.driverGroups, 12, 9, true, true, false],
    [T.vehicleGroups, 9, 9, false, true, false],
    [T.individualDrivers, 11, 8, true, false, false],
    [T.individualVehicles, 8, 8, false, false, false],
  ])('%s: request %i, vehicle codes %i, driver %s, group %s, all %s', (type, request, vehicleCodes, driver, group, all) => {
    expect(JourneyHistoryTypeExtension.requestNumber(type)).toBe(request);
    expect(JourneyHistoryTypeExtension.searchByNumber(type, false)).toBe(request);
    expect(JourneyHistoryTypeExtension.searchByNumber(type, true)).toBe(vehicleCodes);
    expect(JourneyHistoryTypeExtension.isDriverType(type)).toBe(driver);
    expect(JourneyHistoryTypeExtension.isGroupType(type)).toBe(group);
    expect(JourneyHistoryTypeExtension.isAllType(type)).toBe(all);
  });

  it('its text form is the type name, a point and the member', () => {
    expect(`${T.driverGroups}`).toBe('SectionSelectionType.driverGroups');
    expect(`${DateRange.previous7Days}`).toBe('DateRange.previous7Days');
  });
});

describe('DateRange', () => {
  // None and custom have no entry in the preset table and fall back to 0.
  it.each([
    [DateRange.none, 0],
    [DateRange.today, 11],
    [DateRange.yesterday, 12],
    [DateRange.previous7Days, 13],
    [DateRange.previous30Days, 14],
    [DateRange.custom, 0],
  ])('%s sends date_preset %i', (range, code) => {
    expect(DateRangeExtension.requestNumber(range)).toBe(code);
  });

  // The 9:30 of the input has to vanish from every start. The keys are compared as a list because
  // a `Map` keeps insertion order, here oldest start first.
  it('starts each preset at a local midnight counted back from today', () => {
    const starts = getStartDatesForRange(new Date(2021, 2, 10, 9, 30));
    expect([...starts.keys()]).toEqual([DateRange.previous30Days, DateRange.previous7Days, DateRange.yesterday, DateRange.today]);
    expect([...starts.values()]).toEqual([new Date(2021, 1, 8), new Date(2021, 2, 3), new Date(2021, 2, 9), new Date(2021, 2, 10)]);
  });
});

describe('across a clock change', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // From midnight on 23 March to midnight on 30 March is only 167 hours in London, which is why
  // the start is counted in calendar days.
  it('the week before a spring clock change still starts at midnight of the right day', () => {
    // The clocks went forward on 28 March 2021: 7 × 24 hours back from 30 March would be 22 March, 23:00.
    const start = getStartDatesForRange(new Date(2021, 2, 30, 10)).get(DateRange.previous7Days);
    expect(apiDateFormat(start, true)).toBe('2021-03-23T00:00:00');
    // The hour needs its own check, since `apiDateFormat` writes T00:00:00 for a start whatever
    // time the date holds.
    expect(start?.getHours()).toBe(0);
  });
});

// An invalid `Date` is an object and passes a plain null check; without the validity test,
// date-fns `format` would throw on it.
describe('apiDateFormat', () => {
  it.each([
    [new Date(2021, 2, 5, 17, 45), true, '2021-03-05T00:00:00'],
    [new Date(2021, 2, 5, 17, 45), false, '2021-03-05T23:59:59'],
    [new Date(2021, 11, 31), false, '2021-12-31T23:59:59'],
    [null, true, ''],
    [undefined, false, ''],
    [new Date(Number.NaN), true, ''],
  ])('%s as start %s gives %j', (date, isStart, expected) => {
    expect(apiDateFormat(date, isStart)).toBe(expected);
  });
});
