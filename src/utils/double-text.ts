/**
 * The shortest decimal text that reads back as the same double, a whole number written with
 * ".0" behind it (52 becomes "52.0", -0.1278 stays "-0.1278"). Texts in exponent form ("1e-7")
 * and the non-finite values are left as JavaScript writes them.
 */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}
