// Dates and times that the service writes as wall-clock texts and the module shows as they
// stand, whatever the device's time zone.

// The four patterns, made once: a list of thousands of records reads one per record.
const prefixPatterns = new Map<string, RegExp>();

function prefixPattern(separator: 'T' | ' ', withSeconds: boolean): RegExp {
  const key = separator + String(withSeconds);
  let pattern = prefixPatterns.get(key);
  if (!pattern) prefixPatterns.set(key, (pattern = new RegExp(`^(\\d{4})-(\\d{2})-(\\d{2})${separator}(\\d{2}):(\\d{2})${withSeconds ? ':(\\d{2})' : ''}`)));
  return pattern;
}

/**
 * The local date and time at the start of a text "yyyy-MM-dd", the separator, "HH:mm" and,
 * when asked for, ":ss"; whatever follows (a zone designator, seconds) is not read. Null when
 * the text does not start so or names an impossible day or time. A time that a clock change
 * skips reads as the clock shows it then (01:30 becomes 02:30 on that day).
 */
export function parseLocalDateTimePrefix(text: string, separator: 'T' | ' ', withSeconds: boolean): Date | null {
  const pattern = prefixPattern(separator, withSeconds);
  const match = pattern.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds = 0] = match.slice(1).map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
