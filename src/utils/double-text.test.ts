/*
 * Checks each written form, and that reading it back gives exactly the same double, even for
 * 0.30000000000000004.
 */
import { doubleText } from './double-text';

describe('doubleText', () => {
  it.each([
    [52, '52.0'],
    [-0.1278, '-0.1278'],
    [51.5, '51.5'],
    [0, '0.0'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%s is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
