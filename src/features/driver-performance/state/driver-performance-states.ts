import { BaseSectionBlocState, DateRange, SectionSelectionType, type FilterableListObjects } from '../../../section';
import { Event, type KeyLookup, type LatLng, type MarkerBitmap } from '../../../utils';
import type { DriverSummary, ScoreTotals } from '../models/driver-performance-records';

// The states the driver-performance holder publishes and the events its screens add.
// Steps: 1 all, groups or individuals; 2 the list; 3 the dates; 4 the scores as a list or a
// chart; 5 the dial of one summary; 6 its four event-kind dials; 7 the severities of one event
// kind; 8 the events of one severity; 9 one event on a map.

export interface DriverPerformanceStateOptions {
  displayDatePicker?: boolean;
  endMilliseconds?: number;
  /** The holder's event count when the state was made: tells apart states that are otherwise equal. */
  eventCount?: number;
  graphView?: boolean;
  hasErrored?: boolean;
  startMilliseconds?: number;
  totals?: ScoreTotals | null;
}

/** Steps 1 to 4, and every loading or no-data moment of any step. */
export class DriverPerformanceState extends BaseSectionBlocState {
  readonly eventCount: number;
  readonly graphView: boolean;
  readonly totals: ScoreTotals | null;

  constructor(
    readonly step: number,
    readonly isLoading: boolean,
    readonly type: SectionSelectionType,
    readonly fadedOut: boolean,
    readonly list: readonly FilterableListObjects[],
    options: DriverPerformanceStateOptions = {},
  ) {
    super(options);
    this.eventCount = options.eventCount ?? 0;
    this.graphView = options.graphView ?? false;
    this.totals = options.totals ?? null;
  }

  /** The holder's first state: the date step when opened for one vehicle or driver, else step 1. */
  static initialState(serviceId: string, driverId: string): DriverPerformanceState {
    return new DriverPerformanceState(serviceId !== '' || driverId !== '' ? 3 : 1, false, SectionSelectionType.none, false, []);
  }

  /** Which score kind the step-4 chart shows; only the selected-summary state sets it. */
  get titleIndex(): number {
    return 0;
  }

  /** The rows themselves, the totals and the picked dates are not compared. */
  get props(): readonly unknown[] {
    return [this.isLoading, this.fadedOut, this.hasErrored, this.type, this.eventCount, this.list.length, this.titleIndex, this.step, this.displayDatePicker, this.graphView];
  }
}

export interface SelectedSummaryOptions {
  event?: Event;
  graphView?: boolean;
  /** The event rows of steps 7 and 8 could not be had: the step shows its no-data text. */
  hasErrored?: boolean;
  titleIndex?: number;
  totals?: ScoreTotals | null;
}

/** Steps 5 to 8 and the paging of the step-4 chart: one summary, the company score and an event kind. */
export class DriverPerformanceSelectedSummaryState extends DriverPerformanceState {
  readonly event: Event;
  private readonly pageIndex: number;

  constructor(
    /** The company's driver score (speeding score in the speeding section); 0 for none. */
    readonly companyScore: number,
    readonly summary: DriverSummary | null,
    step: number,
    isLoading: boolean,
    type: SectionSelectionType,
    fadedOut: boolean,
    list: readonly FilterableListObjects[],
    options: SelectedSummaryOptions = {},
  ) {
    super(step, isLoading, type, fadedOut, list, { graphView: options.graphView, totals: options.totals, hasErrored: options.hasErrored });
    this.event = options.event ?? Event.speeding;
    this.pageIndex = options.titleIndex ?? 0;
  }

  override get titleIndex(): number {
    return this.pageIndex;
  }
}

export interface MapStateOptions {
  percentageOver?: string;
  showStreetView?: boolean;
  speed?: string;
  speedLimit?: string;
}

/** Step 9: one event on the map. */
export class DriverPerformanceMapState extends DriverPerformanceState {
  readonly percentageOver: string;
  readonly showStreetView: boolean;
  readonly speed: string;
  readonly speedLimit: string;

  constructor(
    step: number,
    type: SectionSelectionType,
    fadedOut: boolean,
    list: readonly FilterableListObjects[],
    /** The event's "date_text" and "time_text", joined by a blank. */
    readonly dateTime: string,
    readonly header: string,
    readonly event: Event,
    readonly position: LatLng,
    /** Empty until the lookup answers, "-" when there is none. */
    readonly address: string,
    readonly markerIcon: MarkerBitmap | null,
    readonly showPopup: boolean,
    readonly severity: string,
    options: MapStateOptions = {},
  ) {
    super(step, false, type, fadedOut, list);
    this.percentageOver = options.percentageOver ?? '';
    this.showStreetView = options.showStreetView ?? false;
    this.speed = options.speed ?? '';
    this.speedLimit = options.speedLimit ?? '';
  }

  override get props(): readonly unknown[] {
    return [this.dateTime, this.header, this.event, this.position, this.address, this.showPopup, this.showStreetView];
  }
}

/** What the screen's back action needs: closing the screen and taking the keyboard focus away. */
export interface DriverPerformanceNavigator {
  pop(result: boolean): void;
  unfocus(): void;
}

/** Base of the events; every event object is distinct. */
export abstract class DriverPerformanceEvent {}

export class DriverPerformanceBackEvent extends DriverPerformanceEvent {
  constructor(readonly navigator: DriverPerformanceNavigator) {
    super();
  }
}

export class DriverPerformanceBreadcrumbEvent extends DriverPerformanceEvent {
  constructor(readonly step: number) {
    super();
  }
}

export class DriverPerformanceTypeChangeEvent extends DriverPerformanceEvent {
  constructor(
    readonly type: SectionSelectionType,
    readonly hasErrored: boolean,
    readonly fadedOut: boolean,
    /** Added by the holder when a load of drivers, vehicles or groups has ended. */
    readonly afterLoad = false,
  ) {
    super();
  }
}

export class DriverPerformanceSelectionToggleEvent extends DriverPerformanceEvent {
  constructor(
    readonly item: FilterableListObjects,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

export class DriverPerformanceListFilterEvent extends DriverPerformanceEvent {
  constructor(
    readonly text: string,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

export class DriverPerformanceSelectAllToggleEvent extends DriverPerformanceEvent {
  constructor(
    readonly selected: boolean,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

export class DriverPerformanceGoToDatePickerEvent extends DriverPerformanceEvent {
  constructor(
    readonly displayDatePicker: boolean,
    readonly startMilliseconds: number,
    readonly endMilliseconds: number,
  ) {
    super();
  }
}

export class DriverPerformanceSelectedDateRange extends DriverPerformanceEvent {
  constructor(
    readonly range: DateRange,
    /** The custom range's ends; none for a preset. */
    readonly startDate: Date | null,
    readonly endDate: Date | null,
  ) {
    super();
  }
}

export class DriverPerformanceGraphViewChange extends DriverPerformanceEvent {
  constructor(readonly graphView: boolean) {
    super();
  }
}

export class DriverPerformanceSetStepEvent extends DriverPerformanceEvent {
  constructor(
    readonly step: number,
    readonly titleIndex: number,
  ) {
    super();
  }
}

export class DriverPerformanceSelectedSummary extends DriverPerformanceEvent {
  constructor(
    readonly summary: DriverSummary,
    /** Set when the holder chooses the summary itself: the event count of the request it follows. */
    readonly afterRequest: number | null = null,
  ) {
    super();
  }
}

export class DriverPerformanceSelectEventType extends DriverPerformanceEvent {
  constructor(
    readonly event: Event,
    /** The texts the rows are written in. */
    readonly context: KeyLookup,
  ) {
    super();
  }
}

export class DriverPerformanceSelectEvent extends DriverPerformanceEvent {
  constructor(
    readonly index: number,
    readonly context: KeyLookup,
  ) {
    super();
  }
}

export class DriverPerformanceSelectEventTime extends DriverPerformanceEvent {
  constructor(
    readonly index: number,
    readonly context: KeyLookup,
  ) {
    super();
  }
}

export class DriverPerformanceSelectEventPopup extends DriverPerformanceEvent {
  constructor(readonly show: boolean) {
    super();
  }
}

export class DriverPerformanceSelectEventStreetview extends DriverPerformanceEvent {
  constructor(readonly show: boolean) {
    super();
  }
}
