/** True when the text is absent, empty, or only white space. */
export function isNullEmptyOrWhitespace(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}
