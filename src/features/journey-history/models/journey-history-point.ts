import type { JsonMap } from '../../../section';
import { latLng, type LatLng } from '../../../utils';
import { integerOrText, numberOr, textForm } from './json-values';

/** One point of a trip's telemetry: where the vehicle was, how fast, and any event there. */
export class JourneyHistoryPoint {
  constructor(
    readonly position: LatLng,
    readonly speed: number,
    /** The event's picture; 0 for a point without an event. */
    readonly iconId: number,
    readonly speedMeasure: string,
    readonly eventTypeText: string,
    /** A date and time without zone, as the service wrote it. */
    readonly time: string,
    readonly speedLimit: string,
  ) {}

  static create(json: JsonMap): JourneyHistoryPoint {
    return new JourneyHistoryPoint(
      latLng(numberOr(json.lat, 0), numberOr(json.lon, 0)),
      numberOr(json.speed, 0),
      numberOr(json.iconId, 0),
      textForm(json, 'speedMeasure', ''),
      textForm(json, 'event_type_text', ''),
      textForm(json, 'time', ''),
      integerOrText(json.speedLimit, ''),
    );
  }

  /** A copy at another position without an event: the points inserted between recorded ones. */
  insertedAt(position: LatLng): JourneyHistoryPoint {
    return new JourneyHistoryPoint(position, this.speed, 0, this.speedMeasure, this.eventTypeText, this.time, this.speedLimit);
  }
}
