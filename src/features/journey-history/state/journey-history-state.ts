import { BaseSectionBlocState, SectionSelectionType, type FilterableListObjects } from '../../../section';

export interface JourneyHistoryStateOptions {
  /** The date step shows the specific-date-range panel. */
  displayDatePicker?: boolean;
  /** Driver ids (or driver-group ids) of the last summary request. */
  drivers?: readonly string[];
  /** End of the chosen range, "yyyy-MM-dd" plus "T23:59:59". */
  endDate?: string;
  endMilliseconds?: number;
  /** The selection is of driver or vehicle groups. */
  groupSelection?: boolean;
  hasErrored?: boolean;
  /** Vehicle (service) ids or device-group ids of the last summary request. */
  services?: readonly string[];
  /** Start of the chosen range, "yyyy-MM-dd" plus "T00:00:00". */
  startDate?: string;
  startMilliseconds?: number;
  /** Microseconds since the epoch; makes otherwise equal states differ. */
  stateChangedTS?: number;
}

/**
 * What the trip-history screen shows. Two states are equal when their loading, fade, error,
 * type, time stamp, step and date-panel values are: a new list is published only together with
 * a change of one of these.
 */
export class JourneyHistoryState extends BaseSectionBlocState {
  readonly drivers: readonly string[];
  readonly endDate: string;
  readonly groupSelection: boolean;
  readonly services: readonly string[];
  readonly startDate: string;
  readonly stateChangedTS: number;

  constructor(
    readonly step: number,
    readonly isLoading: boolean,
    readonly type: SectionSelectionType,
    readonly fadedOut: boolean,
    readonly list: readonly FilterableListObjects[],
    options: JourneyHistoryStateOptions = {},
  ) {
    super(options);
    this.drivers = options.drivers ?? [];
    this.endDate = options.endDate ?? '';
    this.groupSelection = options.groupSelection ?? false;
    this.services = options.services ?? [];
    this.startDate = options.startDate ?? '';
    this.stateChangedTS = options.stateChangedTS ?? 0;
  }

  get props(): readonly unknown[] {
    return [this.isLoading, this.fadedOut, this.hasErrored, this.type, this.stateChangedTS, this.step, this.displayDatePicker];
  }

  /** Step 3, loading, when opened for one vehicle or driver; else step 1. */
  static initialState(serviceId: string, driverId: string): JourneyHistoryState {
    const preset = serviceId !== '' || driverId !== '';
    return new JourneyHistoryState(preset ? 3 : 1, preset, SectionSelectionType.none, false, []);
  }
}
