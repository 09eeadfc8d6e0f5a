import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { Emit } from '../../../platform/state';
import {
  BaseSectionBloc,
  FADE_MS,
  JourneyHistoryTypeExtension,
  SectionStep,
  sectionStateOptions,
  apiDateFormat,
  isJsonMap,
  type FilterableListObjects,
  type ImplTelematicsObjectsAPIClient,
  SectionSelectionType,
  type JsonMap,
  type SectionStateParts,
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

const PREVIEW_REFRESH_MS = 500;

/** The trip history's steps: the framework's three, the summaries, the trips by day, the playback. */
export const JourneyHistoryStep = { ...SectionStep, summaries: 4, trips: 5, playback: 6 } as const;

export class JourneyHistoryBloc extends BaseSectionBloc<JourneyHistoryEvent, JourneyHistoryState> {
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

  constructor(
    objectsClient: ImplTelematicsObjectsAPIClient,
    private readonly journeysClient: JourneyHistoryAPIClient,
    driverId: string,
    serviceId: string,
  ) {
    super(JourneyHistoryState.initialState(serviceId, driverId), objectsClient);
    this.step = this.applyPreset(serviceId, driverId) ? JourneyHistoryStep.dates : JourneyHistoryStep.type;
  }

  protected sectionState(parts: SectionStateParts): JourneyHistoryState {
    return new JourneyHistoryState(parts.step, parts.isLoading, parts.type, parts.fadedOut, parts.list, { ...sectionStateOptions(parts), stateChangedTS: parts.changed });
  }

  protected loadEndedEvent(type: SectionSelectionType, failed: boolean): JourneyHistoryEvent {
    return new JourneyHistoryTypeChangeEvent(type, failed, false);
  }

  override async close(): Promise<void> {
    this.previewLoop = null;
    await super.close();
  }

  /** At step 4 the summaries that match the summary search, largest distance first; else the rows of the type. */
  override filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    if (this.step !== JourneyHistoryStep.summaries) return this.telematicsObjects(type);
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

  protected async handle(event: JourneyHistoryEvent, emit: Emit<JourneyHistoryState>): Promise<void> {
    // A load that ends fills the rows (they are built from the loaded data when shown); it
    // neither moves the screen nor stops what a later step runs.
    if (event instanceof JourneyHistoryTypeChangeEvent && !event.fade) return this.loadEnded(event.type, event.hasErrored, emit);
    this.requestCounter += 1;
    const counter = this.requestCounter;
    this.stopPreviews = !(event instanceof JourneyHistoryRefresh);

    if (event instanceof JourneyHistoryBackEvent) return this.onBack(event, emit);
    if (event instanceof JourneyHistoryBreadcrumbEvent) return this.onBreadcrumb(event, emit);
    if (event instanceof JourneyHistoryGoToDatePickerEvent) return this.openDates(event.displayDatePicker, event.startMilliseconds, event.endMilliseconds, emit);
    if (event instanceof JourneyHistorySelectedDateRange) return this.onSelectedDateRange(event, emit, counter);
    if (event instanceof JourneyHistorySelectedSummary) return this.onSelectedSummary(event, emit, counter);
    if (event instanceof JourneyHistoryRefresh) return this.onRefresh(event, emit, counter);
    if (event instanceof JourneyHistoryTypeChangeEvent) return this.chooseType(event.type, emit);
    if (event instanceof JourneyHistorySelectionToggleEvent) return this.toggleRow(event.type, event.row, emit);
    if (event instanceof JourneyHistoryListFilterEvent) return this.filterList(event.type, event.text, emit, event.time.getTime() * 1000);
    if (event instanceof JourneyHistorySelectAllToggleEvent) return this.selectAll(event.type, event.selected, emit);
  }

  // --- handlers, in the order they are tried ---

  private onBack(event: JourneyHistoryBackEvent, emit: Emit<JourneyHistoryState>): void {
    if (this.backFromSelection(event.navigator, emit)) return;
    const type = this.selectionType;
    switch (this.step) {
      case JourneyHistoryStep.summaries:
        this.summaries = [];
        this.step = JourneyHistoryStep.dates;
        emit(this.shown(JourneyHistoryStep.dates, this.telematicsObjects(type)));
        break;
      case JourneyHistoryStep.trips:
        this.step = this.hasPreset ? JourneyHistoryStep.dates : JourneyHistoryStep.summaries;
        emit(
          new JourneyHistoryState(this.step, false, type, false, this.filteredObjects(type), {
            ...this.selectionOptions(),
            startDate: apiDateFormat(this.startDate, true),
            endDate: apiDateFormat(this.endDate, false),
          }),
        );
        break;
      case JourneyHistoryStep.playback:
        if (this.selectedSummary) this.add(new JourneyHistorySelectedSummary(this.selectedSummary));
        break;
      default:
        return;
    }
  }

  private onBreadcrumb(event: JourneyHistoryBreadcrumbEvent, emit: Emit<JourneyHistoryState>): void {
    const n = event.step;
    this.step = n;
    this.resetInfo(n);
    // Back at the date step or before it, a date range chosen next asks for new summaries.
    if (n <= JourneyHistoryStep.dates) this.summaries = [];
    const type = this.selectionType;
    if (n === JourneyHistoryStep.trips) {
      emit(new JourneyHistoryState(JourneyHistoryStep.trips, false, type, false, this.days, { ...this.selectionOptions(), hasErrored: this.daysErrored }));
      return;
    }
    emit(new JourneyHistoryState(n, false, type, false, this.filteredObjects(type), this.selectionOptions()));
  }

  private async onSelectedDateRange(event: JourneyHistorySelectedDateRange, emit: Emit<JourneyHistoryState>, counter: number): Promise<void> {
    const preset = this.hasPreset;
    this.step = preset ? JourneyHistoryStep.trips : JourneyHistoryStep.summaries;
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
        stateChangedTS: this.nextChange(event.time.getTime() * 1000),
      }),
    );
  }

  private async onSelectedSummary(event: JourneyHistorySelectedSummary, emit: Emit<JourneyHistoryState>, counter: number): Promise<void> {
    const summary = event.summary;
    this.step = JourneyHistoryStep.trips;
    this.selectedSummary = summary;
    const type = this.selectionType;
    emit(new JourneyHistoryState(JourneyHistoryStep.trips, true, type, true, [], { hasErrored: false }));
    await this.delay(FADE_MS);
    emit(new JourneyHistoryState(JourneyHistoryStep.trips, true, type, false, [], { hasErrored: false }));

    const response = await this.restartable(
      this.journeysClient.fetchJourneys(type, this.dateRange, summary.serviceId, summary.driverId, this.endDate, this.startDate),
    );
    if (this.requestCounter !== counter) return;

    // A failed request, an answer that can't be read and one without days show the no-data text.
    const days = isSuccess(response) ? readDays(response.body) : [];
    this.daysErrored = days.length === 0;
    for (const day of days) day.journeys.sort((a, b) => b.index - a.index);
    days.sort((a, b) => b.sortKey - a.sortKey);
    this.days = days;
    emit(new JourneyHistoryState(JourneyHistoryStep.trips, false, type, false, this.days, { hasErrored: this.daysErrored }));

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
        hasErrored: event.step === JourneyHistoryStep.trips && this.daysErrored,
        stateChangedTS: this.nextChange(),
      }),
    );
    this.recyclePreview(counter);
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

