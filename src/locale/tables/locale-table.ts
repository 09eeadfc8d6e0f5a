/**
 * One language's texts: display text by key. Keys are the English texts, apart from a few
 * identifiers ("NPSQuestion", "reportProblemTitle", ...) whose English text the English table gives.
 */
export type LocaleTable = Readonly<Record<string, string>>;
