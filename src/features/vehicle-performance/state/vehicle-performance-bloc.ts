import { isSuccess } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { Emit } from '../../../platform/state';
import {
  BaseSectionBloc,
  BaseSectionBlocState,
  DateRange,
  FADE_MS,
  SectionSelectionType,
  SectionStep,
  sectionStateOptions,
  type FilterableListObjects,
  type ImplTelematicsObjectsAPIClient,
  type SectionNavigator,
  type SectionStateParts,
} from '../../../section';
import type { VehiclePerformanceAPI } from '../api/vehicle-performance-api';
import { readSummaries, type VehicleSummary } from '../models/vehicle-summary';

// The state holder of the vehicle-performance section: choose how to select vehicles, select
// them, choose a period, read the summaries per vehicle, read one vehicle's purchases.

/** The pause between a faded and an unfaded state of a step change. */
export const FADE_PAUSE_MS = FADE_MS;

// ---- State ----

export interface VehiclePerformanceStateOptions {
  displayDatePicker?: boolean;
  startMilliseconds?: number;
  endMilliseconds?: number;
  hasErrored?: boolean;
  selected?: VehicleSummary;
  /** Microseconds since the epoch of the change that made this state; 0 for none. */
  stateChangedTS?: number;
}

export class VehiclePerformanceState extends BaseSectionBlocState {
  readonly selected: VehicleSummary | undefined;
  readonly stateChangedTS: number;

  constructor(
    readonly step: number,
    readonly isLoading: boolean,
    readonly type: SectionSelectionType,
    readonly fadedOut: boolean,
    readonly list: readonly FilterableListObjects[],
    options: VehiclePerformanceStateOptions = {},
  ) {
    super(options);
    this.selected = options.selected;
    this.stateChangedTS = options.stateChangedTS ?? 0;
  }

  static createInitial(): VehiclePerformanceState {
    return new VehiclePerformanceState(1, false, SectionSelectionType.none, false, []);
  }

  /** The dates and the selected summary take no part; the list counts by its length. */
  get props(): readonly unknown[] {
    return [this.isLoading, this.fadedOut, this.hasErrored, this.type, this.stateChangedTS, this.step, this.displayDatePicker, this.list.length];
  }
}

// ---- Events ----

export abstract class VehiclePerformanceEvent {}

/** A step-1 tile (type, false, true), or the holder itself once a load has answered (type, failed, false). */
export class VehiclePerformanceTypeChangeEvent extends VehiclePerformanceEvent {
  constructor(
    readonly type: SectionSelectionType,
    readonly hasErrored: boolean,
    readonly fade: boolean,
  ) {
    super();
  }
}

export class VehiclePerformanceSelectionToggleEvent extends VehiclePerformanceEvent {
  constructor(
    readonly item: FilterableListObjects,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

export class VehiclePerformanceSelectAllToggleEvent extends VehiclePerformanceEvent {
  constructor(
    readonly selected: boolean,
    readonly type: SectionSelectionType,
  ) {
    super();
  }
}

export class VehiclePerformanceListFilterEvent extends VehiclePerformanceEvent {
  constructor(
    readonly text: string,
    readonly type: SectionSelectionType,
    readonly time: Date,
  ) {
    super();
  }
}

export class VehiclePerformanceGoToDatePickerEvent extends VehiclePerformanceEvent {
  constructor(
    readonly show: boolean,
    readonly startMilliseconds: number,
    readonly endMilliseconds: number,
  ) {
    super();
  }
}

export class VehiclePerformanceSelectedDateRange extends VehiclePerformanceEvent {
  constructor(
    readonly range: DateRange,
    readonly startDate?: Date,
    readonly endDate?: Date,
  ) {
    super();
  }
}

/** A tap on a summary card: its index in the summary list shown. */
export class VehiclePerformanceVehicleSelected extends VehiclePerformanceEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class VehiclePerformanceBreadcrumbEvent extends VehiclePerformanceEvent {
  constructor(readonly step: number) {
    super();
  }
}

/** What going back from step 1 closes: the screen's route. */
export type ScreenNavigator = SectionNavigator;

export class VehiclePerformanceBackEvent extends VehiclePerformanceEvent {
  constructor(readonly navigator: ScreenNavigator) {
    super();
  }
}

// ---- Holder ----

/** The vehicle-performance steps: the framework's three, the summaries, one vehicle's purchases. */
export const VehiclePerformanceStep = { ...SectionStep, summaries: 4, purchases: 5 } as const;

export class VehiclePerformanceBloc extends BaseSectionBloc<VehiclePerformanceEvent, VehiclePerformanceState> {
  /** The summaries of the last successful answer. */
  summaries: VehicleSummary[] = [];

  constructor(
    initialState: VehiclePerformanceState,
    readonly objectsClient: ImplTelematicsObjectsAPIClient,
    readonly summariesClient: Pick<VehiclePerformanceAPI, 'fetchAllSummaries'>,
  ) {
    super(initialState, objectsClient);
  }

  protected sectionState(parts: SectionStateParts): VehiclePerformanceState {
    return new VehiclePerformanceState(parts.step, parts.isLoading, parts.type, parts.fadedOut, parts.list, { ...sectionStateOptions(parts), stateChangedTS: parts.changed });
  }

  protected loadEndedEvent(type: SectionSelectionType, failed: boolean): VehiclePerformanceEvent {
    return new VehiclePerformanceTypeChangeEvent(type, failed, false);
  }

  /** At step 4 the summaries that the summary search lets through; else the vehicles or groups of the type. */
  override filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    if (this.step === VehiclePerformanceStep.summaries) return this.filtered(this.summaries);
    return this.telematicsObjects(type);
  }

  protected async handle(event: VehiclePerformanceEvent, emit: Emit<VehiclePerformanceState>): Promise<void> {
    if (event instanceof VehiclePerformanceBackEvent) return this.onBack(event, emit);
    if (event instanceof VehiclePerformanceGoToDatePickerEvent) return this.openDates(event.show, event.startMilliseconds, event.endMilliseconds, emit);
    if (event instanceof VehiclePerformanceSelectionToggleEvent) return this.toggleRow(event.type, event.item, emit);
    if (event instanceof VehiclePerformanceSelectedDateRange) return this.selectDateRange(event, emit);
    if (event instanceof VehiclePerformanceVehicleSelected) return this.selectVehicle(event, emit);
    if (event instanceof VehiclePerformanceBreadcrumbEvent) {
      this.step = event.step;
      this.resetInfo(event.step);
      return emit(this.listStepState(this.selectionType));
    }
    if (event instanceof VehiclePerformanceListFilterEvent) return this.filterList(event.type, event.text, emit, event.time.getTime() * 1000);
    if (event instanceof VehiclePerformanceSelectAllToggleEvent) return this.selectAll(event.type, event.selected, emit);
    if (event instanceof VehiclePerformanceTypeChangeEvent) {
      if (!event.fade) return this.loadEnded(event.type, event.hasErrored, emit);
      return this.chooseType(event.type, emit);
    }
  }

  /** Back: steps 1 to 3 as every section goes back; from the summaries and the purchases one step. */
  private onBack(event: VehiclePerformanceBackEvent, emit: Emit<VehiclePerformanceState>): void {
    if (this.backFromSelection(event.navigator, emit)) return;
    this.step -= 1;
    emit(this.shown(this.step));
  }

  private async selectDateRange(event: VehiclePerformanceSelectedDateRange, emit: Emit<VehiclePerformanceState>): Promise<void> {
    const selection = this.selectionType;
    this.dateRange = event.range;
    this.step = VehiclePerformanceStep.summaries;
    emit(new VehiclePerformanceState(VehiclePerformanceStep.summaries, false, selection, true, this.filteredObjects(selection)));
    await this.delay(FADE_MS);
    emit(this.loading(VehiclePerformanceStep.summaries));
    // The request names every vehicle it reports on: "All Vehicles" chosen while the vehicles
    // were still loading waits for them, and without them there is nothing to report.
    if (!(await this.restartable(this.rowsLoaded(selection)))) return emit(this.failed(VehiclePerformanceStep.summaries));
    // Service ids, or group ids for groups: the selected rows that the list step shows.
    const serviceIds: string[] = [];
    this.populateList(serviceIds, []);
    const response = await this.restartable(this.summariesClient.fetchAllSummaries(selection, event.range, [], [], event.endDate, serviceIds, serviceIds, event.startDate));
    if (isSuccess(response)) {
      try {
        this.summaries = readSummaries(response.body);
        emit(this.shown(VehiclePerformanceStep.summaries));
        return;
      } catch (error) {
        debugLog('vehicle performance: the summaries answer could not be read', error);
      }
    }
    emit(this.failed(VehiclePerformanceStep.summaries));
  }

  private async selectVehicle(event: VehiclePerformanceVehicleSelected, emit: Emit<VehiclePerformanceState>): Promise<void> {
    const selected = this.filteredObjects(this.selectionType)[event.index] as VehicleSummary | undefined;
    if (selected === undefined) return;
    this.step = VehiclePerformanceStep.purchases;
    await this.fade(emit, (faded) => new VehiclePerformanceState(VehiclePerformanceStep.purchases, false, this.selectionType, faded, [], { selected }));
  }
}
