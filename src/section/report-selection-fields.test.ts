/*
 * Pins the exact query text that `reportCommonFields` yields, field order included, by passing its
 * pairs through `URLSearchParams`. The unit and customer come from the shared `UserConfig`, which
 * the first test writes and the `afterEach` reset clears again for the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserConfig, resetAppConfigForTests } from '../config';
import { reportCommonFields } from './report-selection-fields';
import { DateRange } from './section-selection';

afterEach(() => resetAppConfigForTests());

/**
 * A fixed clock keeps the preset dates stable; its 14:30 must not show up in any sent date.
 */
const NOW = new Date(2021, 2, 10, 14, 30);
const fields = (range: DateRange, options: { withPreset?: boolean } = {}) =>
  new URLSearchParams(reportCommonFields('Europe/London', range, { start: new Date(2021, 2, 1, 9), end: new Date(2021, 2, 8, 9) }, { now: NOW, ...options })).toString();

describe('the fields every report request shares', () => {
  it.each([
    ['no unit in the configuration', null, '1'],
    ['kilometres', 2, '2'],
    ['a unit that is no whole number', 1.5, '1'],
  ])('%s sends distance_unit=%s', (_name, unit, sent) => {
    UserConfig.distanceUnit = unit;
    UserConfig.customerID = '77';
    expect(fields(DateRange.today)).toMatch(new RegExp(`^distance_unit=${sent}&user_timezone=Europe%2FLondon&customer=77&`));
  });

  // Presets ignore the passed dates and count from 10 March: 30 days back is 8 February, as
  // February 2021 has 28 days. Only yesterday ends on its own start day.
  it.each([
    [DateRange.custom, {}, 'date_start=2021-03-01T00%3A00%3A00&date_end=2021-03-08T23%3A59%3A59'],
    [DateRange.yesterday, {}, 'date_start=2021-03-09T00%3A00%3A00&date_end=2021-03-09T23%3A59%3A59&date_preset=12'],
    [DateRange.previous30Days, {}, 'date_start=2021-02-08T00%3A00%3A00&date_end=2021-03-10T23%3A59%3A59&date_preset=14'],
    [DateRange.previous7Days, { withPreset: false }, 'date_start=2021-03-03T00%3A00%3A00&date_end=2021-03-10T23%3A59%3A59'],
  ] as const)('%s %o sends its dates', (range, options, dates) => {
    expect(fields(range, options)).toBe('distance_unit=1&user_timezone=Europe%2FLondon&customer=&' + dates);
  });
});
