/*
 * Feeds raw JSON to the `create` functions of the trip-history records and checks the texts,
 * numbers and defaults that come out. Days build their trips through `Journey.create`, and
 * `dayJourney` then folds a day's trips into one, so the later cases rest on the parsing checked
 * earlier. Most inputs are deliberately incomplete or out of range, which pins down the
 * placeholder a field falls back to. The only state shared between cases is the settings override,
 * which is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../config';
import { dayJourney } from './day-journey';
import { Journey } from './journey';
import { JourneyHistoryDay } from './journey-history-day';
import { JourneyHistoryPoint } from './journey-history-point';
import { JourneySummary } from './journey-summary';

afterEach(() => overrideSettings());

/**
 * Route points carry each coordinate wrapped in an `_element` object, unlike telemetry points,
 * whose `lat` and `lon` are plain numbers.
 */
const point = (lat: number, lon: number) => ({ lat: { _element: lat }, lon: { _element: lon } });

describe('JourneySummary.create', () => {
  // The last expected column is the row's id: the driver id where there is one, otherwise the
  // service id, so S1 with D1 gives "D1" and S2 alone gives "S2". The garbled name is UTF-8 read
  // as Latin-1: the two bytes of "é" arrive as "Ã©" and are joined again. Unlike a trip's
  // distance, the number 8 stays "8" without decimals.
  it.each([
    ['a full row', { service_id: 'S1', driver_id: 'D1', vehicle_registration: 'LB69 XKR', driver_name: 'Amelia Hughes', distance: '12.3', number_of_journeys: 4 }, ['S1', 'D1', 'LB69 XKR', 'Amelia Hughes', '12.3', 4, 'D1']],
    ['a row without driver, trips or names', { service_id: 'S2', distance: '0' }, ['S2', '', '-', '-', '0', 0, 'S2']],
    ['a distance that is no number', { service_id: 'S4', distance: 'NaN' }, ['S4', '', '-', '-', '-', 0, 'S4']],
    ['a negative distance', { service_id: 'S5', distance: -12 }, ['S5', '', '-', '-', '-', 0, 'S5']],
    ['a mis-decoded name and a numeric distance', { service_id: 'S3', driver_id: 'D3', driver_name: 'JosÃ©', distance: 8, number_of_journeys: 2.0 }, ['S3', 'D3', '-', 'José', '8', 2, 'D3']],
  ])('%s', (_case, json, [serviceId, driverId, registration, name, distance, trips, id]) => {
    const summary = JourneySummary.create(json);
    expect(summary).toMatchObject({ serviceId, driverId, vehicleRegistration: registration, driverName: name, distance, numberOfJourneys: trips, selected: true });
    expect(summary.id).toBe(id);
  });

  it('matches the search text in the name or the registration, whatever the case', () => {
    const summary = JourneySummary.create({ driver_name: 'Priya Shah', vehicle_registration: 'LD19 HZP' });
    expect(['priya', 'HZP', '', 'shah'].map((t) => summary.isMatch(t))).toEqual([true, true, true, true]);
    expect(summary.isMatch('amelia')).toBe(false);
  });
});

describe('JourneyHistoryDay.create', () => {
  // The dates end in a space because the parse pattern does. A whole duration stays as it is
  // ("3600") while a fraction gets two decimals ("12.50"). A distance sent as text counts as
  // "0.00", but a negative number becomes "-".
  it.each([
    ['an integer distance and duration', { date: '03 05 2021 00:00:00 ', total_distance: 12, total_duration: 3600 }, '3/5/2021', '12.00', '3600'],
    ['fractions', { date: '28 12 2020 00:00:00 ', total_distance: 7.456, total_duration: 12.5 }, '28/12/2020', '7.46', '12.50'],
    ['texts and missing values', { date: '01 01 2021 00:00:00 ', total_distance: '12', total_duration: '1h' }, '1/1/2021', '0.00', '-'],
    ['nothing at all', {}, '-', '0.00', '-'],
    ['a negative distance', { date: '01 01 2021 00:00:00 ', total_distance: -3 }, '1/1/2021', '-', '-'],
    ['a distance too large to write plainly', { date: '01 01 2021 00:00:00 ', total_distance: 1e308 }, '1/1/2021', '-', '-'],
  ])('%s', (_case, json, label, distance, duration) => {
    const day = JourneyHistoryDay.create(json);
    expect(day).toMatchObject({ label, totalDistance: distance, totalDuration: duration, tripCount: '0', journeys: [] });
  });

  it('keeps the local date as its sort key and numbers its trips from 1 in answer order', () => {
    const day = JourneyHistoryDay.create({ date: '03 05 2021 00:00:00 ', journeys: [{ distance: 1 }, { distance: 2 }, 'not a trip'] });
    // Months count from 0 in JavaScript, so 4 is May. Both sides use local time, which lets the
    // check hold in whichever time zone it runs.
    expect(day.sortKey).toBe(new Date(2021, 4, 3).getTime());
    // The count covers the raw entries, including the one that is no trip, whereas the list and
    // its numbering skip it: three counted, two kept.
    expect(day.tripCount).toBe('3');
    expect(day.journeys.map((j) => [j.id, j.distance])).toEqual([
      ['1', '1.00'],
      ['2', '2.00'],
    ]);
  });
});

describe('Journey', () => {
  // A number is written with two decimals, but a valid text passes through unchanged, so 4.0 gives
  // "4.00" and "4.2" stays "4.2". Missing, negative, non-numeric and huge values end as "-" in
  // either form.
  it.each([
    ['the number 4.0', 4.0, '4.00'],
    ['the number 12.345', 12.345, '12.35'],
    ['the text 4.2', '4.2', '4.2'],
    ['nothing', undefined, '-'],
    ['the text NaN', 'NaN', '-'],
    ['the text 1e308', '1e308', '-'],
    ['the number 1e308', 1e308, '-'],
    ['a negative number', -4, '-'],
    ['a negative text', '-4.2', '-'],
  ])('writes a distance of %s as %j', (_case, distance, text) => {
    expect(Journey.create({ distance }, 1).distance).toBe(text);
  });

  it('reads its texts with their defaults', () => {
    // Defaults differ by field: a missing address or registration reads "-", while a missing id is
    // "", which the request code tests for. A numeric id is turned into text.
    const trip = Journey.create({ date_start_utc: '2021-05-03T07:10:00', start_address: 'Strand, Covent Garden', driver_name: 'MÃ¼ller', service_id: 50001 }, 3);
    expect(trip).toMatchObject({ dateStartUtc: '2021-05-03T07:10:00', startAddress: 'Strand, Covent Garden', endAddress: '-', driverName: 'Müller', vehicleRegistration: '-', serviceId: '50001', driverId: '', index: 3, loaded: false });
  });

  it('clamps latitudes and wraps longitudes of its route; an empty route still counts as loaded', () => {
    const trip = Journey.create({}, 1);
    // Latitude stops at the limit, so 95 becomes 90, while longitude goes round: 190 - 360 = -170
    // and -181 + 360 = 179. A point with unreadable coordinates is kept at 0, 0 and not dropped.
    trip.addJourneyPoints([point(95, 190), point(-91.5, -181), { lat: {}, lon: 'x' }]);
    expect(trip.getLatLngPoints()).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: 179 },
      { latitude: 0, longitude: 0 },
    ]);
    // An empty route must still set `loaded`, since the list alone can't tell a trip without
    // points from one whose points were never added.
    const empty = Journey.create({}, 2);
    empty.addJourneyPoints([]);
    expect([empty.loaded, empty.getLatLngPoints()]).toEqual([true, []]);
  });

  // The encoding stores the first point in full and later ones as differences, which is why the
  // second string begins with the whole of the first.
  it.each([
    ['a one-point path', [point(38.5, -120.2)], '_p~iF~ps|U'],
    ['the codec example', [point(38.5, -120.2), point(40.7, -120.95), point(43.252, -126.453)], '_p~iF~ps|U_ulLnnqC_mqNvxq`@'],
  ])('addresses the static map of %s on the setting, without doubling its path', (_case, points, encoded) => {
    overrideSettings({ staticMapUrl: 'https://maps.example/maps/api/staticmap', googleApiKey: 'KEY123' });
    const trip = Journey.create({}, 1);
    trip.addJourneyPoints(points);
    expect(trip.getStaticMapURL()).toBe(
      `https://maps.example/maps/api/staticmap?size=480x290&path=color:0xff0000|weight:3|enc:${encoded}&sensor=true&maptype=roadmap&key=KEY123`,
    );
  });
});

describe('JourneyHistoryPoint.create', () => {
  // A speed limit may be a number or a text: 30 becomes "30" and "n/a" is kept. Positions follow
  // the same clamping and wrapping as routes, so 95, 190 reads as 90, -170.
  it.each([
    ['a recorded event', { lat: 51.5, lon: -0.12, speed: 31, iconId: 5, speedMeasure: 'mph', event_type_text: 'SPEEDING', time: '2021-05-03T13:05:00', speedLimit: 30 }, [51.5, -0.12, 31, 5, 'mph', 'SPEEDING', '2021-05-03T13:05:00', '30']],
    ['a point out of range without icon', { lat: 95.0, lon: 190.0, speed: 0, speedLimit: 'n/a' }, [90, -170, 0, 0, '', '', '', 'n/a']],
    ['a point without a position', { speed: 12 }, [0, 0, 12, 0, '', '', '', '']],
  ])('%s', (_case, json, [lat, lon, speed, icon, measure, type, time, limit]) => {
    const p = JourneyHistoryPoint.create(json);
    expect(p).toEqual(new JourneyHistoryPoint({ latitude: lat as number, longitude: lon as number }, speed as number, icon as number, measure as string, type as string, time as string, limit as string));
  });
});

describe('dayJourney', () => {
  it('spans the day from its earliest trip (held last) to its latest (held first), with the day\'s totals', () => {
    // The letters tell the fields apart and the number names the trip, so an expected value such
    // as "E3" shows which trip it was taken from.
    const trip = (n: number) => ({
      date_start_utc: `S${n}`,
      date_end_utc: `E${n}`,
      display_start_time: `s${n}`,
      display_end_time: `e${n}`,
      start_address: `from ${n}`,
      end_address: `to ${n}`,
      vehicle_registration: `R${n}`,
      driver_name: `N${n}`,
      service_id: `V${n}`,
      driver_id: `D${n}`,
    });
    const day = JourneyHistoryDay.create({ date: '03 05 2021 00:00:00 ', total_distance: 12.5, total_duration: 3600, journeys: [trip(1), trip(2), trip(3)] });
    // `create` keeps the answer's order, but `dayJourney` relies on the latest trip being first.
    // Reversing in place puts trip 3 at the front and trip 1 at the end; without it the day would
    // start with trip 3 and end with trip 1.
    day.journeys.reverse();
    expect(dayJourney(day)).toMatchObject({
      dateStartUtc: 'S1',
      displayStartTime: 's1',
      startAddress: 'from 1',
      dateEndUtc: 'E3',
      displayEndTime: 'e3',
      endAddress: 'to 3',
      duration: '3600',
      distance: '12.50',
      vehicleRegistration: 'R3',
      driverName: 'N3',
      serviceId: 'V3',
      driverId: 'D3',
      index: 1,
      loaded: false,
    });
    // A day parsed from an empty object has no trips, hence no first or last one to take times
    // from.
    expect(dayJourney(JourneyHistoryDay.create({}))).toBeNull();
  });
});
