import { format } from 'date-fns';

// Date texts shown on screen and sent with the tracking link. Patterns are date-fns tokens; the
// names of days and months are English (date-fns' default locale).

/** The platform's locale name in the underscore form, e.g. "en_GB". */
export function platformLocaleName(): string {
  const language = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
  return language.replace(/-/g, '_');
}

// The test looks for the lower-case text "us" in the locale name as the platform writes it.
function usesMonthFirst(localeName: string): boolean {
  return localeName.includes('us');
}

/** "HH:mm MM/dd/yyyy" when the locale name contains "us", else "HH:mm dd/MM/yyyy". */
export function formattedDateWithTime(date: Date, localeName: string = platformLocaleName()): string {
  return format(date, usesMonthFirst(localeName) ? 'HH:mm MM/dd/yyyy' : 'HH:mm dd/MM/yyyy');
}

/** "MM/dd/yyyy" when the locale name contains "us", else "dd/MM/yyyy". */
export function formattedDate(date: Date, localeName: string = platformLocaleName()): string {
  return format(date, usesMonthFirst(localeName) ? 'MM/dd/yyyy' : 'dd/MM/yyyy');
}

/** "HH:mm". */
export function formattedTime(date: Date): string {
  return format(date, 'HH:mm');
}

function shortZoneName(date: Date, locale: string): string | undefined {
  try {
    return new Intl.DateTimeFormat(locale, { timeZoneName: 'short' }).formatToParts(date).find((part) => part.type === 'timeZoneName')?.value;
  } catch {
    return undefined;
  }
}

/**
 * The abbreviated name of the device's time zone at the given moment ("GMT", "BST", "EDT"),
 * or its offset form ("GMT+5:30") where the zone has no abbreviation.
 */
export function timeZoneName(date: Date): string {
  const british = shortZoneName(date, 'en-GB');
  if (british && !/^GMT[+-]/.test(british)) return british;
  const american = shortZoneName(date, 'en-US');
  if (american && !/^GMT[+-]/.test(american)) return american;
  return british ?? american ?? 'UTC';
}

/** "EEE, dd MMM yyyy HH:mm:ss " followed by the time zone's name. */
export function dayAndDateformattedDateWithTime(date: Date, zoneName: string = timeZoneName(date)): string {
  return format(date, 'EEE, dd MMM yyyy HH:mm:ss ') + zoneName;
}

/**
 * The device's time-zone name as the platform reports it: the IANA name ("Europe/London",
 * "Etc/GMT+5"), read anew at every call. "UTC" where the platform names none.
 */
export async function deviceTimeZoneName(): Promise<string> {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
