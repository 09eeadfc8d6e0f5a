/*
 * Checks the date texts against one fixed local moment, passing in the locale or zone name where
 * the exact text depends on it.
 */
import { dayAndDateformattedDateWithTime, formattedDate, formattedDateWithTime, formattedTime } from './date-formats';

// Tuesday 5 March 2024, 09:07:03 local time.
const moment = new Date(2024, 2, 5, 9, 7, 3);

describe('date formats', () => {
  it.each([
    ['en_GB', '05/03/2024', '09:07 05/03/2024'],
    // The platform writes the country in capitals; the test looks for the lower-case "us".
    ['en_US', '05/03/2024', '09:07 05/03/2024'],
    ['en_us', '03/05/2024', '09:07 03/05/2024'],
  ])('under the locale %s', (locale, date, dateWithTime) => {
    expect(formattedDate(moment, locale)).toBe(date);
    expect(formattedDateWithTime(moment, locale)).toBe(dateWithTime);
  });

  it('writes the time on its own', () => {
    expect(formattedTime(moment)).toBe('09:07');
    expect(formattedTime(new Date(2024, 2, 5, 23, 59))).toBe('23:59');
  });

  it('writes the day, date, time and time zone for the tracking link', () => {
    expect(dayAndDateformattedDateWithTime(moment, 'GMT')).toBe('Tue, 05 Mar 2024 09:07:03 GMT');
    // The default zone name depends on the machine running the test, so only its shape is checked:
    // one run of characters without spaces.
    expect(dayAndDateformattedDateWithTime(moment)).toMatch(/^Tue, 05 Mar 2024 09:07:03 \S+$/);
  });
});
