/** True when the text is absent, empty, or only white space. */
export function isNullEmptyOrWhitespace(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * The telephone numbers the forms take: 10 to 12 digits, optionally after "+" or "0" and one
 * digit from 1 to 9; no blanks or other signs.
 */
export const PHONE_PATTERN = /^(?:[+0][1-9])?[0-9]{10,12}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** The forms' e-mail test: the text holds an "@" and a ".", anywhere and in any order. */
export function looksLikeEmail(text: string): boolean {
  return text.includes('@') && text.includes('.');
}
