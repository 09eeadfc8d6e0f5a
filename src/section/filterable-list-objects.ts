/**
 * A row of a selectable, searchable list. The telematics objects and groups of the section
 * steps implement it, and so do the list rows of the report features.
 */
export abstract class FilterableListObjects {
  /** Whether the row matches the search text (an empty text matches every row). */
  abstract isMatch(text: string): boolean;
  /** The identifier a request sends for the row. */
  abstract get id(): string;
  abstract selected: boolean;

  setSelected(value: boolean): void {
    this.selected = value;
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
