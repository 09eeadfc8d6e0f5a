import { FleetType, UserConfig } from '../config';
import { isSuccess, parseJson, type HttpResponse } from '../platform/http';
import { debugLog } from '../platform/log';
import { takeFocusAway } from '../platform/navigation/route-focus';
import { Bloc, type Emit } from '../platform/state';
import type { BaseSectionBlocState } from './base-section-bloc-state';
import { isJsonMap, type FilterableListObjects, type JsonMap } from './filterable-list-objects';
import { JourneyHistoryTypeExtension, DateRange, SectionSelectionType } from './section-selection';
import { TelematicsGroup, TelematicsObject, TelematicsType } from './telematics-objects';
import type { ImplTelematicsObjectsAPIClient } from './telematics-objects-api-client';

const CACHE_ORDER = [
  SectionSelectionType.individualDrivers,
  SectionSelectionType.individualVehicles,
  SectionSelectionType.vehicleGroups,
  SectionSelectionType.driverGroups,
  SectionSelectionType.allDrivers,
  SectionSelectionType.allVehicles,
  SectionSelectionType.none,
];

/** The steps every section shares; a section's own `Step` constant adds its later steps. */
export const SectionStep = { type: 1, list: 2, dates: 3 } as const;

/** The pause between a step's faded and its shown state. */
export const FADE_MS = 100;

/** The values of a state that the framework's moves choose; the holder builds its own state of them. */
export interface SectionStateParts {
  readonly step: number;
  readonly type: SectionSelectionType;
  readonly list: readonly FilterableListObjects[];
  readonly isLoading: boolean;
  readonly fadedOut: boolean;
  readonly hasErrored: boolean;
  /** The date step's specific-range panel and its dates (milliseconds; 0 for none). */
  readonly datePicker?: { readonly show: boolean; readonly startMilliseconds: number; readonly endMilliseconds: number };
  /** Set when the rows' selection or filter changed: a number later than any before. */
  readonly changed?: number;
}

/** The options every section state takes, as the parts give them (the positional values aside). */
export function sectionStateOptions(parts: SectionStateParts): {
  hasErrored: boolean;
  displayDatePicker: boolean;
  startMilliseconds: number;
  endMilliseconds: number;
} {
  return {
    hasErrored: parts.hasErrored,
    displayDatePicker: parts.datePicker?.show ?? false,
    startMilliseconds: parts.datePicker?.startMilliseconds ?? 0,
    endMilliseconds: parts.datePicker?.endMilliseconds ?? 0,
  };
}

/** What going back from the first step closes: the screen's route. */
export interface SectionNavigator {
  pop(result?: unknown): void;
}

/** Where the load of the drivers and vehicles, or of the groups, stands. */
type LoadStatus = 'not asked' | 'loading' | 'loaded' | 'failed';
type LoadKind = 'objects' | 'groups';

function loadKind(type: SectionSelectionType): LoadKind {
  return JourneyHistoryTypeExtension.isGroupType(type) ? 'groups' : 'objects';
}

/** Takes the keyboard focus away from the focused control, to its screen's heading. */
const blurFocus = takeFocusAway;

/**
 * The core of every step-by-step report holder, and the moves of steps 1 to 3 that every
 * section shares: the type choice with its loads of drivers, vehicles and groups (asked again
 * after a failure), toggling a row, select all, the search text of each list, the date step,
 * the fade, back from the list and date steps, and `resetInfo`.
 *
 * A section's holder extends it, builds its own states from the parts a move chooses
 * (`sectionState`), names the event a finished load adds (`loadEndedEvent`), and dispatches its
 * step 1 to 3 events to the moves (`chooseType`, `loadEnded`, `toggleRow`, `selectAll`,
 * `filterList`, `openDates`, `backFromSelection`); it keeps only its own later steps and
 * requests, which await their answers through `restartable`.
 */
export abstract class BaseSectionBloc<E, S extends BaseSectionBlocState> extends Bloc<E, S> {
  /** The step shown. */
  step: number = SectionStep.type;
  /** The "results" of the last successful objects request. */
  rawObjects: JsonMap[] = [];
  /** The "results" of the last successful groups request. */
  rawGroups: JsonMap[] = [];
  selectionType = SectionSelectionType.none;
  dateRange = DateRange.none;
  /** Rows built per selection type; built on first use and kept, so their selected flags last. */
  readonly listCache = new Map<SectionSelectionType, FilterableListObjects[]>(CACHE_ORDER.map((type) => [type, []]));
  /** The vehicle (service) id or driver id the section was opened for; "" for none. */
  presetServiceId = '';
  presetDriverId = '';
  /** The text of each search field: one per list, so a text never filters another step's list. */
  private readonly searchTexts = new Map<string, string>();
  private readonly loads: Record<LoadKind, LoadStatus> = { objects: 'not asked', groups: 'not asked' };
  /** The end of each load under way or done: whether its rows came in. */
  private readonly loadEnds: Partial<Record<LoadKind, Promise<boolean>>> = {};
  /** The events this holder added when a load ended: they do not end a running handler's wait. */
  private readonly loadEndings = new WeakSet<object>();
  private lastChange = 0;

  protected constructor(
    initialState: S,
    protected readonly sectionClient: ImplTelematicsObjectsAPIClient,
  ) {
    super(initialState);
  }

  /** The holder's own state of the parts a move chose (its constructor, positional as it is). */
  protected abstract sectionState(parts: SectionStateParts): S;

  /** The event this holder adds to itself when the load for the type ended, failed or not. */
  protected abstract loadEndedEvent(type: SectionSelectionType, failed: boolean): E;

  protected override isSameState(previous: S, next: S): boolean {
    return previous.equals(next);
  }

  /** A load's own follow-up does not end the wait of the handler that runs. */
  protected override overtakes(event: E): boolean {
    return !(typeof event === 'object' && event !== null && this.loadEndings.has(event));
  }

  /**
   * Opens the section for one driver (a non-empty driver id wins) or one vehicle; answers
   * whether it was, in which case the feature starts at the date step.
   */
  applyPreset(serviceId: string, driverId: string): boolean {
    this.presetServiceId = serviceId;
    this.presetDriverId = driverId;
    if (driverId !== '') this.selectionType = SectionSelectionType.individualDrivers;
    else if (serviceId !== '') this.selectionType = SectionSelectionType.individualVehicles;
    return this.hasPreset;
  }

  get hasPreset(): boolean {
    return this.presetDriverId !== '' || this.presetServiceId !== '';
  }

  /** The step at which a type shows its rows: the date step for the all types, else the list. */
  listStep(type: SectionSelectionType): number {
    return JourneyHistoryTypeExtension.isAllType(type) ? SectionStep.dates : SectionStep.list;
  }

  // --- search texts ---

  /** The field whose text filters the rows of the step: the type's list up to the date step, else the step's own. */
  private searchKey(step: number, type: SectionSelectionType): string {
    if (step > SectionStep.dates) return `step ${step}`;
    return loadKind(type);
  }

  /** The text of the search field over the list of the step and type: what that field shows. */
  searchTextOf(step: number, type: SectionSelectionType): string {
    return this.searchTexts.get(this.searchKey(step, type)) ?? '';
  }

  /** The search text of the list the current step shows. */
  get searchText(): string {
    return this.searchTexts.get(this.searchKey(this.step, this.selectionType)) ?? '';
  }

  set searchText(text: string) {
    this.searchTexts.set(this.searchKey(this.step, this.selectionType), text);
  }

  /**
   * Empties the texts of the list step when the section is back at the type step, where the
   * choice starts over. Back at the list itself (back from the dates, or its breadcrumb) the
   * list keeps its text, and its field shows it, so the field and the rows always agree.
   */
  resetInfo(step: number): void {
    if (step > SectionStep.type) return;
    this.searchTexts.delete('objects');
    this.searchTexts.delete('groups');
  }

  // --- rows ---

  /** The rows of the type, built and cached on first use, filtered by the search text of their list. */
  telematicsObjects(type: SectionSelectionType): FilterableListObjects[] {
    const text = this.searchTexts.get(this.searchKey(SectionStep.list, type)) ?? '';
    const cached = this.listCache.get(type) ?? [];
    if (cached.length > 0) return cached.filter((row) => row.isMatch(text));
    let built: FilterableListObjects[];
    if (JourneyHistoryTypeExtension.isGroupType(type)) {
      if (this.rawGroups.length === 0) return [];
      built = this.rawGroups.map((entry) => TelematicsGroup.create(entry)).filter((group) => this.passesGroupFilter(group, type));
    } else {
      if (this.rawObjects.length === 0) return [];
      const asDrivers = this.isDriverSelection(type);
      built = this.rawObjects.map((entry) => TelematicsObject.create(entry, asDrivers));
    }
    this.listCache.set(type, built);
    return built.filter((row) => row.isMatch(text));
  }

  /** The rows that match the search text of the current step, in their order. */
  filtered(list: readonly FilterableListObjects[]): FilterableListObjects[] {
    const text = this.searchText;
    return list.filter((row) => row.isMatch(text));
  }

  /** The rows of the current step; features answer their own rows at their later steps. */
  filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    return this.telematicsObjects(type);
  }

  /**
   * Appends the ids of the selection to a request's service ids and driver ids: the preset
   * driver or vehicle alone, else the selected rows of the selection type that the search text
   * shows (rows it hides are not sent). A row without an id is never sent.
   */
  populateList(serviceIds: string[], driverIds: string[]): void {
    if (this.presetDriverId !== '') {
      driverIds.push(this.presetDriverId);
      return;
    }
    if (this.presetServiceId !== '') {
      serviceIds.push(this.presetServiceId);
      return;
    }
    for (const row of this.telematicsObjects(this.selectionType)) {
      if (!row.selected || row.id === '') continue;
      if (isDriverRow(row)) driverIds.push(row.id);
      else serviceIds.push(row.id);
    }
  }

  // --- loads ---

  /**
   * Loads the drivers and vehicles, then adds the success or the error event to this holder
   * (the error event also for an answer without a "results" list).
   */
  async populateTelematicsObjects(client: ImplTelematicsObjectsAPIClient, errorEvent: E, successEvent: E): Promise<void> {
    await this.load(client.fetch(), errorEvent, successEvent, (results) => {
      this.rawObjects = results;
    });
  }

  /** Loads the groups, then adds the success or the error event to this holder. */
  async populateTelematicsGroups(client: ImplTelematicsObjectsAPIClient, errorEvent: E, successEvent: E): Promise<void> {
    await this.load(client.fetchGroups(), errorEvent, successEvent, (results) => {
      this.rawGroups = results;
    });
  }

  /** Whether the load the type needs is under way. */
  isLoadingRows(type: SectionSelectionType): boolean {
    return this.loads[loadKind(type)] === 'loading';
  }

  /**
   * Starts the load the type needs unless it is under way or has answered: a load that failed
   * is asked again, so the list a failure left empty fills once the service answers. Answers
   * whether the load is under way.
   */
  requestRows(type: SectionSelectionType): boolean {
    const kind = loadKind(type);
    if (this.loads[kind] === 'loaded') return false;
    if (this.loads[kind] === 'loading') return true;
    this.loads[kind] = 'loading';
    const failed = this.loadEnding(type, true);
    const loaded = this.loadEnding(type, false);
    const client = this.sectionClient;
    const request = kind === 'groups' ? client.fetchGroups() : client.fetch();
    const store = (results: JsonMap[]) => {
      if (kind === 'groups') this.rawGroups = results;
      else this.rawObjects = results;
    };
    this.loadEnds[kind] = this.load(request, failed, loaded, store, kind).catch((error: unknown) => {
      debugLog('telematics objects not loaded', error);
      this.loads[kind] = 'failed';
      this.add(failed);
      return false;
    });
    return true;
  }

  /**
   * Resolves when the load the type needs has ended: true when its rows are in, false when it
   * failed or was never asked. A request that sends the rows' ids awaits it (through
   * `restartable`) when the date step was reached while the rows were still loading.
   */
  rowsLoaded(type: SectionSelectionType): Promise<boolean> {
    const kind = loadKind(type);
    const ends = this.loadEnds[kind];
    if (this.loads[kind] === 'loading' && ends) return ends;
    return Promise.resolve(this.loads[kind] === 'loaded');
  }

  private loadEnding(type: SectionSelectionType, failed: boolean): E {
    const event = this.loadEndedEvent(type, failed);
    if (typeof event === 'object' && event !== null) this.loadEndings.add(event);
    return event;
  }

  // --- named states ---

  /** The step with the rows of the selection type (or the rows given). */
  protected shown(step: number, list: readonly FilterableListObjects[] = this.filteredObjects(this.selectionType)): S {
    return this.sectionState({ step, type: this.selectionType, list, isLoading: false, fadedOut: false, hasErrored: false });
  }

  /** The step under its loading overlay, with the rows it has so far. */
  protected loading(step: number, list: readonly FilterableListObjects[] = this.filteredObjects(this.selectionType)): S {
    return this.sectionState({ step, type: this.selectionType, list, isLoading: true, fadedOut: false, hasErrored: false });
  }

  /** The step with its no-data text. */
  protected failed(step: number): S {
    return this.sectionState({ step, type: this.selectionType, list: [], isLoading: false, fadedOut: false, hasErrored: true });
  }

  /** The list of the step again after a change of its rows' selection or filter. */
  protected changedList(type: SectionSelectionType): S {
    return this.sectionState({ step: this.step, type, list: this.filteredObjects(type), isLoading: false, fadedOut: false, hasErrored: false, changed: this.nextChange() });
  }

  /** A number later than any answered before, from the clock in microseconds. */
  protected nextChange(micros: number = Date.now() * 1000): number {
    this.lastChange = Math.max(micros, this.lastChange + 1);
    return this.lastChange;
  }

  /** Publishes the state faded out, then, after the fade pause, shown (unless the holder closed). */
  protected async fade(emit: Emit<S>, make: (fadedOut: boolean) => S): Promise<void> {
    emit(make(true));
    await this.delay(FADE_MS);
    emit(make(false));
  }

  // --- the moves of steps 1 to 3 ---

  /**
   * A type was chosen: its step (the list, or the date step for an all type), and its rows,
   * loaded unless they are in. With `fade` (a step-1 tile) the step fades in.
   */
  protected async chooseType(type: SectionSelectionType, emit: Emit<S>, fade = true): Promise<void> {
    this.selectionType = type;
    this.step = this.listStep(type);
    const step = this.step;
    const isLoading = this.requestRows(type);
    const make = (fadedOut: boolean) => this.sectionState({ step, type, list: this.filteredObjects(type), isLoading, fadedOut, hasErrored: false });
    if (fade) await this.fade(emit, make);
    else emit(make(false));
  }

  /**
   * A load ended. Its rows show, or on a failure the no-data text, while the screen is at the
   * step of a type of that load; a screen that moved on or back stays where the user took it.
   */
  protected loadEnded(type: SectionSelectionType, failed: boolean, emit: Emit<S>): void {
    const kind = loadKind(type);
    const shownType = this.selectionType;
    if (this.step !== this.listStep(shownType) || loadKind(shownType) !== kind) return;
    if (failed) emit(this.failed(this.step));
    else emit(this.shown(this.step));
  }

  /** A tap on a row flips its selection. */
  protected toggleRow(type: SectionSelectionType, row: FilterableListObjects, emit: Emit<S>): void {
    const cached = this.listCache.get(type)?.find((r) => r.id === row.id);
    cached?.setSelected(!row.selected);
    emit(this.changedList(type));
  }

  /** "Select All" or "Deselect All": every row of the type; a group without members is never selected. */
  protected selectAll(type: SectionSelectionType, selected: boolean, emit: Emit<S>): void {
    for (const row of this.listCache.get(type) ?? []) {
      row.setSelected(selected && !(row instanceof TelematicsGroup && row.members.length === 0));
    }
    emit(this.changedList(type));
  }

  /** A new text in the search field of the step's list filters that list only. */
  protected filterList(type: SectionSelectionType, text: string, emit: Emit<S>, atMicros?: number): void {
    this.searchTexts.set(this.searchKey(this.step, type), text);
    emit(this.sectionState({ step: this.step, type, list: this.filteredObjects(type), isLoading: false, fadedOut: false, hasErrored: false, changed: this.nextChange(atMicros) }));
  }

  /** "Go" of the list step, or the date step's specific-range panel opened or closed: the date step fades in. */
  protected async openDates(show: boolean, startMilliseconds: number, endMilliseconds: number, emit: Emit<S>): Promise<void> {
    this.step = SectionStep.dates;
    const type = this.selectionType;
    const datePicker = { show, startMilliseconds, endMilliseconds };
    await this.fade(emit, (fadedOut) => this.sectionState({ step: SectionStep.dates, type, list: [], isLoading: false, fadedOut, hasErrored: false, datePicker }));
  }

  /**
   * Back from steps 1 to 3: the first step closes the screen (so does the date step of a
   * section opened for one driver or vehicle), the list step goes to the type step, the date
   * step to the list (or the type step for an all type). Answers false at a later step, which
   * the feature handles.
   */
  protected backFromSelection(navigator: SectionNavigator, emit: Emit<S>): boolean {
    if (this.step > SectionStep.dates) return false;
    blurFocus();
    if (this.step === SectionStep.type || (this.step === SectionStep.dates && this.hasPreset)) {
      navigator.pop(true);
      return true;
    }
    if (this.step === SectionStep.list) {
      this.step = SectionStep.type;
      this.selectionType = SectionSelectionType.none;
      emit(this.sectionState({ step: SectionStep.type, type: SectionSelectionType.none, list: [], isLoading: false, fadedOut: false, hasErrored: false }));
    } else {
      const type = this.selectionType;
      this.step = this.listStep(type) === SectionStep.dates ? SectionStep.type : SectionStep.list;
      emit(this.listStepState(type));
    }
    this.resetInfo(this.step);
    return true;
  }

  /** The list step of the type as it stands: its rows, under the loading overlay or with the no-data text. */
  protected listStepState(type: SectionSelectionType): S {
    const status = this.loads[loadKind(type)];
    return this.sectionState({
      step: this.step,
      type,
      list: this.filteredObjects(type),
      isLoading: status === 'loading',
      fadedOut: false,
      hasErrored: status === 'failed',
    });
  }

  protected isDriverSelection(type: SectionSelectionType): boolean {
    return JourneyHistoryTypeExtension.isDriverType(type);
  }

  private passesGroupFilter(group: TelematicsGroup, type: SectionSelectionType): boolean {
    if (this.isDriverSelection(type)) return UserConfig.type === FleetType.vehicle || group.type === TelematicsType.driver;
    return group.type === TelematicsType.vehicle;
  }

  /** Loads, stores the results, marks the load's end (when it is one of `requestRows`) and adds its event; answers whether it succeeded. */
  private async load(request: Promise<HttpResponse>, errorEvent: E, successEvent: E, store: (results: JsonMap[]) => void, kind?: LoadKind): Promise<boolean> {
    const response = await request;
    const body = isSuccess(response) ? parseJson(response.body) : undefined;
    const results = isJsonMap(body) ? body.results : undefined;
    // An answer without a "results" list fails like a failed request, so the step shows its
    // no-data text instead of waiting under its loading overlay for good.
    const ok = Array.isArray(results);
    if (ok) store(results.filter(isJsonMap));
    if (kind) this.loads[kind] = ok ? 'loaded' : 'failed';
    this.add(ok ? successEvent : errorEvent);
    return ok;
  }
}

function isDriverRow(row: FilterableListObjects): boolean {
  return (row instanceof TelematicsObject || row instanceof TelematicsGroup) && row.type === TelematicsType.driver;
}
