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

  /**
   * A copy of the row with `setSelected(value)` applied to the copy: a row that a published
   * state holds is never changed afterwards, so a changed selection is a new row.
   */
  withSelected(value: boolean): this {
    const copy = Object.assign(Object.create(Object.getPrototypeOf(this) as object) as this, this);
    copy.setSelected(value);
    return copy;
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
