import { format, isValid, parseISO } from 'date-fns';
import { FilterableListObjects, isJsonMap, type JsonMap } from '../../../section';
import { decodeString, shownNumber } from '../../../utils';

// The records of the score reports: a scored driver or vehicle (a row of the summary list), one
// day of the selection's scores (a bar of the chart), the selection's averages, the company's
// averages and a bar as the chart draws it. Each is read from decoded JSON; a value of the wrong
// kind fails the whole record with a `ScoreRecordFormatError`.

export class ScoreRecordFormatError extends Error {
  override name = 'ScoreRecordFormatError';
}

function fail(key: string, expected: string): never {
  throw new ScoreRecordFormatError(`"${key}" is not ${expected}`);
}

/** A text, or none when absent or null; any other kind fails. */
function optionalText(entry: JsonMap, key: string): string | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text');
  return value;
}

/** A number, or none when absent or null; any other kind fails. JSON does not tell 3 from 3.0. */
function optionalNumber(entry: JsonMap, key: string): number | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number');
  return value;
}

function requiredMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) fail(key, 'an object');
  return value;
}

/**
 * A value written as text: a number as its decimal form, a text as it is. An absent score reads
 * "-", the way the service marks a row without a score.
 */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A text read as a decimal integer, or null when it is none ("72.5", "-", " 72"). */
export function parseDecimalInteger(text: string): number | null {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * An integer field of a breakdown: a number as it comes, a text read as a decimal integer (0 when
 * it is none); absent or null gives none, which the chart draws as no bar.
 */
function breakdownInteger(entry: JsonMap, key: string): number | null {
  const value = entry[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string') fail(key, 'a number or a text');
  return parseDecimalInteger(value) ?? 0;
}

/** One scored driver or vehicle of the summary answer. */
export class DriverSummary extends FilterableListObjects {
  selected = true;

  private constructor(
    readonly serviceId: string | null,
    /** An empty id means a vehicle row. */
    readonly driverId: string | null,
    readonly vehicleRegistration: string,
    readonly driverName: string,
    readonly driverScore: string,
    readonly brakingScore: string,
    readonly speedingScore: string,
    readonly acceleratingScore: string,
    readonly corneringScore: string,
    readonly acceleratingEventCount: string,
    readonly speedingEventCount: string,
    readonly brakingEventCount: string,
    readonly corneringEventCount: string,
    readonly numEvents: number,
    /** Built for the speeding section: its sort number reads the speeding score. */
    readonly speedingOnly: boolean,
  ) {
    super();
  }

  static create(entry: unknown, speedingOnly: boolean): DriverSummary {
    const json = requiredMap(entry, 'summaries');
    const breakdowns = json.score_breakdowns;
    if (breakdowns !== undefined && breakdowns !== null) {
      if (!Array.isArray(breakdowns)) fail('score_breakdowns', 'a list');
      // Read only to check them: the chart uses the answer's own "breakdowns".
      breakdowns.forEach((b) => ScoreBreakdown.create(b));
    }
    const numEvents = optionalNumber(json, 'num_events');
    if (numEvents === null) fail('num_events', 'a number');
    const name = (key: string) => decodeString(asText(json[key]));
    return new DriverSummary(
      optionalText(json, 'service_id'),
      optionalText(json, 'driver_id'),
      name('vehicle_registration'),
      name('driver_name'),
      shownNumber(json.driver_score),
      shownNumber(json.braking_score),
      shownNumber(json.speeding_score),
      shownNumber(json.accelerating_score),
      shownNumber(json.cornering_score),
      shownNumber(json.accelerating_event_count),
      shownNumber(json.speeding_event_count),
      shownNumber(json.braking_event_count),
      shownNumber(json.cornering_event_count),
      numEvents,
      speedingOnly,
    );
  }

  /** The driver id, or the service id when there is no driver id. */
  get id(): string {
    return this.driverId ?? this.serviceId ?? '';
  }

  /** The score the section shows: the speeding score in the speeding section, else the driver score. */
  get sectionScore(): string {
    return this.speedingOnly ? this.speedingScore : this.driverScore;
  }

  isMatch(query: string): boolean {
    const q = query.toLowerCase();
    return this.driverName.toLowerCase().includes(q) || this.vehicleRegistration.toLowerCase().includes(q);
  }

  /** The number the summary list sorts by: the section's score, "-" counting as 99999. */
  get sortByNumber(): number {
    const score = this.sectionScore;
    if (score === '-') return 99999;
    // Any other text that is no whole number sorts with the unscored rows.
    return parseDecimalInteger(score) ?? 99999;
  }
}

/** One period (in practice one day) of the selection's scores. */
export class ScoreBreakdown extends FilterableListObjects {
  private constructor(
    readonly startDate: string,
    readonly driverScore: number | null,
    readonly brakingScore: number | null,
    readonly speedingScore: number | null,
    readonly acceleratingScore: number | null,
    readonly corneringScore: number | null,
  ) {
    super();
  }

  static create(entry: unknown): ScoreBreakdown {
    const json = requiredMap(entry, 'breakdowns');
    const startDate = optionalText(json, 'start_date');
    if (startDate === null) fail('start_date', 'a text');
    for (const key of ['end_date', 'breakdown_type', 'distance']) optionalText(json, key);
    for (const key of ['number_of_journeys', 'idling_duration']) breakdownInteger(json, key);
    return new ScoreBreakdown(
      startDate,
      breakdownInteger(json, 'driver_score'),
      breakdownInteger(json, 'braking_score'),
      breakdownInteger(json, 'speeding_score'),
      breakdownInteger(json, 'accelerating_score'),
      breakdownInteger(json, 'cornering_score'),
    );
  }

  /** The start as a date-time; a date alone is local midnight. */
  getDate(): Date {
    return parseISO(this.startDate);
  }

  /** "dd MMM" (01 Mar); "-" for a start that is no ISO date. */
  getDateLabel(): string {
    const date = this.getDate();
    return isValid(date) ? format(date, 'dd MMM') : '-';
  }

  /** The label, or for a start that is no date the start as it came, so that such rows stay apart. */
  get id(): string {
    return isValid(this.getDate()) ? this.getDateLabel() : this.startDate;
  }

  get selected(): boolean {
    return false;
  }

  set selected(_value: boolean) {
    throw new Error('a score breakdown cannot be selected');
  }

  override setSelected(_value: boolean): void {
    throw new Error('a score breakdown cannot be selected');
  }

  isMatch(): boolean {
    return true;
  }
}

/** The averages of the whole selection, the header of the chart. */
export class ScoreTotals {
  private constructor(
    readonly idlingDuration: string | null,
    readonly speedingScore: string | null,
    readonly acceleratingScore: string | null,
    readonly brakingScore: string | null,
    readonly corneringScore: string | null,
    readonly driverScore: string | null,
  ) {}

  static create(averages: unknown, totals: unknown): ScoreTotals {
    const a = requiredMap(averages, 'averages');
    const t = requiredMap(totals, 'totals');
    for (const key of ['speeding_events', 'acceleration_events', 'braking_events', 'cornering_events']) optionalNumber(t, key);
    return new ScoreTotals(
      optionalText(a, 'idling_duration'),
      optionalText(a, 'speeding_score'),
      optionalText(a, 'accelerating_score'),
      optionalText(a, 'braking_score'),
      optionalText(a, 'cornering_score'),
      optionalText(a, 'driver_score'),
    );
  }
}

/** The company's own averages: the grey inner arc of the dials. */
export class CompanyScores {
  private constructor(
    readonly driverScore: string | null,
    readonly speedingScore: string | null,
  ) {}

  static create(answer: unknown): CompanyScores {
    const averages = requiredMap(requiredMap(answer, 'company answer').averages, 'averages');
    optionalNumber(averages, 'number_of_journeys');
    for (const key of ['distance', 'braking_score', 'accelerating_score', 'idling_duration', 'cornering_score']) optionalText(averages, key);
    return new CompanyScores(optionalText(averages, 'driver_score'), optionalText(averages, 'speeding_score'));
  }
}

/** One bar of the score chart; a bar without a score draws nothing. */
export class DriverScores {
  constructor(
    readonly dateLabel: string,
    readonly score: number | null,
  ) {}
}
