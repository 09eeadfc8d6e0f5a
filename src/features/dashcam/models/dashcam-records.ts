import { FilterableListObjects, isJsonMap, type JsonMap } from '../../../section';
import { decodeString, latLng, shownNumber, type LatLng } from '../../../utils';

// The records of the dashcam reports: a vehicle row of the summary answer, completed from the
// trip history's summary of that vehicle, and one event video.

/** What a vehicle row takes of the trip history's summary of that vehicle. */
export interface JourneySummaryFields {
  readonly serviceId: string;
  readonly driverName: string;
  readonly vehicleRegistration: string;
  readonly numberOfJourneys: number;
}

/** A value read as text: a text as it is, a number in decimal ("-" when it can't be written plainly), else the default. */
function text(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shownNumber(value);
  return fallback;
}

/** One vehicle of the summary answer with its number of trips and of videos. */
export class DashcamSummary extends FilterableListObjects {
  selected = false;

  constructor(
    readonly eventId: string,
    readonly name: string,
    readonly registration: string,
    readonly numberOfJourneys: string,
    readonly numberOfEvents: string,
    readonly serviceId: string,
  ) {
    super();
  }

  /** The row of an answer entry for its trip-history summary. */
  static create(entry: JsonMap, summary: JourneySummaryFields): DashcamSummary {
    return new DashcamSummary(text(entry, 'eventId', ''), summary.driverName, summary.vehicleRegistration, shownNumber(summary.numberOfJourneys), text(entry, 'number_of_events', '-'), summary.serviceId);
  }

  get id(): string {
    return this.serviceId;
  }

  isMatch(): boolean {
    return true;
  }

  /** The rows are never selected. */
  override setSelected(): void {}
}

/** One event video: when and where it was taken, and its address. */
export class DashcamVideo extends FilterableListObjects {
  selected = false;
  private _address = '-';

  constructor(
    readonly name: string,
    readonly time: string,
    readonly dateText: string,
    readonly start: string,
    readonly videoUrl: string,
    readonly position: LatLng,
  ) {
    super();
  }

  /** The looked-up street address; "-" until one is found. */
  get address(): string {
    return this._address;
  }

  setAddress(address: string): void {
    this._address = address;
  }

  get id(): string {
    return this.start;
  }

  isMatch(): boolean {
    return true;
  }

  override setSelected(): void {}
}

/**
 * The vehicle rows of a summary answer (decoded), in answer order: each entry whose "serviceId"
 * one of the trip history's summaries has, completed from the first such summary. An answer
 * without a "data" list gives none.
 */
export function dashcamSummariesFrom(answer: unknown, summaries: readonly JourneySummaryFields[]): DashcamSummary[] {
  if (!isJsonMap(answer) || !Array.isArray(answer.data)) return [];
  const rows: DashcamSummary[] = [];
  for (const entry of answer.data) {
    if (!isJsonMap(entry)) continue;
    const serviceId = text(entry, 'serviceId', '');
    const summary = summaries.find((s) => s.serviceId === serviceId);
    if (summary) rows.push(DashcamSummary.create(entry, summary));
  }
  return rows;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The videos of a videos answer (decoded), in answer order, each named after the answer's
 * driver. An entry that is not an object or has no numeric "lat" is left out; a missing "lon"
 * reads as 0.
 */
export function dashcamVideosFrom(answer: unknown): DashcamVideo[] {
  if (!isJsonMap(answer) || !Array.isArray(answer.data)) return [];
  const driverName = typeof answer.driver_name === 'string' ? decodeString(answer.driver_name) : '-';
  const videos: DashcamVideo[] = [];
  for (const entry of answer.data) {
    if (!isJsonMap(entry) || !isFiniteNumber(entry.lat)) continue;
    const longitude = isFiniteNumber(entry.lon) ? entry.lon : 0;
    videos.push(new DashcamVideo(driverName, text(entry, 'time', ''), text(entry, 'date_text', ''), text(entry, 'start', ''), text(entry, 'videoUrl', ''), latLng(entry.lat, longitude)));
  }
  return videos;
}
