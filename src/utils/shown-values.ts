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
