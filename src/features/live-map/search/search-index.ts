import type { LivePosition } from '../models/live-position';

// The search text filter over a whole fleet, keystroke after keystroke: each vehicle's name and
// registration are cleaned once (lower case, without "-" and " ") and kept for as long as its
// record is the same, so a keystroke only compares texts. The rule is the options holder's
// text filter.

export interface FilterLists {
  filteredServices: string[];
  hiddenServices: string[];
}

function cleaned(text: string): string {
  return text.toLowerCase().replace(/[- ]/g, '');
}

export class SearchIndex {
  private readonly texts = new WeakMap<LivePosition, readonly [string, string]>();
  // The cleaned texts of the latest list, in its order: the same list keystroke after keystroke.
  private list: readonly LivePosition[] | null = null;
  private names: string[] = [];
  private registrations: string[] = [];

  private textsOf(position: LivePosition): readonly [string, string] {
    let entry = this.texts.get(position);
    if (entry === undefined) {
      entry = [cleaned(position.name), cleaned(position.registration)];
      this.texts.set(position, entry);
    }
    return entry;
  }

  /** The vehicles shown for a search text, and the others, each in list order. The list must not change in place. */
  filter(text: string, positions: readonly LivePosition[]): FilterLists {
    if (positions !== this.list) {
      this.list = positions;
      this.names = new Array<string>(positions.length);
      this.registrations = new Array<string>(positions.length);
      positions.forEach((position, i) => {
        [this.names[i], this.registrations[i]] = this.textsOf(position);
      });
    }
    const wanted = cleaned(text);
    const { names, registrations } = this;
    const filteredServices: string[] = [];
    const hiddenServices: string[] = [];
    for (let i = 0; i < positions.length; i++) {
      (names[i].includes(wanted) || registrations[i].includes(wanted) ? filteredServices : hiddenServices).push(positions[i].serviceID);
    }
    return { filteredServices, hiddenServices };
  }
}
