import { isValid, parse } from 'date-fns';
import { FilterableListObjects, isJsonMap, type JsonMap } from '../../../section';
import { shownDistance } from '../../../utils';
import { integerOrTwoDecimals } from './json-values';
import { Journey } from './journey';

const DATE_PATTERN = 'dd MM yyyy HH:mm:ss ';

/** One day of trips. */
export class JourneyHistoryDay extends FilterableListObjects {
  selected = false;

  constructor(
    /** The day as day/month/year without leading zeros ("3/5/2021"); "-" for a date not read. */
    readonly label: string,
    /** The day's local time in milliseconds since the epoch; 0 for a date not read. */
    readonly sortKey: number,
    readonly totalDistance: string,
    readonly tripCount: string,
    readonly totalDuration: string,
    readonly journeys: Journey[],
  ) {
    super();
  }

  static create(json: JsonMap): JourneyHistoryDay {
    const date = typeof json.date === 'string' ? parse(json.date, DATE_PATTERN, new Date()) : null;
    const valid = date !== null && isValid(date);
    const entries = Array.isArray(json.journeys) ? json.journeys : [];
    const journeys = entries.filter(isJsonMap).map((entry, i) => Journey.create(entry, i + 1));
    return new JourneyHistoryDay(
      valid ? `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` : '-',
      valid ? date.getTime() : 0,
      // A number as a distance ("-" below zero or too large to write plainly); anything else 0.
      typeof json.total_distance === 'number' ? shownDistance(json.total_distance, 2) : '0.00',
      String(entries.length),
      integerOrTwoDecimals(json.total_duration, '-'),
      journeys,
    );
  }

  get id(): string {
    return this.label;
  }

  isMatch(): boolean {
    return true;
  }
}
