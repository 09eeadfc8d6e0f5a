// Wall-clock times of the stand-in's reports: the fields or the "yyyy-MM-ddTHH:mm:ss" text of an
// instant in a named time zone. A zone the platform does not know counts as UTC.

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The zone when the platform knows it, else "UTC" (also for none). */
export function zoneOrUtc(zone: string | null | undefined): string {
  if (!zone) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}

const FIELDS = { hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' } as const;

/** The wall-clock fields of an instant in the zone. */
export function wallTimeFields(at: number, zone: string): WallTime {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-GB', { timeZone: zone, ...FIELDS });
  } catch {
    format = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', ...FIELDS });
  }
  const parts = format.formatToParts(new Date(at));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute'), second: get('second') };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-ddTHH:mm:ss" of an instant in the zone. */
export function wallTime(at: number, zone: string): string {
  const w = wallTimeFields(at, zone);
  return `${w.year}-${two(w.month)}-${two(w.day)}T${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}
