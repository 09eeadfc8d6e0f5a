import { FilterableListObjects, type JsonMap } from '../../../section';
import { decodeString, shownDistance } from '../../../utils';
import { numberOr, textForm } from './json-values';

/** One driver's or vehicle's row of the summary report. */
export class JourneySummary extends FilterableListObjects {
  selected = true;

  constructor(
    readonly serviceId: string,
    readonly driverId: string,
    readonly vehicleRegistration: string,
    readonly driverName: string,
    /** The distance as the service wrote it; "-" when it sent none or none that reads as a distance. */
    readonly distance: string,
    readonly numberOfJourneys: number,
  ) {
    super();
  }

  static create(json: JsonMap): JourneySummary {
    const journeys = numberOr(json.number_of_journeys, 0);
    return new JourneySummary(
      textForm(json, 'service_id', ''),
      textForm(json, 'driver_id', ''),
      decodeString(textForm(json, 'vehicle_registration', '-')),
      decodeString(textForm(json, 'driver_name', '-')),
      shownDistance(json.distance),
      Math.trunc(journeys),
    );
  }

  /** The driver id; the service id where the row has no driver. */
  get id(): string {
    return this.driverId !== '' ? this.driverId : this.serviceId;
  }

  isMatch(text: string): boolean {
    const search = text.toLowerCase();
    return this.driverName.toLowerCase().includes(search) || this.vehicleRegistration.toLowerCase().includes(search);
  }

  /** The distance as a number for sorting; an unreadable one counts as 0. */
  get distanceValue(): number {
    const value = Number.parseFloat(this.distance);
    return Number.isFinite(value) ? value : 0;
  }
}
