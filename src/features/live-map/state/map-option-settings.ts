import { MapType } from '../../../platform/map/map-types';
import { PrefsFactory } from './prefs-factory';

/** Stored number to map type. */
export const mapStyles: ReadonlyMap<number, MapType> = new Map([
  [0, MapType.normal],
  [1, MapType.hybrid],
  [2, MapType.satellite],
  [3, MapType.terrain],
  [4, MapType.none],
]);

/** The number under which `mapStyles` holds the map type, if any. */
export function mapStyleNumber(type: MapType): number | undefined {
  for (const [number, style] of mapStyles) if (style === type) return number;
  return undefined;
}

/**
 * The live map's six display options. One mutable object, shared by reference: a change made
 * through one holder of it is seen by all.
 */
export class MapOptionSettings {
  regOnly = false;
  showTraffic = false;
  showGPS = false;
  showClustering = true;
  /** Set when the settings have been saved; the map view clears it after redrawing its markers. */
  changed = false;
  clusterLimit = 5;
  mapType: MapType = MapType.normal;

  /** Overwrites every stored option from the preference store; absent keys keep their values. */
  async setupSettings(): Promise<MapOptionSettings> {
    const prefs = await new PrefsFactory().preferences();
    this.regOnly = prefs.getBool(PrefsFactory.regOnly) ?? this.regOnly;
    this.showTraffic = prefs.getBool(PrefsFactory.settingsTraffic) ?? this.showTraffic;
    this.showGPS = prefs.getBool(PrefsFactory.settingsGPS) ?? this.showGPS;
    this.showClustering = prefs.getBool(PrefsFactory.showClustering) ?? this.showClustering;
    this.clusterLimit = prefs.getInt(PrefsFactory.clusterLimit) ?? this.clusterLimit;
    // A number the module never writes (outside 0 to 4) reads as the normal map.
    const style = prefs.getInt(PrefsFactory.mapStyle);
    this.mapType = style === null ? MapType.normal : (mapStyles.get(style) ?? MapType.normal);
    return this;
  }
}
