import { isSuccess, parseJson } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import type { Emit } from '../../../platform/state';
import {
  BaseSectionBloc,
  FADE_MS,
  SectionSelectionType,
  SectionStep,
  sectionStateOptions,
  isJsonMap,
  type FilterableListObjects,
  type ImplTelematicsObjectsAPIClient,
  type SectionStateParts,
} from '../../../section';
import { Analytics, Event, bitmapDescriptorFromSvgAsset, getScore, latLng, Score, type LatLng, type MarkerBitmap } from '../../../utils';
import { AddressAPIClient, formattedAddress } from '../../../platform/address-lookup';
import type { HttpResponse } from '../../../platform/http';
import type { DriverPerformanceRequests } from '../api/driver-performance-api-client';
import { CompanyScores, DriverSummary, ScoreBreakdown, ScoreTotals, parseDecimalInteger } from '../models/driver-performance-records';
import {
  DriverPerformanceBackEvent,
  DriverPerformanceBreadcrumbEvent,
  DriverPerformanceGoToDatePickerEvent,
  DriverPerformanceGraphViewChange,
  DriverPerformanceListFilterEvent,
  DriverPerformanceMapState,
  DriverPerformanceSelectAllToggleEvent,
  DriverPerformanceSelectEvent,
  DriverPerformanceSelectEventPopup,
  DriverPerformanceSelectEventStreetview,
  DriverPerformanceSelectEventTime,
  DriverPerformanceSelectEventType,
  DriverPerformanceSelectedDateRange,
  DriverPerformanceSelectedSummary,
  DriverPerformanceSelectedSummaryState,
  DriverPerformanceSelectionToggleEvent,
  DriverPerformanceSetStepEvent,
  DriverPerformanceState,
  DriverPerformanceTypeChangeEvent,
  type DriverPerformanceEvent,
} from './driver-performance-states';
import { DriverPerformanceLists, shownText } from './driver-performance-lists';

/** The analytics screen name of both the driver-performance and the speeding section. */
const SCREEN_NAME = 'Driver Performance';
/** The pause between a faded and an unfaded state: the step's content fades in. */
export const FADE_WAIT_MS = FADE_MS;

/**
 * The steps of driver performance and speeding: the framework's three, the scores, the dial of
 * one summary, its event-kind dials, the severities of a kind, the events of a severity, one
 * event on the map.
 */
export const DriverPerformanceStep = { ...SectionStep, scores: 4, summary: 5, eventKinds: 6, severities: 7, events: 8, eventMap: 9 } as const;

/** The marker pictures' kinds: acceleration, braking and cornering have their own, the rest speeding's. */
const MARKER_KINDS: Partial<Record<Event, string>> = { [Event.acceleration]: 'acceleration', [Event.braking]: 'braking', [Event.cornering]: 'cornering' };
const MARKER_SEVERITIES = new Set(['high', 'medium', 'low']);
/** The event map's marker for a severity other than high, medium or low. */
export const DEFAULT_EVENT_MARKER = 'assets/event-default-marker.svg';

/**
 * The marker picture of an event kind and severity, such as "assets/braking_high_severity.svg".
 * Only the known kinds and the severities high, medium and low make a name; any other severity
 * gets the default marker, so no text of the service names an asset.
 */
export function eventMarkerAsset(event: Event | null, severity: string): string {
  const level = severity.toLowerCase();
  if (!MARKER_SEVERITIES.has(level)) return DEFAULT_EVENT_MARKER;
  return `assets/${(event && MARKER_KINDS[event]) ?? 'speeding'}_${level}_severity.svg`;
}

/** The street address of a position: the service's answer, as the live map asks for it. */
export type AddressLookup = (position: LatLng) => Promise<HttpResponse>;
/** A marker picture of an asset, 120 by 120. */
export type MarkerLoader = (asset: string) => Promise<MarkerBitmap>;

export interface DriverPerformanceServices {
  lookupAddress?: AddressLookup;
  loadMarker?: MarkerLoader;
}

const lookUpAddress: AddressLookup = (position) => new AddressAPIClient(position).fetchAddress();
const loadMarker: MarkerLoader = (asset) => bitmapDescriptorFromSvgAsset(asset, { assetWidth: 120, assetHeight: 120 });

/** The order of the score bands in the summary list: the weakest first, rows without a score last. */
const BAND_ORDER = [Score.bad, Score.average, Score.low, Score.good, Score.none];

/**
 * The state holder of the driver-performance and speeding screens. It keeps the section's
 * drivers, vehicles and groups (through the section framework), the score reports of the chosen
 * selection and dates, and where the screen is.
 */
export class DriverPerformanceBloc extends BaseSectionBloc<DriverPerformanceEvent, DriverPerformanceState> {
  selectedEvent: Event | null = null;
  severity = 'HIGH';
  address = '';
  header = '';
  dateTime = '';
  speed = '';
  speedLimit = '';
  percentageOver = '';
  companyScores: CompanyScores | null = null;
  position: LatLng | null = null;
  summaries: DriverSummary[] = [];
  breakdowns: ScoreBreakdown[] = [];
  eventRows: FilterableListObjects[] = [];
  severityRows: FilterableListObjects[] = [];
  markerIcon: MarkerBitmap | null = null;
  totals: ScoreTotals | null = null;
  selectedSummary: DriverSummary | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  graphView = false;
  /** The last events answer and its rows. */
  readonly lists = new DriverPerformanceLists();

  constructor(
    readonly telematicsObjectsClient: ImplTelematicsObjectsAPIClient,
    readonly apiClient: DriverPerformanceRequests,
    readonly speedingOnly: boolean,
    driverId: string,
    serviceId: string,
    private readonly services: DriverPerformanceServices = {},
  ) {
    super(DriverPerformanceState.initialState(serviceId, driverId), telematicsObjectsClient);
    this.step = this.applyPreset(serviceId, driverId) ? DriverPerformanceStep.dates : DriverPerformanceStep.type;
  }

  protected sectionState(parts: SectionStateParts): DriverPerformanceState {
    return new DriverPerformanceState(parts.step, parts.isLoading, parts.type, parts.fadedOut, parts.list, {
      ...sectionStateOptions(parts),
      graphView: this.graphView,
      totals: this.totals,
    });
  }

  protected loadEndedEvent(type: SectionSelectionType, failed: boolean): DriverPerformanceEvent {
    return new DriverPerformanceTypeChangeEvent(type, failed, false, true);
  }

  /**
   * The map's popup and street view wait for the event's address, and the list/chart switch and the
   * chart's pages (a step change within the same step) wait for the scores they show: ending those
   * requests would leave the chart without bars. Every other event ends the wait.
   */
  protected override overtakes(event: DriverPerformanceEvent): boolean {
    if (event instanceof DriverPerformanceSelectEventPopup || event instanceof DriverPerformanceSelectEventStreetview) return false;
    if (event instanceof DriverPerformanceGraphViewChange) return false;
    if (event instanceof DriverPerformanceSetStepEvent && event.step === this.step) return false;
    return super.overtakes(event);
  }

  /**
   * The rows of the current step: the drivers, vehicles or groups before step 4; at step 4 the
   * daily breakdowns in graph view, else the summaries matching the search text, weakest first.
   */
  override filteredObjects(type: SectionSelectionType): FilterableListObjects[] {
    if (this.step !== DriverPerformanceStep.scores) return this.telematicsObjects(type);
    if (this.graphView) return this.breakdowns;
    if (this.summaries.length === 0) return [];
    const bands = new Map<Score, DriverSummary[]>(BAND_ORDER.map((band) => [band, []]));
    for (const summary of this.filtered(this.summaries) as DriverSummary[]) {
      const score = parseDecimalInteger(summary.sectionScore);
      bands.get(score === null ? Score.none : getScore(score))?.push(summary);
    }
    const byScore = (a: DriverSummary, b: DriverSummary) =>
      a.sortByNumber - b.sortByNumber || (a.driverName < b.driverName ? 1 : a.driverName > b.driverName ? -1 : 0);
    return BAND_ORDER.flatMap((band) => (bands.get(band) ?? []).sort(byScore));
  }

  /** The company's score of the section as a whole number; 0 without one. */
  companyScore(): number {
    const text = this.speedingOnly ? this.companyScores?.speedingScore : this.companyScores?.driverScore;
    return text == null ? 0 : (parseDecimalInteger(text) ?? 0);
  }

  private stepList(type: SectionSelectionType = this.selectionType): FilterableListObjects[] {
    return this.filteredObjects(type);
  }

  /** The state of the current step with its rows; at step 4 it keeps the view and the totals. */
  private standardState(): DriverPerformanceState {
    return new DriverPerformanceState(this.step, false, this.selectionType, false, this.stepList(), { graphView: this.graphView, totals: this.totals });
  }

  private summaryState(step: number, list: readonly FilterableListObjects[], companyScore = this.companyScore()): DriverPerformanceSelectedSummaryState {
    return new DriverPerformanceSelectedSummaryState(companyScore, this.selectedSummary, step, false, this.selectionType, false, list, {
      totals: this.totals,
      event: this.selectedEvent ?? Event.speeding,
    });
  }

  private emptyReports(): void {
    this.summaries = [];
    this.breakdowns = [];
  }

  protected async handle(event: DriverPerformanceEvent, emit: Emit<DriverPerformanceState>): Promise<void> {
    if (event instanceof DriverPerformanceBackEvent) return this.onBack(event, emit);
    if (event instanceof DriverPerformanceBreadcrumbEvent) return this.onBreadcrumb(event, emit);
    if (event instanceof DriverPerformanceGoToDatePickerEvent) return this.openDates(event.displayDatePicker, event.startMilliseconds, event.endMilliseconds, emit);
    if (event instanceof DriverPerformanceTypeChangeEvent) return this.onTypeChange(event, emit);
    if (event instanceof DriverPerformanceSelectionToggleEvent) return this.toggleRow(event.type, event.item, emit);
    if (event instanceof DriverPerformanceListFilterEvent) return this.filterList(event.type, event.text, emit);
    if (event instanceof DriverPerformanceSelectAllToggleEvent) return this.selectAll(event.type, event.selected, emit);
    if (event instanceof DriverPerformanceGraphViewChange) return this.onGraphViewChange(event, emit);
    if (event instanceof DriverPerformanceSelectedSummary) return this.onSelectedSummary(event, emit);
    if (event instanceof DriverPerformanceSetStepEvent) return this.onSetStep(event, emit);
    if (event instanceof DriverPerformanceSelectedDateRange) return this.onDateRange(event, emit);
    if (event instanceof DriverPerformanceSelectEventType) return this.onSelectEventType(event, emit);
    if (event instanceof DriverPerformanceSelectEventStreetview) return this.onStreetview(event, emit);
    if (event instanceof DriverPerformanceSelectEventPopup) return this.onPopup(event, emit);
    if (event instanceof DriverPerformanceSelectEventTime) return this.onSelectEventTime(event, emit);
    if (event instanceof DriverPerformanceSelectEvent) return this.onSelectEvent(event, emit);
  }

  private onBack(event: DriverPerformanceBackEvent, emit: Emit<DriverPerformanceState>): void {
    debugLog('back event called');
    event.navigator.unfocus();
    if (this.step <= DriverPerformanceStep.dates) this.emptyReports();
    if (this.backFromSelection(event.navigator, emit)) return;
    switch (this.step) {
      case DriverPerformanceStep.scores:
        this.step = DriverPerformanceStep.dates;
        this.emptyReports();
        emit(new DriverPerformanceState(DriverPerformanceStep.dates, false, this.selectionType, false, []));
        break;
      case DriverPerformanceStep.summary:
        this.step = this.hasPreset ? DriverPerformanceStep.dates : DriverPerformanceStep.scores;
        emit(this.standardState());
        break;
      case DriverPerformanceStep.eventKinds:
        this.step = DriverPerformanceStep.summary;
        emit(this.summaryState(DriverPerformanceStep.summary, this.stepList()));
        break;
      case DriverPerformanceStep.severities:
        this.step = this.speedingOnly ? DriverPerformanceStep.summary : DriverPerformanceStep.eventKinds;
        emit(this.summaryState(this.step, this.stepList()));
        break;
      case DriverPerformanceStep.events:
        this.step = DriverPerformanceStep.severities;
        emit(this.summaryState(DriverPerformanceStep.severities, this.severityRows));
        break;
      case DriverPerformanceStep.eventMap:
        this.step = DriverPerformanceStep.events;
        emit(this.summaryState(DriverPerformanceStep.events, this.eventRows, 0));
        break;
    }
  }

  private onBreadcrumb(event: DriverPerformanceBreadcrumbEvent, emit: Emit<DriverPerformanceState>): void {
    debugLog('breadcrumb change?');
    const n = event.step;
    this.step = n;
    void Analytics.buttonTap('Breadcrumb - ' + String(n), SCREEN_NAME);
    this.resetInfo(n);
    if (n < 5) emit(this.standardState());
    else emit(this.summaryState(n, n === 7 ? this.severityRows : n === 8 ? this.eventRows : this.stepList()));
    this.resetInfo(n);
  }

  private async onTypeChange(event: DriverPerformanceTypeChangeEvent, emit: Emit<DriverPerformanceState>): Promise<void> {
    if (event.afterLoad) return this.loadEnded(event.type, event.hasErrored, emit);
    void Analytics.buttonTap('Driver Performance Type - ' + event.type, SCREEN_NAME);
    await this.chooseType(event.type, emit, event.fadedOut);
  }

  private onGraphViewChange(event: DriverPerformanceGraphViewChange, emit: Emit<DriverPerformanceState>): void {
    this.graphView = event.graphView;
    emit(new DriverPerformanceState(this.step, false, this.selectionType, false, this.stepList(), { graphView: event.graphView, totals: this.totals }));
  }

  private async onSelectedSummary(event: DriverPerformanceSelectedSummary, emit: Emit<DriverPerformanceState>): Promise<void> {
    this.step = DriverPerformanceStep.summary;
    this.selectedSummary = event.summary;
    const companyScore = this.companyScore();
    await this.fade(emit, (fadedOut) => new DriverPerformanceSelectedSummaryState(companyScore, event.summary, 5, false, this.selectionType, fadedOut, []));
  }

  private async onSetStep(event: DriverPerformanceSetStepEvent, emit: Emit<DriverPerformanceState>): Promise<void> {
    this.step = event.step;
    if (this.speedingOnly) this.selectedEvent = Event.speeding;
    const companyScore = this.companyScore();
    const list = this.stepList();
    await this.fade(
      emit,
      (fadedOut) =>
        new DriverPerformanceSelectedSummaryState(companyScore, this.selectedSummary, event.step, false, this.selectionType, fadedOut, list, {
          graphView: this.graphView,
          totals: this.totals,
          titleIndex: event.titleIndex,
          event: this.selectedEvent ?? Event.speeding,
        }),
    );
  }

  /**
   * A date range was chosen: the scores of the selection are requested for it, also when rows of
   * earlier dates are still loaded (reached back through the breadcrumb), which stay under the
   * loading layer until the answer is in and stay when it fails.
   */
  private async onDateRange(event: DriverPerformanceSelectedDateRange, emit: Emit<DriverPerformanceState>): Promise<void> {
    this.step = this.hasPreset ? DriverPerformanceStep.summary : DriverPerformanceStep.scores;
    this.dateRange = event.range;
    this.startDate = event.startDate;
    this.endDate = event.endDate;
    void Analytics.buttonTap('Date Range - ' + event.range, SCREEN_NAME);
    await this.fade(emit, (fadedOut) => this.reportState(true, fadedOut, false));

    const vehicleIds: string[] = [];
    const driverIds: string[] = [];
    this.populateList(vehicleIds, driverIds);
    const summaryAnswer = await this.restartable(this.apiClient.fetchAllSummaries(
      this.selectionType,
      this.dateRange,
      driverIds,
      driverIds,
      event.endDate,
      vehicleIds,
      vehicleIds,
      event.startDate,
    ));
    const companyAnswer = await this.restartable(this.apiClient.fetchCompanyScore());

    let read: ReportAnswers | null = null;
    if (isSuccess(summaryAnswer) && isSuccess(companyAnswer)) read = readReports(summaryAnswer.body, companyAnswer.body, this.speedingOnly);
    if (read) {
      this.summaries = read.summaries;
      this.breakdowns = read.breakdowns;
      this.totals = read.totals;
      this.companyScores = read.companyScores;
    }
    if (this.hasPreset && read && read.summaries.length > 0) {
      this.add(new DriverPerformanceSelectedSummary(read.summaries[0]));
      return;
    }
    const hasErrored = read === null || this.summaries.length === 0;
    await this.fade(emit, (fadedOut) => this.reportState(false, fadedOut, hasErrored));
  }

  private reportState(isLoading: boolean, fadedOut: boolean, hasErrored: boolean): DriverPerformanceState {
    return new DriverPerformanceState(this.step, isLoading, this.selectionType, fadedOut, this.stepList(), {
      hasErrored,
      graphView: this.graphView,
      totals: this.totals,
    });
  }

  private drillDownState(step: number, isLoading: boolean, fadedOut: boolean, list: readonly FilterableListObjects[], hasErrored = false): DriverPerformanceSelectedSummaryState {
    return new DriverPerformanceSelectedSummaryState(this.companyScore(), this.selectedSummary, step, isLoading, this.selectionType, fadedOut, list, {
      event: this.selectedEvent ?? Event.speeding,
      hasErrored,
    });
  }

  /**
   * An event kind was chosen (a step-6 dial, or the speeding screen's step-5 button): step 7,
   * the severities of the summary's driver (or vehicle) for that kind. An answer that can't be
   * had or read shows the step's no-data text.
   */
  private async onSelectEventType(event: DriverPerformanceSelectEventType, emit: Emit<DriverPerformanceState>): Promise<void> {
    this.step = DriverPerformanceStep.severities;
    this.selectedEvent = event.event;
    emit(this.drillDownState(DriverPerformanceStep.severities, true, true, []));
    // The events are always those of one driver or vehicle: all drivers are asked as individuals.
    const type = this.selectionType === SectionSelectionType.allDrivers ? SectionSelectionType.individualDrivers : this.selectionType;
    const summary = this.selectedSummary;
    const rows = summary
      ? await this.restartable(this.lists.getListForEvent(this.apiClient, event.event, summary, type, this.startDate, this.endDate, this.dateRange, event.context))
      : null;
    this.severityRows = rows ?? [];
    await this.fade(emit, (fadedOut) => this.drillDownState(DriverPerformanceStep.severities, false, fadedOut, this.severityRows, rows === null));
  }

  /** A severity was chosen: step 8, its events from the stored answer (no request). */
  private async onSelectEvent(event: DriverPerformanceSelectEvent, emit: Emit<DriverPerformanceState>): Promise<void> {
    this.step = DriverPerformanceStep.events;
    emit(this.drillDownState(DriverPerformanceStep.events, true, true, []));
    this.severity = this.lists.getSeverity(event.index);
    this.eventRows = this.lists.getEvents(event.index, this.selectedEvent ?? Event.speeding, event.context);
    await this.fade(emit, (fadedOut) => this.drillDownState(DriverPerformanceStep.events, false, fadedOut, this.eventRows));
  }

  private mapState(options: { fadedOut: boolean; address: string; showPopup: boolean; showStreetView?: boolean; withSpeeds: boolean }): DriverPerformanceMapState {
    const speeds = options.withSpeeds ? { speed: this.speed, speedLimit: this.speedLimit, percentageOver: this.percentageOver } : {};
    return new DriverPerformanceMapState(
      this.step,
      this.selectionType,
      options.fadedOut,
      [],
      this.dateTime,
      this.header,
      this.selectedEvent ?? Event.speeding,
      this.position ?? latLng(0, 0),
      options.address,
      this.markerIcon,
      options.showPopup,
      this.severity,
      { ...speeds, showStreetView: options.showStreetView ?? false },
    );
  }

  /**
   * An event was chosen: step 9, the event on the map, then its address. An event without a
   * position leaves the screen at its list; a marker picture that can't be drawn gives the
   * map's default marker, and a failed address lookup shows "-".
   */
  private async onSelectEventTime(event: DriverPerformanceSelectEventTime, emit: Emit<DriverPerformanceState>): Promise<void> {
    const entry = this.lists.selecteItem(event.index);
    if (!entry || typeof entry.lat !== 'number' || typeof entry.lon !== 'number' || !Number.isFinite(entry.lat) || !Number.isFinite(entry.lon)) {
      debugLog('event without a position');
      return;
    }
    this.step = DriverPerformanceStep.eventMap;
    this.position = latLng(entry.lat, entry.lon);
    const asset = eventMarkerAsset(this.selectedEvent, this.severity);
    try {
      this.markerIcon = await this.restartable((this.services.loadMarker ?? loadMarker)(asset));
    } catch (error) {
      debugLog('event marker not drawn', error);
      this.markerIcon = null;
    }
    const measure = shownText(entry.speed_measure_text);
    this.address = '';
    this.header = shownText(entry.display_header);
    this.dateTime = shownText(entry.date_text) + ' ' + shownText(entry.time_text);
    this.speedLimit = shownText(entry.speed_limit) + ' ' + measure;
    this.speed = shownText(entry.speed) + ' ' + measure;
    this.percentageOver = shownText(entry.percentage_over_speed_limit) + '%';
    await this.fade(emit, (fadedOut) => this.mapState({ fadedOut, address: '', showPopup: false, withSpeeds: false }));

    const answer = await this.restartable((this.services.lookupAddress ?? lookUpAddress)(this.position));
    debugLog('address received .... ', answer.status);
    // A failed lookup keeps "-" for the popup too.
    this.address = formattedAddress(answer) ?? '-';
    emit(this.mapState({ fadedOut: false, address: this.address, showPopup: false, withSpeeds: false }));
  }

  private onPopup(event: DriverPerformanceSelectEventPopup, emit: Emit<DriverPerformanceState>): void {
    if (this.position === null) return;
    emit(this.mapState({ fadedOut: true, address: this.address, showPopup: event.show, withSpeeds: true }));
  }

  private onStreetview(event: DriverPerformanceSelectEventStreetview, emit: Emit<DriverPerformanceState>): void {
    if (this.position === null) return;
    emit(this.mapState({ fadedOut: true, address: this.address, showPopup: true, showStreetView: event.show, withSpeeds: true }));
  }
}

interface ReportAnswers {
  summaries: DriverSummary[];
  breakdowns: ScoreBreakdown[];
  totals: ScoreTotals;
  companyScores: CompanyScores;
}

/** The records of a summary and a company answer, or null when either cannot be read. */
function readReports(summaryBody: string, companyBody: string, speedingOnly: boolean): ReportAnswers | null {
  try {
    const summary = parseJson(summaryBody);
    if (!isJsonMap(summary) || !Array.isArray(summary.summaries)) return null;
    const breakdowns = summary.breakdowns ?? [];
    if (!Array.isArray(breakdowns)) return null;
    return {
      summaries: summary.summaries.map((entry) => DriverSummary.create(entry, speedingOnly)),
      totals: ScoreTotals.create(summary.averages, summary.totals),
      breakdowns: breakdowns.map((entry) => ScoreBreakdown.create(entry)),
      companyScores: CompanyScores.create(parseJson(companyBody)),
    };
  } catch (error) {
    debugLog('score reports not readable:', error instanceof Error ? error.message : 'unexpected shape');
    return null;
  }
}
