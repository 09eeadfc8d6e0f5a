import { FleetType, UserConfig } from '../config';
import { isSuccess, parseJson, type HttpResponse } from '../platform/http';
import { Bloc } from '../platform/state';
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

/**
 * The core of every step-by-step report holder: the customer's drivers, vehicles and groups as
 * loaded, the search text, the selection, the date range and the rows built per selection
 * type. None of its methods publishes a state; the feature holder does that from its events.
 */
export abstract class BaseSectionBloc<E, S extends BaseSectionBlocState> extends Bloc<E, S> {
  /** The "results" of the last successful objects request. */
  rawObjects: JsonMap[] = [];
  /** The "results" of the last successful groups request. */
  rawGroups: JsonMap[] = [];
  searchText = '';
  selectionType = SectionSelectionType.none;
  dateRange = DateRange.none;
  /** Rows built per selection type; built on first use and kept, so their selected flags last. */
  readonly listCache = new Map<SectionSelectionType, FilterableListObjects[]>(CACHE_ORDER.map((type) => [type, []]));
  /** The vehicle (service) id or driver id the section was opened for; "" for none. */
  presetServiceId = '';
  presetDriverId = '';
  /** Set once the objects or the groups have been asked for: each is requested once per holder. */
  objectsRequested = false;
  groupsRequested = false;

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected override isSameState(previous: S, next: S): boolean {
    return previous.equals(next);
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

  /** The rows of the type, built and cached on first use, filtered by the search text. */
  telematicsObjects(type: SectionSelectionType): FilterableListObjects[] {
    const cached = this.listCache.get(type) ?? [];
    if (cached.length > 0) return this.filtered(cached);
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
    return this.filtered(built);
  }

  /** The rows that match the search text, in their order. */
  filtered(list: readonly FilterableListObjects[]): FilterableListObjects[] {
    return list.filter((row) => row.isMatch(this.searchText));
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

  /**
   * Loads the drivers and vehicles, then adds the success or the error event to this holder
   * (the error event also for an answer without a "results" list).
   */
  populateTelematicsObjects(client: ImplTelematicsObjectsAPIClient, errorEvent: E, successEvent: E): Promise<void> {
    return this.load(client.fetch(), errorEvent, successEvent, (results) => {
      this.rawObjects = results;
    });
  }

  /** Loads the groups, then adds the success or the error event to this holder. */
  populateTelematicsGroups(client: ImplTelematicsObjectsAPIClient, errorEvent: E, successEvent: E): Promise<void> {
    return this.load(client.fetchGroups(), errorEvent, successEvent, (results) => {
      this.rawGroups = results;
    });
  }

  /**
   * Starts the objects load unless it was started before in this holder's life; answers the
   * load to await, or null when nothing was started.
   */
  requestObjectsOnce(client: ImplTelematicsObjectsAPIClient, errorEvent: E, successEvent: E): Promise<void> | null {
    if (this.objectsRequested) return null;
    this.objectsRequested = true;
    return this.populateTelematicsObjects(client, errorEvent, successEvent);
  }

  /** The groups counterpart of `requestObjectsOnce`. */
  requestGroupsOnce(client: ImplTelematicsObjectsAPIClient, errorEvent: E, successEvent: E): Promise<void> | null {
    if (this.groupsRequested) return null;
    this.groupsRequested = true;
    return this.populateTelematicsGroups(client, errorEvent, successEvent);
  }

  protected isDriverSelection(type: SectionSelectionType): boolean {
    return JourneyHistoryTypeExtension.isDriverType(type);
  }

  private passesGroupFilter(group: TelematicsGroup, type: SectionSelectionType): boolean {
    if (this.isDriverSelection(type)) return UserConfig.type === FleetType.vehicle || group.type === TelematicsType.driver;
    return group.type === TelematicsType.vehicle;
  }

  private async load(request: Promise<HttpResponse>, errorEvent: E, successEvent: E, store: (results: JsonMap[]) => void): Promise<void> {
    const response = await request;
    const body = isSuccess(response) ? parseJson(response.body) : undefined;
    const results = isJsonMap(body) ? body.results : undefined;
    // An answer without a "results" list fails like a failed request, so the step shows its
    // no-data text instead of waiting under its loading overlay for good.
    if (!Array.isArray(results)) {
      this.add(errorEvent);
      return;
    }
    store(results.filter(isJsonMap));
    this.add(successEvent);
  }
}

function isDriverRow(row: FilterableListObjects): boolean {
  return (row instanceof TelematicsObject || row instanceof TelematicsGroup) && row.type === TelematicsType.driver;
}
