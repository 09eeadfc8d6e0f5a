import type { JsonMap } from '../../../section';
import { shownNumber } from '../../../utils/shown-values';

// Readers of the report answers' values. JSON cannot tell 12 from 12.0: any finite number whose
// value is whole counts as an integer. A number too large to write plainly (1e308) is shown "-".

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A text value as it stands, a number as its decimal text, else the default. */
export function textForm(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (isNumber(value)) return shownNumber(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** A number written with two decimals; anything else gives the default. */
export function twoDecimals(value: unknown, fallback: string): string {
  return isNumber(value) ? value.toFixed(2) : fallback;
}

/** A whole number as its decimal text, a fraction with two decimals, anything else the default. */
export function integerOrTwoDecimals(value: unknown, fallback: string): string {
  if (!isNumber(value)) return fallback;
  if (shownNumber(value) === '-') return '-';
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** A whole number as its decimal text, a text unchanged, anything else the default. */
export function integerOrText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (isNumber(value)) return shownNumber(value);
  return fallback;
}

export function numberOr(value: unknown, fallback: number): number {
  return isNumber(value) ? value : fallback;
}
