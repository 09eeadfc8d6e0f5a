// Values of a service answer as a screen shows them. A number that can't be written plainly (not
// finite, or so large that it would be written with an exponent) and a text that is no plain
// decimal are shown as "-", never as they came ("NaN", "1e+308", "abc").

const PLAIN_DECIMAL = /^[+-]?\d+(\.\d+)?$/;

function plainText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const text = String(value);
    return /e/i.test(text) ? null : text;
  }
  if (typeof value === 'string') return PLAIN_DECIMAL.test(value) ? value : null;
  return null;
}

/** A number as its decimal text, a text holding a plain decimal as it stands; anything else "-". */
export function shownNumber(value: unknown): string {
  return plainText(value) ?? '-';
}

/** As `shownNumber`, with a number written to the given decimals. */
export function shownFixed(value: unknown, decimals: number): string {
  if (typeof value === 'number' && plainText(value) !== null) return value.toFixed(decimals);
  return shownNumber(value);
}

/** A distance: as `shownNumber`, but one below zero is "-" too. */
export function shownDistance(value: unknown, decimals?: number): string {
  const text = decimals === undefined ? shownNumber(value) : shownFixed(value, decimals);
  return text.startsWith('-') ? '-' : text;
}

/** An amount of money written by the service: as it stands when it is a decimal (thousands may be grouped with ","); else "-". */
export function shownAmount(text: string): string {
  return PLAIN_DECIMAL.test(text.replace(/(\d),(?=\d{3}(\D|$))/g, '$1')) ? text : '-';
}

const DAY_TEXT = /^(\d{1,4})([-/.])(\d{1,2})\2(\d{1,4})(?:[ T]\S.*)?$/;

function isDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * A day written by the service (year first, or day and month in either order before a four-digit
 * year; "-", "/" or "." between; a time may follow) as it stands; a text holding no such day "-".
 */
export function shownDay(text: string): string {
  const parts = DAY_TEXT.exec(text);
  if (!parts) return '-';
  const [first, second, third] = [parts[1], parts[3], parts[4]];
  const [a, b, c] = [first, second, third].map(Number);
  if (first.length === 4) return third.length <= 2 && isDay(a, b, c) ? text : '-';
  if (third.length !== 4) return '-';
  return isDay(c, b, a) || isDay(c, a, b) ? text : '-';
}
