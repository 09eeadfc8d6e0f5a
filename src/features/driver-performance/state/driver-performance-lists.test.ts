/*
 * Checks how DriverPerformanceLists turns the answer to an events request into table rows, first
 * one per severity, then one per event of a severity. `getListForEvent` fetches and stores the
 * answer, `getEvents` builds rows from it and remembers the severity listed, and `selecteItem` and
 * `getSeverity` read what is stored. This shared state makes the order of calls matter, so each
 * test stays with one instance from the fetch onwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { DateRange, SectionSelectionType } from '../../../section';
import { answer } from '../../../section/testing/fake-telematics-client';
import { Event } from '../../../utils';
import { DriverSummary } from '../models/driver-performance-records';
import { eventEntry, eventsBody, fakeReports, scored } from '../testing/report-fixtures';
import { DriverPerformanceLists, FourColumnRowWithImage, ThreeColumnRow } from './driver-performance-lists';

beforeEach(() => setLogSink(() => undefined));
afterEach(() => resetLogForTests());

/**
 * The marks show which texts went through the lookup: headers come back inside «», while
 * severities such as "High" are taken straight from the answer.
 */
const texts = { keyWithDefault: (key: string) => `«${key}»` };
const summary = DriverSummary.create(scored('Ann', 70), false);

/**
 * Hands back the instance along with the rows, since later calls on it depend on the answer stored
 * here.
 */
async function listsWith(body: unknown, event: Event, status = 200) {
  const reports = fakeReports(answer(200, {}));
  reports.getEvents.mockResolvedValue(answer(status, body));
  const lists = new DriverPerformanceLists();
  const rows = await lists.getListForEvent(reports, event, summary, SectionSelectionType.individualDrivers, null, null, DateRange.today, texts);
  return { lists, rows, reports };
}

const view = (rows: readonly ThreeColumnRow[] | null) => rows?.map((r) => [r.id, r.columnOne, r.columnTwo, r.colour, r.bold]);

describe('the severity rows of step 7', () => {
  it('ask for the summary\'s driver and the kind\'s number, and give one row per severity', async () => {
    const { rows, reports } = await listsWith(eventsBody(), Event.braking);
    expect(reports.getEvents).toHaveBeenCalledWith('s-Ann', 'id-Ann', SectionSelectionType.individualDrivers, null, null, 52, DateRange.today);
    expect(rows?.[0]).toMatchObject({ headerOne: '«Event Severity»', headerTwo: '«Number of Events»', headerThree: '«View Events»' });
    // A "0" row is there; the screen draws it inert.
    expect(view(rows)).toEqual([
      ['0', 'High', '2', '#ffff0a', true],
      ['1', 'Medium', '1', '#fd7e08', true],
      ['2', 'Low', '0', '#0591e5', true],
    ]);
  });

  // The fixture's two fields differ within a row, which tells the sources apart: the row shown as
  // "High" is #fb0206 for speeding but #ffff0a for the other kinds.
  it.each([
    [Event.speeding, ['#fb0206', '#fd7e08', '#ffff0a']],
    [Event.acceleration, ['#ffff0a', '#fd7e08', '#0591e5']],
    [Event.cornering, ['#ffff0a', '#fd7e08', '#0591e5']],
  ])('of %s are coloured by %j (speeding by "display_text", the others by "severity_level")', async (event, colours) => {
    const { rows } = await listsWith(eventsBody(), event);
    expect(rows?.map((r) => r.colour)).toEqual(colours);
  });

  it('of idling are none, and its events none too, though the severity is still recorded', async () => {
    const { lists, rows } = await listsWith(eventsBody(), Event.idling);
    // An empty array and not null, which is kept for an answer that could not be used.
    expect(rows).toEqual([]);
    expect(lists.getEvents(2, Event.idling, texts)).toEqual([]);
    expect(lists.selectedBreakdown).toBe(2);
  });

  it('show "-" for a missing count', async () => {
    // The `events` array is empty, yet the row shows "-" and not "0": the count is not worked out
    // from the array's length.
    const body = { data: { event_breakdowns: [{ display_text: 'High', severity_level: 'HIGH', events: [] }] } };
    expect(view((await listsWith(body, Event.braking)).rows)).toEqual([['0', 'High', '-', '#fb0206', true]]);
  });

  // One bad field discards the whole answer, not just its row, and 201 fails even with a complete
  // body.
  it.each([
    ['a status other than 200', eventsBody(), 201],
    ['no "event_breakdowns"', { data: {} }, 200],
    ['a severity without a "display_text" text', { data: { event_breakdowns: [{ display_text: 3, severity_level: 'HIGH', events: [] }] } }, 200],
    ['an event without a "time_text" text', { data: { event_breakdowns: [{ display_text: 'High', severity_level: 'HIGH', events: [eventEntry(1, { time_text: null })] }] } }, 200],
    ['a body that is not JSON', 'Bad gateway', 200],
  ])('are none (null) after %s, and the answer before stays', async (_name, body, status) => {
    const { lists } = await listsWith(eventsBody(), Event.braking);
    const reports = fakeReports(answer(200, {}));
    reports.getEvents.mockResolvedValue(answer(status, body));
    expect(await lists.getListForEvent(reports, Event.braking, summary, SectionSelectionType.individualDrivers, null, null, DateRange.today, texts)).toBeNull();
    // Still answered from the first fetch: a new answer must prove usable before it replaces the
    // stored one, or rows already shown would lose their events.
    expect(lists.getSeverity(1)).toBe('Medium');
  });
});

describe('the event rows of step 8', () => {
  it('of a speeding severity show the limit, the speed and the date over the time, coloured by the severity\'s text', async () => {
    const { lists } = await listsWith(eventsBody(), Event.speeding);
    const rows = lists.getEvents(0, Event.speeding, texts);
    expect(rows.every((r) => r instanceof FourColumnRowWithImage)).toBe(true);
    // Ids are positions within the severity, as text. The limit carries no unit while the speed
    // does.
    expect(rows.map((r) => [r.id, r.columnOne, r.columnTwo, (r as FourColumnRowWithImage).columnThree, r.colour, r.bold])).toEqual([
      ['0', '30', '39 mph', '01/03/2021\n08:11', '#fb0206', true],
      ['1', '30', '40 mph', '02/03/2021\n08:12', '#fb0206', true],
    ]);
    expect(rows[0]).toMatchObject({ headerOne: '«Speed Limit»', headerTwo: '«Speed»', headerThree: '«Date»\n«Time»' });
  });

  it('of another kind show the time and the date, not bold, coloured by the severity level', async () => {
    const { lists } = await listsWith(eventsBody(), Event.braking);
    expect(view(lists.getEvents(1, Event.braking, texts))).toEqual([['0', '08:13', '03/03/2021', '#fd7e08', false]]);
  });

  it('lead to the raw event and the severity\'s text of the severity listed last', async () => {
    const { lists } = await listsWith(eventsBody(), Event.braking);
    // Called for its effect, not its rows: it sets the severity that `selecteItem` looks in. Index
    // 0 then means Medium's first event, fixture entry 3, and not entry 1 under High.
    lists.getEvents(1, Event.braking, texts);
    expect(lists.selecteItem(0)).toEqual(eventEntry(3));
    expect(lists.getSeverity(1)).toBe('Medium');
    // Medium holds a single event, so index 5 is past the end and gives null.
    expect(lists.selecteItem(5)).toBeNull();
  });
});
