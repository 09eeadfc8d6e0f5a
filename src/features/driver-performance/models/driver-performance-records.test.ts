/*
 * Feeds hand-written JSON objects to the create methods of the score records and checks both what
 * they keep and what they refuse. The records differ in strictness: a summary row turns scores
 * into display texts, a breakdown turns them into integers, and the totals and company scores
 * accept averages as texts only. The failing cases matter as much as the passing ones, since one
 * value of the wrong kind rejects the whole record.
 */
import { describe, expect, it } from 'vitest';
import { CompanyScores, DriverSummary, ScoreBreakdown, ScoreTotals } from './driver-performance-records';

/**
 * A valid row that each case alters through extra, whose keys win because they are spread last.
 * The journey count is a text on purpose: create does not look at that key, so it cannot fail the
 * row.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  service_id: 's1',
  driver_id: 'd1',
  driver_score: 72,
  speeding_score: '-',
  driver_name: null,
  vehicle_registration: 'AB12 CDE',
  num_events: 3,
  score_breakdowns: [],
  distance: '12.5',
  number_of_journeys: 'not read',
  ...extra,
});

describe('a driver summary', () => {
  // The braking score and the cornering count are missing from the entry, while the name is null;
  // both kinds of absence end as "-".
  it('writes its values as texts, with "-" for an absent name or score', () => {
    const row = DriverSummary.create(entry(), false);
    expect(row).toMatchObject({
      driverScore: '72',
      speedingScore: '-',
      driverName: '-',
      vehicleRegistration: 'AB12 CDE',
      brakingScore: '-',
      corneringEventCount: '-',
      numEvents: 3,
      selected: true,
    });
  });

  it.each([
    ['a number too large to write plainly', 1e308, '-'],
    ['the text NaN', 'NaN', '-'],
    ['a text that is no number', 'high', '-'],
    ['a fraction', 72.5, '72.5'],
    ['a number as text', '64', '64'],
  ])('shows a score given as %s as %j', (_label, score, shown) => {
    // The same value goes in as a score and as an event count, because both must be shown by the
    // same rule.
    const row = DriverSummary.create(entry({ driver_score: score, braking_event_count: score }), false);
    expect([row.driverScore, row.brakingEventCount]).toEqual([shown, shown]);
  });

  // One entry gives both results: its driver score is 72 and its speeding score "-", and the flag
  // passed to create picks which of them is sorted by.
  it('sorts by the score of its section, an unscored row last', () => {
    expect(DriverSummary.create(entry(), false).sortByNumber).toBe(72);
    expect(DriverSummary.create(entry(), true).sortByNumber).toBe(99999);
  });

  it('matches a name or registration in any case, and every query when empty', () => {
    const row = DriverSummary.create(entry({ driver_name: 'Priya Shah' }), false);
    expect([row.isMatch('ab12'), row.isMatch('SHAH'), row.isMatch('zz'), row.isMatch('')]).toEqual([true, true, false, true]);
  });

  // The id moves on to the service id only when the driver id is null or absent; a text found
  // there is kept as it is.
  it.each([
    [{ driver_id: null, service_id: 's4' }, 's4'],
    [{ driver_id: '', service_id: 's4' }, ''],
    [{ driver_id: 'd7', service_id: 's4' }, 'd7'],
  ])('with %j has the id %j', (ids, id) => {
    expect(DriverSummary.create(entry(ids), false).id).toBe(id);
  });

  // The letter ü is two bytes in UTF-8, and reading each byte as a character of its own gives the
  // pair seen here.
  it('repairs a name that arrived as UTF-8 bytes', () => {
    expect(DriverSummary.create(entry({ driver_name: 'MÃ¼ller' }), false).driverName).toBe('Müller');
  });

  // The event count must be a real number, unlike the scores, which may come as texts. Breakdowns
  // are checked although the row does not keep them, so a single bad one fails the row.
  it.each([
    ['a number as service id', { service_id: 5 }],
    ['a text as event count', { num_events: '3' }],
    ['no event count', { num_events: undefined }],
    ['breakdowns that are no list', { score_breakdowns: {} }],
    ['a malformed breakdown', { score_breakdowns: [{ start_date: 20210301 }] }],
  ])('fails on %s', (_name, extra) => {
    expect(() => DriverSummary.create(entry(extra), false)).toThrow();
  });
});

describe('a score breakdown', () => {
  // Built while the tests are being collected and shared by several of them; its score and date
  // fields are read-only.
  const breakdown = ScoreBreakdown.create({
    start_date: '2021-03-01',
    driver_score: '81',
    braking_score: 'x',
    speeding_score: 64,
    end_date: '2021-03-01T23:59:59',
    number_of_journeys: '4',
  });

  it('reads integer texts, 0 for other texts, and labels its day', () => {
    expect([breakdown.driverScore, breakdown.brakingScore, breakdown.speedingScore]).toEqual([81, 0, 64]);
    expect(breakdown.getDateLabel()).toBe('01 Mar');
    expect(breakdown.id).toBe('01 Mar');
  });

  // These starts are all texts, so create accepts them; they turn out to be no dates only when the
  // label or the id is asked for.
  it.each([['not a date'], [''], ['2021-13-01']])('labels a start %j that is no date "-"', (start) => {
    const odd = ScoreBreakdown.create({ start_date: start });
    expect([odd.getDateLabel(), odd.id]).toEqual(['-', start]);
  });

  it('takes a date alone as local midnight', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The built-in parser would take a
    // date alone as UTC midnight, which in zones behind UTC falls on the day before.
    expect(breakdown.getDate()).toEqual(new Date(2021, 2, 1));
    expect(ScoreBreakdown.create({ start_date: '2021-03-10T14:30:00' }).getDate()).toEqual(new Date(2021, 2, 10, 14, 30));
  });

  it('cannot be selected', () => {
    expect(() => breakdown.setSelected(true)).toThrow();
  });

  // A boolean is neither number nor text. The distance is not kept, yet its kind is still checked,
  // and the start date is the one field that must be present.
  it.each([
    [{ start_date: '2021-03-01', driver_score: true }],
    [{ start_date: '2021-03-01', distance: 12 }],
    [{ driver_score: 80 }],
  ])('fails on a value of the wrong kind: %j', (value) => {
    expect(() => ScoreBreakdown.create(value)).toThrow();
  });
});

describe('the totals and the company scores', () => {
  it('read the averages as texts and need both objects', () => {
    // The event counts in the second object are checked and then dropped; the record holds values
    // from the averages alone, with null for a missing one.
    const totals = ScoreTotals.create({ driver_score: '70', speeding_score: '65', idling_duration: '300' }, { speeding_events: 4 });
    expect([totals.driverScore, totals.speedingScore, totals.brakingScore, totals.idlingDuration]).toEqual(['70', '65', null, '300']);
    expect(() => ScoreTotals.create({}, undefined)).toThrow();
    // A number is refused here although a summary row accepts one, because the averages are read
    // as texts without conversion.
    expect(() => ScoreTotals.create({ driver_score: 70 }, {})).toThrow();
    expect(() => ScoreTotals.create({}, { braking_events: '2' })).toThrow();
  });

  it('keep the company driver and speeding scores, failing a text journey count', () => {
    const company = CompanyScores.create({ averages: { driver_score: '68', speeding_score: '71', number_of_journeys: 12 } });
    expect([company.driverScore, company.speedingScore]).toEqual(['68', '71']);
    // The company's journey count must be a number, whereas a breakdown also takes it as a text
    // such as "4".
    expect(() => CompanyScores.create({ averages: { driver_score: '68', number_of_journeys: '12' } })).toThrow();
    expect(() => CompanyScores.create({})).toThrow();
  });
});
