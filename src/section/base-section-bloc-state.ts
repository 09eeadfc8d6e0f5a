import { startOfDay, subDays } from 'date-fns';
import { valueEquals } from '../platform/state';
import type { FilterableListObjects } from './filterable-list-objects';
import { JourneyHistoryTypeExtension, type SectionSelectionType } from './section-selection';

/** The values every section state takes by name (a section's own options add to them). */
export interface SectionStateOptions {
  hasErrored?: boolean;
  displayDatePicker?: boolean;
  startMilliseconds?: number;
  endMilliseconds?: number;
}

/**
 * The state every step-by-step section publishes. Subclasses hold the values and name, in
 * `props`, the ones that make two states equal; a state equal to the current one is not
 * published. A subclass whose every state must be delivered overrides `equals` to answer false.
 */
export abstract class BaseSectionBlocState {
  /** The step shown: 1 the type, 2 the list, 3 the date range, 4 and on the feature's own. */
  abstract readonly step: number;
  abstract readonly type: SectionSelectionType;
  /** A request is running. */
  abstract readonly isLoading: boolean;
  /** The step's content is faded out. */
  abstract readonly fadedOut: boolean;
  /** The rows of the current step. */
  abstract readonly list: readonly FilterableListObjects[];
  /** The last request failed, or what it loaded is empty: the step shows its no-data text. */
  readonly hasErrored: boolean;
  /** The specific-date-range panel of the date step is open. */
  readonly displayDatePicker: boolean;
  /** Dates picked on the date panel, milliseconds since the epoch; 0 for none. */
  readonly startMilliseconds: number;
  readonly endMilliseconds: number;

  protected constructor(options: SectionStateOptions = {}) {
    this.hasErrored = options.hasErrored ?? false;
    this.displayDatePicker = options.displayDatePicker ?? false;
    this.startMilliseconds = options.startMilliseconds ?? 0;
    this.endMilliseconds = options.endMilliseconds ?? 0;
  }

  /** The values compared by `equals`, in order. */
  abstract get props(): readonly unknown[];

  equals(other: BaseSectionBlocState): boolean {
    return other.constructor === this.constructor && valueEquals(this.props, other.props);
  }

  get isAllType(): boolean {
    return JourneyHistoryTypeExtension.isAllType(this.type);
  }

  get isDriverType(): boolean {
    return JourneyHistoryTypeExtension.isDriverType(this.type);
  }

  get isGroupType(): boolean {
    return JourneyHistoryTypeExtension.isGroupType(this.type);
  }

  /**
   * The picked start or end date, or when none was picked: the local midnight seven calendar
   * days back (start) or today's local midnight (end).
   */
  getDate(isStart: boolean, now: Date = new Date()): Date {
    const picked = isStart ? this.startMilliseconds : this.endMilliseconds;
    if (picked !== 0) return new Date(picked);
    const today = startOfDay(now);
    return isStart ? subDays(today, 7) : today;
  }
}
