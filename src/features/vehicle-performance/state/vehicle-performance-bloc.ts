import { isSuccess } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { Emit } from '../../../platform/state';
import {
  BaseSectionBloc,
  BaseSectionBlocState,
  DateRange,
  JourneyHistoryTypeExtension,
  SectionSelectionType,
  TelematicsGroup,
  type FilterableListObjects,
  type ImplTelematicsObjectsAPIClient,
} from '../../../section';
import type { VehiclePerformanceAPI } from '../api/vehicle-performance-api';
import { readSummaries, type VehicleSummary } from '../models/vehicle-summary';

// The state holder of the vehicle-performance section: choose how to select vehicles, select
// them, choose a period, read the summaries per vehicle, read one vehicle's purchases.

/** The pause between a faded and an unfaded state of a step change. */
export const FADE_PAUSE_MS = 100;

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
  readonly displayDatePicker: boolean;
  readonly startMilliseconds: number;
  readonly endMilliseconds: number;
  readonly hasErrored: boolean;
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
    super();
    this.displayDatePicker = options.displayDatePicker ?? false;
    this.startMilliseconds = options.startMilliseconds ?? 0;
    this.endMilliseconds = options.endMilliseconds ?? 0;
    this.hasErrored = options.hasErrored ?? false;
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
export interface ScreenNavigator {
  pop(result?: unknown): void;
}

export class VehiclePerformanceBackEvent extends VehiclePerformanceEvent {
  constructor(readonly navigator: ScreenNavigator) {
    super();
  }
}

// ---- Holder ----

/** The search fields of the screen, each with a text of its own. */
export type SearchField = 'individual' | 'groups' | 'summaries';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class VehiclePerformanceBloc extends BaseSectionBloc<VehiclePerformanceEvent, VehiclePerformanceState> {
  step = 1;
  /** The summaries of the last successful answer. */
  summaries: VehicleSummary[] = [];
  /**
   * The text of each search field. A list is filtered only by the text of the field that shows
   * it, so a text typed over one list never hides rows of another, nor of "All Vehicles".
   */
  readonly searchTexts: Record<SearchField, string> = { individual: '', groups: '', summaries: '' };
  private lastStamp = 0;

  constructor(
    initialState: VehiclePerformanceState,
    readonly objectsClient: ImplTelematicsObjectsAPIClient,
    readonly summariesClient: Pick<VehiclePerformanceAPI, 'fetchAllSummaries'>,
  ) {
    super(initialState);
  }

  /** At step 4 the summaries that the summary search lets through; else the vehicles or groups of the type. */
  override filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    if (this.step === 4) return this.summaries.filter((summary) => summary.isMatch(this.searchTexts.summaries));
    this.searchText = this.listSearchText(type);
    return this.telematicsObjects(type);
  }

  protected async handle(event: VehiclePerformanceEvent, emit: Emit<VehiclePerformanceState>): Promise<void> {
    if (event instanceof VehiclePerformanceBackEvent) return emit(this._backState(event));
    if (event instanceof VehiclePerformanceGoToDatePickerEvent) return this.goToDatePicker(event, emit);
    if (event instanceof VehiclePerformanceSelectionToggleEvent) {
      const item = this.listCache.get(event.type)?.find((row) => row.id === event.item.id);
      item?.setSelected(!event.item.selected);
      return emit(this.listState(event.type, this.nextStamp()));
    }
    if (event instanceof VehiclePerformanceSelectedDateRange) return this.selectDateRange(event, emit);
    if (event instanceof VehiclePerformanceVehicleSelected) return this.selectVehicle(event, emit);
    if (event instanceof VehiclePerformanceBreadcrumbEvent) {
      this.step = event.step;
      return emit(this.listState(this.selectionType));
    }
    if (event instanceof VehiclePerformanceListFilterEvent) {
      const field = this.fieldShown(event.type);
      if (field !== null) this.searchTexts[field] = event.text;
      return emit(this.listState(event.type, this.nextStamp(event.time.getTime() * 1000)));
    }
    if (event instanceof VehiclePerformanceSelectAllToggleEvent) {
      for (const item of this.listCache.get(event.type) ?? []) {
        item.setSelected(event.selected && !(item instanceof TelematicsGroup && item.members.length === 0));
      }
      return emit(this.listState(event.type, this.nextStamp()));
    }
    if (event instanceof VehiclePerformanceTypeChangeEvent) return this.changeType(event, emit);
  }

  /** The state for a back action; from step 1 it closes the screen. */
  _backState(event: VehiclePerformanceBackEvent): VehiclePerformanceState {
    switch (this.step) {
      case 1:
        event.navigator.pop(true);
        break;
      case 2:
        this.step = 1;
        break;
      case 3:
        this.step = this.selectionType === SectionSelectionType.allVehicles ? 1 : 2;
        break;
      case 4:
      case 5:
        this.step -= 1;
        break;
    }
    return this.listState(this.selectionType);
  }

  /**
   * Applies a type change: the selection and its step (3 for all vehicles, else 2), and the
   * vehicles or groups loaded once; answers whether it started a load. The marks are set before
   * the request and never cleared, so a failed load is not repeated.
   */
  async _setVehiclePerformanceType(event: VehiclePerformanceTypeChangeEvent): Promise<boolean> {
    this.selectionType = event.type;
    this.step = stepOfType(event.type);
    if (event.hasErrored) return false;
    const failed = new VehiclePerformanceTypeChangeEvent(event.type, true, false);
    const loaded = new VehiclePerformanceTypeChangeEvent(event.type, false, false);
    const load = JourneyHistoryTypeExtension.isGroupType(event.type)
      ? this.requestGroupsOnce(this.objectsClient, failed, loaded)
      : this.requestObjectsOnce(this.objectsClient, failed, loaded);
    if (load === null) return false;
    await load;
    return true;
  }

  private async changeType(event: VehiclePerformanceTypeChangeEvent, emit: Emit<VehiclePerformanceState>): Promise<void> {
    // A load's follow-up that finds the screen past the type's step has nothing to show: the
    // rows are in, and the screen stays where the user took it.
    if (!event.fade && this.step > stepOfType(event.type)) return;
    const state = (loading: boolean, faded: boolean) =>
      new VehiclePerformanceState(this.step, loading, event.type, faded, this.filteredObjects(event.type), { hasErrored: event.hasErrored });
    emit(state(true, event.fade));
    const loading = await this._setVehiclePerformanceType(event);
    emit(state(loading, event.fade));
    if (!event.fade) return;
    await wait(FADE_PAUSE_MS);
    emit(state(loading, false));
  }

  private async goToDatePicker(event: VehiclePerformanceGoToDatePickerEvent, emit: Emit<VehiclePerformanceState>): Promise<void> {
    this.step = 3;
    const state = (faded: boolean) =>
      new VehiclePerformanceState(3, false, this.selectionType, faded, [], {
        displayDatePicker: event.show,
        startMilliseconds: event.startMilliseconds,
        endMilliseconds: event.endMilliseconds,
      });
    emit(state(true));
    await wait(FADE_PAUSE_MS);
    emit(state(false));
  }

  private async selectDateRange(event: VehiclePerformanceSelectedDateRange, emit: Emit<VehiclePerformanceState>): Promise<void> {
    const selection = this.selectionType;
    // The ids first: the rows the list step showed, before the step moves on to the summaries.
    const serviceIds = this.selectedIds();
    this.dateRange = event.range;
    this.step = 4;
    emit(new VehiclePerformanceState(4, false, selection, true, this.filteredObjects(selection)));
    await wait(FADE_PAUSE_MS);
    emit(new VehiclePerformanceState(4, true, selection, false, this.filteredObjects(selection)));
    const response = await this.summariesClient.fetchAllSummaries(selection, event.range, [], [], event.endDate, serviceIds, serviceIds, event.startDate);
    if (isSuccess(response)) {
      try {
        this.summaries = readSummaries(response.body);
        emit(new VehiclePerformanceState(4, false, selection, false, this.filteredObjects(selection)));
        return;
      } catch (error) {
        debugLog('vehicle performance: the summaries answer could not be read', error);
      }
    }
    emit(new VehiclePerformanceState(4, false, selection, false, [], { hasErrored: true }));
  }

  private async selectVehicle(event: VehiclePerformanceVehicleSelected, emit: Emit<VehiclePerformanceState>): Promise<void> {
    const selected = this.filteredObjects(this.selectionType)[event.index] as VehicleSummary | undefined;
    if (selected === undefined) return;
    this.step = 5;
    const state = (faded: boolean) => new VehiclePerformanceState(5, false, this.selectionType, faded, [], { selected });
    emit(state(true));
    await wait(FADE_PAUSE_MS);
    emit(state(false));
  }

  /** The state of the current step with the rows of the type. */
  private listState(type: SectionSelectionType, stateChangedTS = 0): VehiclePerformanceState {
    return new VehiclePerformanceState(this.step, false, type, false, this.filteredObjects(type), { stateChangedTS });
  }

  /** The ids of the selected rows that the type's list shows: service ids, or group ids for groups. */
  private selectedIds(): string[] {
    const ids: string[] = [];
    this.searchText = this.listSearchText(this.selectionType);
    this.populateList(ids, []);
    return ids;
  }

  /** The text that filters the type's vehicles or groups: that of the field over its list. */
  private listSearchText(type: SectionSelectionType): string {
    if (JourneyHistoryTypeExtension.isGroupType(type)) return this.searchTexts.groups;
    if (type === SectionSelectionType.individualVehicles) return this.searchTexts.individual;
    return '';
  }

  /** The search field that the current step shows for the type, if any. */
  private fieldShown(type: SectionSelectionType): SearchField | null {
    if (this.step === 4) return 'summaries';
    if (this.step !== 2) return null;
    return JourneyHistoryTypeExtension.isGroupType(type) ? 'groups' : 'individual';
  }

  /** A time stamp for a state that must be published, later than every one before it. */
  private nextStamp(micros: number = Date.now() * 1000): number {
    this.lastStamp = Math.max(micros, this.lastStamp + 1);
    return this.lastStamp;
  }
}

function stepOfType(type: SectionSelectionType): number {
  return type === SectionSelectionType.allVehicles ? 3 : 2;
}
