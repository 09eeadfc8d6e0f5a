import { parseJson } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { FilterableListObjects, isJsonMap, type DateRange, type JsonMap, type SectionSelectionType } from '../../../section';
import { Event, getColourForText, getEventID, shownNumber, type KeyLookup } from '../../../utils';
import type { DriverPerformanceRequests } from '../api/driver-performance-api-client';
import type { DriverSummary } from '../models/driver-performance-records';

// The event drill-down's rows: the events answer of one driver or vehicle and one event kind,
// kept as it came, turned into the severity rows of step 7 and the event rows of step 8, and
// the raw entry of one event for the map of step 9.

/** A row of three columns: the severities of step 7, the non-speeding events of step 8. */
export class ThreeColumnRow extends FilterableListObjects {
  selected = false;

  constructor(
    /** The row's position in its list, from 0. */
    readonly index: number,
    readonly columnOne: string,
    readonly columnTwo: string,
    readonly headerOne: string,
    readonly headerTwo: string,
    /** The header of the row's action. */
    readonly headerThree: string,
    /** "#" and six hex digits. */
    readonly colour: string,
    /** The first column is drawn in bold. */
    readonly bold: boolean,
  ) {
    super();
  }

  get id(): string {
    return String(this.index);
  }

  isMatch(): boolean {
    return true;
  }
}

/** A speeding event of step 8: the limit, the speed and the date over the time. */
export class FourColumnRowWithImage extends ThreeColumnRow {
  constructor(
    index: number,
    columnOne: string,
    columnTwo: string,
    readonly columnThree: string,
    colour: string,
    headerOne: string,
    headerTwo: string,
    headerThree: string,
  ) {
    super(index, columnOne, columnTwo, headerOne, headerTwo, headerThree, colour, true);
  }
}

/** An events answer of another shape than the drill-down reads. */
export class EventsAnswerFormatError extends Error {}

/** A value shown as text: a text as it is, a number or flag in decimal, anything else "-". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shownNumber(value);
  if (typeof value === 'boolean') return String(value);
  return '-';
}

function requiredText(entry: JsonMap, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') throw new EventsAnswerFormatError(`"${key}" is not a text`);
  return value;
}

/** The severity entries of an answer, each with its events, checked for what the rows read. */
function severityEntries(answer: unknown): JsonMap[] {
  const data = isJsonMap(answer) ? answer.data : undefined;
  const breakdowns = isJsonMap(data) ? data.event_breakdowns : undefined;
  if (!Array.isArray(breakdowns)) throw new EventsAnswerFormatError('no "data" → "event_breakdowns" list');
  return breakdowns.map((entry) => {
    if (!isJsonMap(entry)) throw new EventsAnswerFormatError('a severity is not an object');
    requiredText(entry, 'display_text');
    requiredText(entry, 'severity_level');
    const events = entry.events ?? [];
    if (!Array.isArray(events)) throw new EventsAnswerFormatError('"events" is not a list');
    for (const event of events) {
      if (!isJsonMap(event)) throw new EventsAnswerFormatError('an event is not an object');
      requiredText(event, 'time_text');
      requiredText(event, 'date_text');
    }
    return entry;
  });
}

function eventsOf(severity: JsonMap): JsonMap[] {
  return (Array.isArray(severity.events) ? severity.events : []) as JsonMap[];
}

export class DriverPerformanceLists {
  /** The decoded last events answer that could be read; an empty map at start. */
  eventsResponse: unknown = {};
  /** The severity whose events were listed last. */
  selectedBreakdown = 0;

  /**
   * Requests the events of the summary's driver (or, without one, its vehicle) of one kind and
   * returns the step-7 rows. An answer of another status than 200, or one that can't be read,
   * gives null and leaves the stored answer as it was.
   */
  async getListForEvent(
    client: DriverPerformanceRequests,
    event: Event,
    summary: DriverSummary,
    type: SectionSelectionType,
    startDate: Date | null,
    endDate: Date | null,
    range: DateRange,
    context: KeyLookup,
  ): Promise<ThreeColumnRow[] | null> {
    const response = await client.getEvents(summary.serviceId ?? '', summary.driverId ?? '', type, startDate, endDate, getEventID(event) ?? 0, range);
    if (response.status !== 200) return null;
    const answer = parseJson(response.body);
    try {
      severityEntries(answer);
    } catch (error) {
      debugLog('events answer not readable:', error instanceof Error ? error.message : 'unexpected shape');
      return null;
    }
    this.eventsResponse = answer;
    return this.getLatestList(event, context);
  }

  /** The stored answer's severities (checked when it was stored); none before the first answer. */
  private severities(): JsonMap[] {
    try {
      return severityEntries(this.eventsResponse);
    } catch {
      return [];
    }
  }

  /** The step-7 rows of the stored answer: one per severity, in the answer's order. */
  getLatestList(event: Event, context: KeyLookup): ThreeColumnRow[] {
    if (event === Event.idling) return [];
    const speeding = event === Event.speeding;
    const t = (key: string) => context.keyWithDefault(key);
    return this.severities().map(
      (entry, index) =>
        new ThreeColumnRow(
          index,
          entry.display_text as string,
          shownText(entry.number_of_events),
          t('Event Severity'),
          t('Number of Events'),
          t('View Events'),
          getColourForText((speeding ? entry.display_text : entry.severity_level) as string),
          true,
        ),
    );
  }

  /** The step-8 rows of one severity: its events in the answer's order. Remembers the severity. */
  getEvents(index: number, event: Event, context: KeyLookup): ThreeColumnRow[] {
    this.selectedBreakdown = index;
    if (event === Event.idling) return [];
    const severity = this.severities()[index];
    if (!severity) return [];
    const t = (key: string) => context.keyWithDefault(key);
    if (event === Event.speeding) {
      const colour = getColourForText(severity.display_text as string);
      return eventsOf(severity).map(
        (entry, i) =>
          new FourColumnRowWithImage(
            i,
            shownText(entry.speed_limit),
            shownText(entry.speed) + ' ' + shownText(entry.speed_measure_text),
            `${entry.date_text as string}\n${entry.time_text as string}`,
            colour,
            t('Speed Limit'),
            t('Speed'),
            `${t('Date')}\n${t('Time')}`,
          ),
      );
    }
    const colour = getColourForText(severity.severity_level as string);
    return eventsOf(severity).map((entry, i) => new ThreeColumnRow(i, entry.time_text as string, entry.date_text as string, t('Time'), t('Date'), t('View Events'), colour, false));
  }

  /** The "display_text" of a severity; "" for none. */
  getSeverity(index: number): string {
    const severity = this.severities()[index];
    return severity ? (severity.display_text as string) : '';
  }

  /** The raw entry of an event of the severity listed last; null for none. */
  selecteItem(index: number): JsonMap | null {
    const severity = this.severities()[this.selectedBreakdown];
    return severity ? (eventsOf(severity)[index] ?? null) : null;
  }
}
