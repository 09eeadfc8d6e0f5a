import { encode } from '@googlemaps/polyline-codec';
import { APP, settings } from '../../../config';
import { FilterableListObjects, isJsonMap, type JsonMap } from '../../../section';
import { decodeString, latLng, shownDistance, type LatLng } from '../../../utils';
import { numberOr, textForm } from './json-values';

/** One trip of a day, with its route points once they have been fetched for the preview. */
export class Journey extends FilterableListObjects {
  selected = false;
  /** Raw route points ("lat" and "lon" objects with "_element"). */
  journeyPoints: readonly JsonMap[] = [];
  /** Whether the route points have been fetched (an empty route counts). */
  loaded = false;

  constructor(
    readonly dateStartUtc: string,
    readonly dateEndUtc: string,
    readonly displayStartTime: string,
    readonly displayEndTime: string,
    readonly startAddress: string,
    readonly endAddress: string,
    readonly duration: string,
    readonly driverName: string,
    readonly vehicleRegistration: string,
    /** Two decimals for a number; a text holding a decimal as the service wrote it; else "-". */
    readonly distance: string,
    readonly serviceId: string,
    readonly driverId: string,
    /** 1-based place of the trip in its day, in the order of the answer. */
    readonly index: number,
  ) {
    super();
  }

  static create(json: JsonMap, index: number): Journey {
    const distance = json.distance;
    return new Journey(
      textForm(json, 'date_start_utc', ''),
      textForm(json, 'date_end_utc', ''),
      textForm(json, 'display_start_time', ''),
      textForm(json, 'display_end_time', ''),
      decodeString(textForm(json, 'start_address', '-')),
      decodeString(textForm(json, 'end_address', '-')),
      textForm(json, 'duration', ''),
      decodeString(textForm(json, 'driver_name', '-')),
      decodeString(textForm(json, 'vehicle_registration', '-')),
      shownDistance(distance, 2),
      textForm(json, 'service_id', ''),
      textForm(json, 'driver_id', ''),
      index,
    );
  }

  get id(): string {
    return String(this.index);
  }

  isMatch(): boolean {
    return true;
  }

  /** Stores the route points; the trip then counts as loaded, even without any. */
  addJourneyPoints(points: readonly JsonMap[]): void {
    this.journeyPoints = points;
    this.loaded = true;
  }

  /** The route points as positions (latitudes clamped, longitudes wrapped). */
  getLatLngPoints(): LatLng[] {
    return this.journeyPoints.map((point) => latLng(coordinate(point.lat), coordinate(point.lon)));
  }

  /**
   * The address of the route's static-map picture: the static-map service's address (a setting
   * that names the whole address) with the route as an encoded path. It carries the key, so it
   * is never written to the log.
   */
  getStaticMapURL(): string {
    const path = encode(
      this.getLatLngPoints().map((p) => [p.latitude, p.longitude]),
      5,
    );
    const query =
      '?size=480x290' + '&path=color:0xff0000|weight:3' + '|enc:' + path + '&sensor=true&maptype=roadmap' + '&key=' + APP.GOOGLE_API_KEY;
    return settings().staticMapUrl + query;
  }
}

/** A coordinate object's "_element"; 0.0 when it has none. */
function coordinate(value: unknown): number {
  return isJsonMap(value) ? numberOr(value._element, 0) : 0;
}
