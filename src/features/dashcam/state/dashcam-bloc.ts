import pMap from 'p-map';
import { AddressAPIClient, formattedAddress } from '../../../platform/address-lookup';
import { isSuccess, parseJson, type HttpResponse } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { Bloc, type Emit } from '../../../platform/state';
import { isJsonMap, type FilterableListObjects } from '../../../section';
import { Analytics, bitmapDescriptorFromSvgAsset, type LatLng, type MarkerBitmap } from '../../../utils';
import type { DashcamRequests } from '../api/dashcam-api-client';
import { dashcamSummariesFrom, dashcamVideosFrom, type DashcamSummary, type DashcamVideo, type JourneySummaryFields } from '../models/dashcam-records';
import { DEFAULT_DASHCAM_MARKER, dashcamTypeInfo, type DashcamType } from '../models/dashcam-type';

// The dashcam part of the dashcam screen. Once the trip-history steps have given a selection, a
// date range and the trip summaries, it takes the event type, asks for the vehicles with videos
// of that type, then for one vehicle's videos with their street addresses, and prepares the
// event map of one video. Steps: 0 and 1 the event types, 2 the vehicles, 3 the videos, 4 the
// event map.

const SCREEN_NAME = 'Dashcam';
/** How many address lookups run at once. */
export const ADDRESS_LOOKUPS_AT_ONCE = 4;

/** The dashcam's steps. */
export const Step = {
  /** The event types, before and after the holder's first type selection. */
  start: 0,
  eventTypes: 1,
  vehicles: 2,
  videos: 3,
  eventMap: 4,
} as const;

/** What the holder publishes. Every state is delivered: none is compared with the one before. */
export class DashcamState {
  constructor(
    readonly step: number,
    readonly isLoading: boolean,
    readonly list: readonly FilterableListObjects[],
    /** The vehicle or video list is empty: the step shows its no-data text. */
    readonly isEmpty: boolean,
    /** The event map's marker; null for the map's default one. */
    readonly icon: MarkerBitmap | null = null,
    /** The video of `list` that the event map shows; set by the video selection only. */
    readonly selectedIndex = -1,
  ) {}

  /** The screen's first state: the event types. */
  static initialState(): DashcamState {
    return new DashcamState(Step.eventTypes, false, [], false);
  }

  /** A step under its progress overlay, with the list it keeps meanwhile (none by default). */
  static loading(step: number, list: readonly FilterableListObjects[] = []): DashcamState {
    return new DashcamState(step, true, list, false);
  }

  /** A vehicle or video step with its rows; empty when there are none. */
  static shown(step: number, list: readonly FilterableListObjects[]): DashcamState {
    return new DashcamState(step, false, list, list.length === 0);
  }
}

/** What the type selection takes of the trip history's state at its summary step. */
export interface JourneyHistorySelection {
  readonly startDate: string;
  readonly endDate: string;
  readonly list: readonly unknown[];
  readonly groupSelection: boolean;
  readonly services: readonly string[];
  readonly drivers: readonly string[];
  readonly isDriverType: boolean;
  readonly isAllType: boolean;
}

export abstract class DashcamEvent {}

/** An event-type tile: the type with the trip history's selection, dates and summaries. */
export class DashcamTypeSelection extends DashcamEvent {
  constructor(
    readonly type: DashcamType,
    readonly startDate: string,
    readonly endDate: string,
    readonly summaries: readonly JourneySummaryFields[],
    readonly services: readonly string[],
    readonly drivers: readonly string[],
    readonly driverGroups: readonly string[],
    readonly deviceGroups: readonly string[],
    readonly isDrivers: boolean,
  ) {
    super();
  }

  /**
   * The selection of a trip-history state at its summary step: a group selection sends group
   * ids; an all-drivers or all-vehicles selection sends none, so that the all form is asked for
   * (the state lists every loaded row's id for it).
   */
  static create(state: JourneyHistorySelection, type: DashcamType): DashcamTypeSelection {
    const summaries = state.list as readonly JourneySummaryFields[];
    if (state.isAllType) return new DashcamTypeSelection(type, state.startDate, state.endDate, summaries, [], [], [], [], state.isDriverType);
    if (state.groupSelection) return new DashcamTypeSelection(type, state.startDate, state.endDate, summaries, [], [], state.drivers, state.services, state.isDriverType);
    return new DashcamTypeSelection(type, state.startDate, state.endDate, summaries, state.services, state.drivers, [], [], state.isDriverType);
  }
}

/** A vehicle row. */
export class DashcamServiceSelected extends DashcamEvent {
  constructor(readonly serviceId: string) {
    super();
  }
}

/** A video row: the video's "start". */
export class DashcamVideoSelected extends DashcamEvent {
  constructor(readonly start: string) {
    super();
  }
}

/** What the back event needs of the screen: taking the keyboard focus away. */
export interface DashcamNavigator {
  unfocus(): void;
}

/** The back action from the vehicle list on. */
export class DashcamBackEvent extends DashcamEvent {
  constructor(readonly navigator: DashcamNavigator) {
    super();
  }
}

/** A breadcrumb entry after the date range (its combined step less 3). */
export class DashcamBreadcrumbEvent extends DashcamEvent {
  constructor(readonly step: number) {
    super();
  }
}

/** The trip-history steps were gone back into: the next summaries start again at the event types. */
export class DashcamRestart extends DashcamEvent {}

/** The street address of a position: the service's answer, as the live map asks for it. */
export type AddressLookup = (position: LatLng) => Promise<HttpResponse>;
/** A marker picture of an asset. */
export type MarkerLoader = (asset: string) => Promise<MarkerBitmap>;

const lookUpAddress: AddressLookup = (position) => new AddressAPIClient(position).fetchAddress();
const loadMarker: MarkerLoader = (asset) => bitmapDescriptorFromSvgAsset(asset, { assetWidth: 180, assetHeight: 180 });

export class DashcamBloc extends Bloc<DashcamEvent, DashcamState> {
  summaries: readonly JourneySummaryFields[] = [];
  dashcamSummaries: DashcamSummary[] = [];
  startDate: string | null = null;
  endDate = '';
  eventType = 0;
  step = 0;
  videos: DashcamVideo[] = [];
  type: DashcamType | null = null;

  constructor(
    initialState: DashcamState,
    readonly apiClient: DashcamRequests,
    private readonly lookup: AddressLookup = lookUpAddress,
    private readonly marker: MarkerLoader = loadMarker,
  ) {
    super(initialState);
  }

  protected override isSameState(): boolean {
    return false;
  }

  /** The list of a step: the vehicles at 2, the videos at 3 and 4, else none. */
  _getList(step: number): FilterableListObjects[] {
    if (step === Step.vehicles) return this.dashcamSummaries;
    if (step === Step.videos || step === Step.eventMap) return this.videos;
    return [];
  }

  /** The event map's marker of the chosen type, 180 by 180; null when it cannot be drawn. */
  async _getIcon(): Promise<MarkerBitmap | null> {
    const asset = this.type === null ? DEFAULT_DASHCAM_MARKER : dashcamTypeInfo(this.type).marker;
    try {
      return await this.marker(asset);
    } catch (error) {
      debugLog('dashcam marker not drawn', error);
      return null;
    }
  }

  /** The state of a step with its held list; a vehicle or video list without rows counts as empty. */
  private heldState(step: number): DashcamState {
    const list = this._getList(step);
    return new DashcamState(step, false, list, (step === Step.vehicles || step === Step.videos) && list.length === 0);
  }

  protected async handle(event: DashcamEvent, emit: Emit<DashcamState>): Promise<void> {
    if (event instanceof DashcamTypeSelection) return this.onTypeSelection(event, emit);
    if (event instanceof DashcamServiceSelected) return this.onServiceSelected(event, emit);
    if (event instanceof DashcamVideoSelected) return this.onVideoSelected(event, emit);
    if (event instanceof DashcamBackEvent) return this.onBack(event, emit);
    if (event instanceof DashcamBreadcrumbEvent) return this.onBreadcrumb(event, emit);
    if (event instanceof DashcamRestart) return this.onRestart(emit);
  }

  private async onTypeSelection(event: DashcamTypeSelection, emit: Emit<DashcamState>): Promise<void> {
    const info = dashcamTypeInfo(event.type);
    void Analytics.buttonTap(info.analytics, SCREEN_NAME);
    this.type = event.type;
    this.summaries = event.summaries;
    this.eventType = info.code;
    emit(DashcamState.loading(Step.eventTypes));
    const response = await this.restartable(this.apiClient.fetch(event.startDate, event.endDate, this.eventType, event.driverGroups, event.deviceGroups, event.services, event.drivers, event.isDrivers));
    const answer = parseJson(response.body);
    const rows = dashcamSummariesFrom(answer, this.summaries);
    if (isJsonMap(answer) && 'data' in answer) {
      this.startDate = event.startDate;
      this.endDate = event.endDate;
    }
    this.step = Step.vehicles;
    this.dashcamSummaries = rows;
    emit(DashcamState.shown(Step.vehicles, rows));
  }

  private async onServiceSelected(event: DashcamServiceSelected, emit: Emit<DashcamState>): Promise<void> {
    this.step = Step.videos;
    emit(DashcamState.loading(Step.videos));
    const response = await this.restartable(this.apiClient.fetchVideos(event.serviceId, this.startDate ?? '', this.endDate, this.eventType));
    const videos = isSuccess(response) ? dashcamVideosFrom(parseJson(response.body)) : [];
    // A newer event (back, a breadcrumb) or the screen's end stops the lookups not yet started.
    const stop = new AbortController();
    try {
      await this.restartable(this.lookUpAddresses(videos, stop.signal));
    } finally {
      stop.abort();
    }
    debugLog(`dashcam videos: ${videos.length}`);
    this.videos = videos;
    emit(DashcamState.shown(Step.videos, videos));
  }

  /** Each video's address, a few lookups at a time; the list shows once every video has its address. */
  private async lookUpAddresses(videos: readonly DashcamVideo[], signal: AbortSignal): Promise<void> {
    await pMap(
      videos,
      async (video) => {
        const answer = await this.lookup(video.position);
        debugLog('address received .... ', answer.status);
        // A failed lookup leaves "-".
        if (!signal.aborted) video.setAddress(formattedAddress(answer) ?? '-');
      },
      { concurrency: ADDRESS_LOOKUPS_AT_ONCE, signal },
    );
  }

  private async onVideoSelected(event: DashcamVideoSelected, emit: Emit<DashcamState>): Promise<void> {
    this.step = Step.eventMap;
    const empty = this.videos.length === 0;
    emit(new DashcamState(Step.eventMap, true, this.videos, empty));
    const selectedIndex = this.videos.findIndex((video) => video.start === event.start);
    const icon = await this.restartable(this._getIcon());
    emit(new DashcamState(Step.eventMap, false, this.videos, empty, icon, selectedIndex));
  }

  private onBack(event: DashcamBackEvent, emit: Emit<DashcamState>): void {
    debugLog('back event called');
    event.navigator.unfocus();
    this.step = Math.max(0, this.step - 1);
    emit(this.heldState(this.step));
  }

  private onBreadcrumb(event: DashcamBreadcrumbEvent, emit: Emit<DashcamState>): void {
    this.step = Math.max(0, event.step - 1);
    emit(this.heldState(this.step));
  }

  /** Forgets the vehicles and videos of the earlier selection and shows the event types. */
  private onRestart(emit: Emit<DashcamState>): void {
    if (this.step <= Step.eventTypes && this.dashcamSummaries.length === 0 && this.videos.length === 0) return;
    this.step = Step.start;
    this.type = null;
    this.summaries = [];
    this.dashcamSummaries = [];
    this.videos = [];
    emit(DashcamState.initialState());
  }
}
