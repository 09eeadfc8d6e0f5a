import { debugLog } from '../../../platform/log';
import { Bloc, type Emit } from '../../../platform/state';
import type { LivePosition } from '../models/live-position';
import { MapOptionSettings, mapStyleNumber } from './map-option-settings';
import { PrefsFactory } from './prefs-factory';

// The live map's options, search and filter: saves changed settings and tells the map view,
// the map container and the search overlay what to show.

/** What the holder needs of the map view. */
export interface MapOptionsObserver {
  resetMap(): void;
}

// ---- events ----

export abstract class MapOptionsEvent {}

/** The options page changed the settings. */
export class MapOptionUpdatedSettingsEvent extends MapOptionsEvent {
  constructor(readonly settings: MapOptionSettings) {
    super();
  }
}

/** A text lower-cased, without "-" and " ". */
function cleaned(text: string): string {
  return text.toLowerCase().replace(/[- ]/g, '');
}

/** The search overlay's choice of vehicles: by search text, or by groups (`fromGroups`). */
export class MapOptionUpdateFilter extends MapOptionsEvent {
  readonly text: string;
  readonly filteredServices: string[];
  readonly hiddenServices: string[];

  /**
   * The text filter: a vehicle is shown when its cleaned name or cleaned registration contains
   * the cleaned text ("ab-12 c" finds AB12C and "Cab 12 C"); an empty text shows every vehicle.
   */
  constructor(text: string, positions: readonly LivePosition[], lists?: { filteredServices: string[]; hiddenServices: string[] }) {
    super();
    this.text = text;
    if (lists !== undefined) {
      this.filteredServices = lists.filteredServices;
      this.hiddenServices = lists.hiddenServices;
      return;
    }
    const wanted = cleaned(text);
    this.filteredServices = [];
    this.hiddenServices = [];
    for (const position of positions) {
      const match = cleaned(position.name).includes(wanted) || cleaned(position.registration).includes(wanted);
      (match ? this.filteredServices : this.hiddenServices).push(position.serviceID);
    }
  }

  /**
   * The group filter: vehicles without a group when `showUnassigned` is set, then every vehicle
   * of a selected group, each listed once.
   */
  static fromGroups(selectedGroupIds: readonly string[], positions: readonly LivePosition[], showUnassigned: boolean): MapOptionUpdateFilter {
    const filteredServices: string[] = [];
    const shown = new Set<string>();
    for (const position of positions) {
      if (showUnassigned && position.groups.length === 0) {
        filteredServices.push(position.serviceID);
        shown.add(position.serviceID);
      }
      for (const id of selectedGroupIds) {
        if (position.groups.includes(id) && !shown.has(position.serviceID)) {
          filteredServices.push(position.serviceID);
          shown.add(position.serviceID);
        }
      }
    }
    const hiddenServices = positions.filter((p) => !shown.has(p.serviceID)).map((p) => p.serviceID);
    return new MapOptionUpdateFilter('', [], { filteredServices, hiddenServices });
  }
}

/** The options page or the search overlay closed. */
export class MapOptionCloseOptions extends MapOptionsEvent {}

/** The map view's map is ready. */
export class MapOptionsPinsLoaded extends MapOptionsEvent {
  constructor(readonly mapViewState: MapOptionsObserver) {
    super();
  }
}

/** The map container's reset button. */
export class MapOptionsOptionsResetMap extends MapOptionsEvent {}

/** The search overlay has faded in. */
export class MapOptionsOptionsReady extends MapOptionsEvent {}

/** The map container's search field was tapped. */
export class MapOptionsSearchFieldTapped extends MapOptionsEvent {}

// ---- states (compared by identity: every published state reaches the views) ----

export abstract class MapOptionsState {
  /** Opacity of the search overlay that the map container animates from. */
  abstract getOptionsAlpha(): number;
}

export class MapOptionsStateSettingsChanged extends MapOptionsState {
  constructor(readonly settings: MapOptionSettings) {
    super();
  }
  getOptionsAlpha(): number {
    return 0.0;
  }
}

export class MapOptionsStateModalReady extends MapOptionsState {
  getOptionsAlpha(): number {
    return 1.0;
  }
}

export class MapOptionsStateShowSearch extends MapOptionsState {
  getOptionsAlpha(): number {
    return 1.0;
  }
}

export class MapOptionsStateAppliedFilter extends MapOptionsState {
  constructor(
    readonly filteredServices: string[],
    readonly hiddenServices: string[],
    readonly text: string,
  ) {
    super();
  }
  getOptionsAlpha(): number {
    return 1.0;
  }
}

export class MapOptionsStateNoOptions extends MapOptionsState {
  constructor(readonly settings: MapOptionSettings) {
    super();
  }
  getOptionsAlpha(): number {
    return 0.0;
  }
}

function loading(settings: MapOptionSettings): MapOptionSettings {
  settings.setupSettings().catch((error: unknown) => debugLog('map options not read:', (error as Error)?.name ?? ''));
  return settings;
}

export class MapOptionsBloc extends Bloc<MapOptionsEvent, MapOptionsState> {
  settings: MapOptionSettings;
  observer: MapOptionsObserver | null = null;

  /** Both the held settings and those of the first state are filled in from the store when it answers. */
  constructor() {
    const settings = loading(new MapOptionSettings());
    super(new MapOptionsStateNoOptions(loading(new MapOptionSettings())));
    this.settings = settings;
  }

  protected override isSameState(previous: MapOptionsState, next: MapOptionsState): boolean {
    return previous === next;
  }

  protected handle(event: MapOptionsEvent, emit: Emit<MapOptionsState>): void {
    if (event instanceof MapOptionsOptionsResetMap) {
      if (this.observer !== null) this.observer.resetMap();
      else debugLog('observor ignored');
    } else if (event instanceof MapOptionsPinsLoaded) {
      this.observer = event.mapViewState;
    } else if (event instanceof MapOptionsSearchFieldTapped) {
      emit(new MapOptionsStateShowSearch());
    } else if (event instanceof MapOptionsOptionsReady) {
      emit(new MapOptionsStateModalReady());
    } else if (event instanceof MapOptionUpdateFilter) {
      emit(new MapOptionsStateAppliedFilter(event.filteredServices, event.hiddenServices, event.text));
    } else if (event instanceof MapOptionUpdatedSettingsEvent) {
      this.settings = event.settings;
      save(event.settings);
      event.settings.changed = true;
      emit(new MapOptionsStateSettingsChanged(event.settings));
    } else if (event instanceof MapOptionCloseOptions) {
      emit(new MapOptionsStateNoOptions(this.settings));
    }
  }
}

/** Writes the settings as they are now, in the store's key order, without waiting. */
function save(settings: MapOptionSettings): void {
  const values = { ...settings };
  const style = mapStyleNumber(values.mapType);
  void new PrefsFactory()
    .preferences()
    .then((prefs) => {
      void prefs.setInt(PrefsFactory.clusterLimit, values.clusterLimit);
      void prefs.setBool(PrefsFactory.regOnly, values.regOnly);
      if (style !== undefined) void prefs.setInt(PrefsFactory.mapStyle, style);
      void prefs.setBool(PrefsFactory.showClustering, values.showClustering);
      void prefs.setBool(PrefsFactory.settingsGPS, values.showGPS);
      void prefs.setBool(PrefsFactory.settingsTraffic, values.showTraffic);
    })
    .catch(() => debugLog('map options not saved'));
}
