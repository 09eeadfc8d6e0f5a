import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { Emit } from '../../../platform/state';
import {
  BaseSectionBloc,
  JourneyHistoryTypeExtension,
  TelematicsGroup,
  apiDateFormat,
  isJsonMap,
  type FilterableListObjects,
  type ImplTelematicsObjectsAPIClient,
  SectionSelectionType,
  type JsonMap,
} from '../../../section';
import type { JourneyHistoryAPIClient } from '../api/journey-history-api-client';
import type { Journey } from '../models/journey';
import { JourneyHistoryDay } from '../models/journey-history-day';
import { JourneySummary } from '../models/journey-summary';
import {
  JourneyHistoryBackEvent,
  JourneyHistoryBreadcrumbEvent,
  JourneyHistoryGoToDatePickerEvent,
  JourneyHistoryListFilterEvent,
  JourneyHistoryRefresh,
  JourneyHistorySelectAllToggleEvent,
  JourneyHistorySelectedDateRange,
  JourneyHistorySelectedSummary,
  JourneyHistorySelectionToggleEvent,
  JourneyHistoryTypeChangeEvent,
  type JourneyHistoryEvent,
} from './journey-history-events';
import { JourneyHistoryState, type JourneyHistoryStateOptions } from './journey-history-state';

// The trip-history holder: what to report on, the selection, the date range, the summary table,
// the trips by day with their route previews, and the step of the playback. A handler waits for
// its answer through `restartable`, so any newer event ends the wait and the late answer never
// shows; the request counter stops the route previews that run on after their handler.

const FADE_MS = 100;
const PREVIEW_REFRESH_MS = 500;

/** The step at which a type shows its rows: the date step for the all types, else the list. */
function listStep(type: SectionSelectionType): number {
  return JourneyHistoryTypeExtension.isAllType(type) ? 3 : 2;
}

/** The end of a driver, vehicle or group load (the tiles' type changes fade). */
function isLoadFollowUp(event: JourneyHistoryEvent): event is JourneyHistoryTypeChangeEvent {
  return event instanceof JourneyHistoryTypeChangeEvent && !event.fade;
}

function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class JourneyHistoryBloc extends BaseSectionBloc<JourneyHistoryEvent, JourneyHistoryState> {
  step: number;
  requestCounter = 0;
  stopPreviews = false;
  summaries: JourneySummary[] = [];
  startDate: Date | null = null;
  endDate: Date | null = null;
  days: JourneyHistoryDay[] = [];
  selectedSummary: JourneySummary | null = null;
  driverIds: string[] = [];
  vehicleIds: string[] = [];
  /** The trips request failed: step 5 shows the no-data text. */
  private daysErrored = false;
  /** The route-loading loop that is running; an older loop stops at its next trip. */
  private previewLoop: object | null = null;
  /** A route arrived since the days were last shown. */
  private routesArrived = false;
  private lastStamp = 0;

  constructor(
    private readonly objectsClient: ImplTelematicsObjectsAPIClient,
    private readonly journeysClient: JourneyHistoryAPIClient,
    driverId: string,
    serviceId: string,
  ) {
    super(JourneyHistoryState.initialState(serviceId, driverId));
    this.step = this.applyPreset(serviceId, driverId) ? 3 : 1;
  }

  /** Every event but a load's own follow-up ends the wait of a handler for its answer. */
  protected override overtakes(event: JourneyHistoryEvent): boolean {
    return !isLoadFollowUp(event);
  }

  override async close(): Promise<void> {
    this.previewLoop = null;
    await super.close();
  }

  /** At step 4 the summaries that match the search text, largest distance first; else the rows of the type. */
  override filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    if (this.step !== 4) return this.telematicsObjects(type);
    return (this.filtered(this.summaries) as JourneySummary[]).sort((a, b) => b.distanceValue - a.distanceValue);
  }

  /** All trips of all loaded days, day by day. */
  get _journeys(): Journey[] {
    return this.days.flatMap((day) => day.journeys);
  }

  /** In the preset case, only the summary of the driver or vehicle opened stays selected. */
  _preselectIfNeeded(summary: JourneySummary): void {
    if (!this.hasPreset) return;
    const driver = summary.driverId !== '' && summary.driverId === this.presetDriverId;
    const vehicle = summary.serviceId !== '' && summary.serviceId === this.presetServiceId;
    summary.setSelected(driver || vehicle);
  }

  resetInfo(step: number): void {
    if (step <= 2) this.searchText = '';
  }

  protected async handle(event: JourneyHistoryEvent, emit: Emit<JourneyHistoryState>): Promise<void> {
    // A load that ends after the user went on fills the rows (they are built from the loaded
    // data when shown) but does not take the screen back, nor stop what the later step runs.
    if (isLoadFollowUp(event) && this.step > listStep(event.type)) return;
    this.requestCounter += 1;
    const counter = this.requestCounter;
    this.stopPreviews = !(event instanceof JourneyHistoryRefresh);

    if (event instanceof JourneyHistoryBackEvent) return this.onBack(event, emit);
    if (event instanceof JourneyHistoryBreadcrumbEvent) return this.onBreadcrumb(event, emit);
    if (event instanceof JourneyHistoryGoToDatePickerEvent) return this.onGoToDatePicker(event, emit);
    if (event instanceof JourneyHistorySelectedDateRange) return this.onSelectedDateRange(event, emit, counter);
    if (event instanceof JourneyHistorySelectedSummary) return this.onSelectedSummary(event, emit, counter);
    if (event instanceof JourneyHistoryRefresh) return this.onRefresh(event, emit, counter);
    if (event instanceof JourneyHistoryTypeChangeEvent) return this.onTypeChange(event, emit);
    if (event instanceof JourneyHistorySelectionToggleEvent) return this.onSelectionToggle(event, emit);
    if (event instanceof JourneyHistoryListFilterEvent) return this.onListFilter(event, emit);
    if (event instanceof JourneyHistorySelectAllToggleEvent) return this.onSelectAllToggle(event, emit);
  }

  // --- handlers, in the order they are tried ---

  private onBack(event: JourneyHistoryBackEvent, emit: Emit<JourneyHistoryState>): void {
    blurFocus();
    const type = this.selectionType;
    switch (this.step) {
      case 1:
        event.navigator.pop(true);
        return;
      case 2:
        this.searchText = '';
        this.step = 1;
        emit(new JourneyHistoryState(1, this.objectsRequested, SectionSelectionType.none, false, []));
        break;
      case 3:
        if (this.hasPreset) {
          event.navigator.pop(true);
          return;
        }
        this.step = JourneyHistoryTypeExtension.isAllType(type) ? 1 : 2;
        emit(new JourneyHistoryState(this.step, false, type, false, this.telematicsObjects(type)));
        break;
      case 4:
        this.summaries = [];
        this.step = 3;
        emit(new JourneyHistoryState(3, this.objectsRequested, type, false, this.telematicsObjects(type)));
        break;
      case 5:
        this.step = this.hasPreset ? 3 : 4;
        emit(
          new JourneyHistoryState(this.step, false, type, false, this.filteredObjects(type), {
            ...this.selectionOptions(),
            startDate: apiDateFormat(this.startDate, true),
            endDate: apiDateFormat(this.endDate, false),
          }),
        );
        break;
      case 6:
        if (this.selectedSummary) this.add(new JourneyHistorySelectedSummary(this.selectedSummary));
        break;
      default:
        return;
    }
    this.resetInfo(this.step);
  }

  private onBreadcrumb(event: JourneyHistoryBreadcrumbEvent, emit: Emit<JourneyHistoryState>): void {
    const n = event.step;
    this.step = n;
    this.resetInfo(n);
    // Back at the date step or before it, a date range chosen next asks for new summaries.
    if (n <= 3) this.summaries = [];
    const type = this.selectionType;
    if (n === 5) {
      emit(new JourneyHistoryState(5, false, type, false, this.days, { ...this.selectionOptions(), hasErrored: this.daysErrored }));
      return;
    }
    emit(new JourneyHistoryState(n, false, type, false, this.filteredObjects(type), this.selectionOptions()));
  }

  private async onGoToDatePicker(event: JourneyHistoryGoToDatePickerEvent, emit: Emit<JourneyHistoryState>): Promise<void> {
    this.step = 3;
    const options: JourneyHistoryStateOptions = {
      displayDatePicker: event.displayDatePicker,
      startMilliseconds: event.startMilliseconds,
      endMilliseconds: event.endMilliseconds,
    };
    const type = this.selectionType;
    emit(new JourneyHistoryState(3, false, type, true, [], options));
    await this.delay(FADE_MS);
    emit(new JourneyHistoryState(3, false, type, false, [], options));
  }

  private async onSelectedDateRange(event: JourneyHistorySelectedDateRange, emit: Emit<JourneyHistoryState>, counter: number): Promise<void> {
    const preset = this.hasPreset;
    this.step = preset ? 5 : 4;
    this.dateRange = event.range;
    const type = this.selectionType;
    const step = this.step;
    const empty = this.filteredObjects(type).length === 0;
    const dates = { startDate: event.getStartDate(), endDate: event.getEndDate() };

    emit(new JourneyHistoryState(step, empty, type, true, this.filteredObjects(type), dates));
    await this.delay(FADE_MS);
    emit(new JourneyHistoryState(step, empty, type, false, this.filteredObjects(type), { ...dates, ...this.selectionOptions() }));

    this.startDate = event.startDate;
    this.endDate = event.endDate;
    if (!empty) return;

    this.vehicleIds = [];
    this.driverIds = [];
    this.populateList(this.vehicleIds, this.driverIds);
    const response = await this.restartable(
      this.journeysClient.fetchAllSummaries(type, event.range, this.driverIds, this.driverIds, this.endDate, this.vehicleIds, this.vehicleIds, this.startDate),
    );
    if (this.requestCounter !== counter) return;

    const hasErrored = !isSuccess(response);
    // The answer replaces the summaries: a table never mixes two requests.
    this.summaries = hasErrored ? [] : readSummaries(response.body);
    for (const summary of this.summaries) this._preselectIfNeeded(summary);

    if (preset && this.summaries.length > 0) {
      this.add(new JourneyHistorySelectedSummary(this.summaries[0]));
      return;
    }
    emit(
      new JourneyHistoryState(step, false, type, false, this.filteredObjects(type), {
        ...dates,
        ...this.selectionOptions(),
        hasErrored: hasErrored || this.summaries.length === 0,
        stateChangedTS: this.stamp(event.time.getTime()),
      }),
    );
  }

  private async onSelectedSummary(event: JourneyHistorySelectedSummary, emit: Emit<JourneyHistoryState>, counter: number): Promise<void> {
    const summary = event.summary;
    this.step = 5;
    this.selectedSummary = summary;
    const type = this.selectionType;
    emit(new JourneyHistoryState(5, true, type, true, [], { hasErrored: false }));
    await this.delay(FADE_MS);
    emit(new JourneyHistoryState(5, true, type, false, [], { hasErrored: false }));

    const response = await this.restartable(
      this.journeysClient.fetchJourneys(type, this.dateRange, summary.serviceId, summary.driverId, this.endDate, this.startDate),
    );
    if (this.requestCounter !== counter) return;

    // A failed request shows the no-data text; an answer without days an empty list.
    this.daysErrored = !isSuccess(response);
    const days = this.daysErrored ? [] : readDays(response.body);
    for (const day of days) day.journeys.sort((a, b) => b.index - a.index);
    days.sort((a, b) => b.sortKey - a.sortKey);
    this.days = days;
    emit(new JourneyHistoryState(5, false, type, false, this.days, { hasErrored: this.daysErrored }));

    this.stopPreviews = false;
    const isDriver = summary.driverId !== '';
    const id = isDriver ? summary.driverId : summary.serviceId;
    void this.beginRequestingPlaybacks(id, isDriver, counter);
    this.recyclePreview(counter);
  }

  private onRefresh(event: JourneyHistoryRefresh, emit: Emit<JourneyHistoryState>, counter: number): void {
    this.step = event.step;
    this.routesArrived = false;
    emit(
      new JourneyHistoryState(event.step, false, this.selectionType, false, this.days, {
        hasErrored: event.step === 5 && this.daysErrored,
        stateChangedTS: this.stamp(Date.now()),
      }),
    );
    this.recyclePreview(counter);
  }

  private async onTypeChange(event: JourneyHistoryTypeChangeEvent, emit: Emit<JourneyHistoryState>): Promise<void> {
    const type = event.type;
    this.selectionType = type;
    this.step = listStep(type);
    let loading = false;
    if (!event.hasErrored) {
      const failed = new JourneyHistoryTypeChangeEvent(type, true, false);
      const loaded = new JourneyHistoryTypeChangeEvent(type, false, false);
      const started = JourneyHistoryTypeExtension.isGroupType(type)
        ? this.requestGroupsOnce(this.objectsClient, failed, loaded)
        : this.requestObjectsOnce(this.objectsClient, failed, loaded);
      loading = started !== null;
    }
    const step = this.step;
    emit(new JourneyHistoryState(step, loading, type, event.fade, this.filteredObjects(type), { hasErrored: event.hasErrored }));
    if (!event.fade) return;
    await this.delay(FADE_MS);
    emit(new JourneyHistoryState(step, loading, type, false, this.filteredObjects(type), { hasErrored: event.hasErrored }));
  }

  private onSelectionToggle(event: JourneyHistorySelectionToggleEvent, emit: Emit<JourneyHistoryState>): void {
    const row = this.listCache.get(event.type)?.find((r) => r.id === event.row.id);
    row?.setSelected(!event.row.selected);
    this.emitList(event.type, Date.now(), emit);
  }

  private onListFilter(event: JourneyHistoryListFilterEvent, emit: Emit<JourneyHistoryState>): void {
    this.searchText = event.text;
    this.emitList(event.type, event.time.getTime(), emit);
  }

  private onSelectAllToggle(event: JourneyHistorySelectAllToggleEvent, emit: Emit<JourneyHistoryState>): void {
    for (const row of this.listCache.get(event.type) ?? []) {
      row.setSelected(event.selected && !(row instanceof TelematicsGroup && row.members.length === 0));
    }
    this.emitList(event.type, Date.now(), emit);
  }

  private emitList(type: SectionSelectionType, atMs: number, emit: Emit<JourneyHistoryState>): void {
    emit(new JourneyHistoryState(this.step, false, type, false, this.filteredObjects(type), { stateChangedTS: this.stamp(atMs) }));
  }

  // --- route previews ---

  /**
   * Fetches the routes of the shown trips one after another, newest day first, and asks for a
   * refresh after each. It stops when the trips change, when an event other than a refresh is
   * handled, and when another loop starts.
   */
  async beginRequestingPlaybacks(id: string, isDriver: boolean, counter: number): Promise<void> {
    const loop = {};
    this.previewLoop = loop;
    const n = this._journeys.length;
    let i = 0;
    while (this._journeys.length === n && !this.stopPreviews && i < n && this.previewLoop === loop && !this.isClosed) {
      const journey = this._journeys[i];
      i += 1;
      await this.requestJourneyRoutes(journey, id, isDriver);
      this.recyclePreview(counter);
    }
    if (this.previewLoop === loop) this.previewLoop = null;
  }

  /** Fetches one trip's route; a failed request counts as a route without points. */
  async requestJourneyRoutes(journey: Journey, id: string, isDriver: boolean): Promise<void> {
    const response = await this.journeysClient.fetchJourneyPoints(journey, id, isDriver);
    journey.addJourneyPoints(response.status === 200 ? readRoutePoints(response, id) : []);
    this.routesArrived = true;
  }

  /**
   * Half a second on, unless another event was handled meanwhile: shows the trips again while
   * some route is missing or a route came in since they were last shown.
   */
  recyclePreview(counter: number): void {
    void this.delay(PREVIEW_REFRESH_MS).then((completed) => {
      if (!completed || this.isClosed || this.requestCounter !== counter) return;
      const allLoaded = this._journeys.every((journey) => journey.loaded);
      if (allLoaded && !this.routesArrived) return;
      debugLog('refreshing event...');
      this.add(new JourneyHistoryRefresh(this.step));
    });
  }

  // --- helpers ---

  private selectionOptions(): JourneyHistoryStateOptions {
    return {
      groupSelection: JourneyHistoryTypeExtension.isGroupType(this.selectionType),
      services: this.vehicleIds,
      drivers: this.driverIds,
    };
  }

  /** A time stamp in microseconds, later than any given before, so that the state is published. */
  private stamp(milliseconds: number): number {
    this.lastStamp = Math.max(milliseconds * 1000, this.lastStamp + 1);
    return this.lastStamp;
  }
}

function readSummaries(body: string): JourneySummary[] {
  const answer = parseJson(body);
  const entries = isJsonMap(answer) && Array.isArray(answer.summaries) ? answer.summaries : [];
  return entries.filter(isJsonMap).map((entry) => JourneySummary.create(entry));
}

function readDays(body: string): JourneyHistoryDay[] {
  const answer = parseJson(body);
  const groups = isJsonMap(answer) && Array.isArray(answer.service_id_groups) ? answer.service_id_groups : [];
  const first: unknown = groups[0];
  const days = isJsonMap(first) && Array.isArray(first.days) ? first.days : [];
  return days.filter(isJsonMap).map((entry) => JourneyHistoryDay.create(entry));
}

/** The route points of an answer: every "journey_data" list of the id's journeys, in order. */
function readRoutePoints(response: HttpResponse, id: string): JsonMap[] {
  const answer = parseJson(response.body);
  const data = isJsonMap(answer) ? answer.journey_data : undefined;
  const entry = isJsonMap(data) ? data[id] : undefined;
  const journeys = isJsonMap(entry) && Array.isArray(entry.journeys) ? entry.journeys : [];
  const points: JsonMap[] = [];
  for (const journey of journeys) {
    if (isJsonMap(journey) && Array.isArray(journey.journey_data)) points.push(...journey.journey_data.filter(isJsonMap));
  }
  return points;
}

