/** What the shared routines need of the localisation: the text of a key, or the key itself. */
export interface KeyLookup {
  keyWithDefault(key: string): string;
}
