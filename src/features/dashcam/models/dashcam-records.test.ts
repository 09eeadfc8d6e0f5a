/*
 * Checks how decoded service answers become vehicle rows and videos. Rows need a second source,
 * the trip summaries, which they are joined to by "serviceId"; videos need only their own answer.
 * Both readers drop entries they can't use and give an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { dashcamSummariesFrom, dashcamVideosFrom } from './dashcam-records';

const summary = (serviceId: string, driverName: string, vehicleRegistration: string, numberOfJourneys: number) => ({ serviceId, driverName, vehicleRegistration, numberOfJourneys });
/**
 * "s1" stands here twice, so a row showing "Later Row" or 9 would mean that the first match no
 * longer wins.
 */
const SUMMARIES = [summary('s1', 'Amelia Hughes', 'LB69 XKR', 4), summary('s2', '-', 'LC70 FMU', 0), summary('s1', 'Later Row', 'X', 9)];

describe('the vehicle rows', () => {
  it('complete each entry from the first summary of its vehicle, keep the answer order, and skip what matches none', () => {
    // "e9" matches no summary and drops out; "e3" shares its vehicle with "e1" and still gets a
    // row of its own, its null count reading as "-".
    const answer = {
      data: [
        { eventId: 'e2', serviceId: 's2' },
        { eventId: 'e9', serviceId: 's9', number_of_events: 5 },
        { eventId: 'e1', serviceId: 's1', number_of_events: 3 },
        'not an entry',
        { eventId: 'e3', serviceId: 's1', number_of_events: null },
      ],
    };
    const rows = dashcamSummariesFrom(answer, SUMMARIES);
    expect(rows.map((r) => [r.eventId, r.serviceId, r.name, r.registration, r.numberOfJourneys, r.numberOfEvents])).toEqual([
      ['e2', 's2', '-', 'LC70 FMU', '0', '-'],
      ['e1', 's1', 'Amelia Hughes', 'LB69 XKR', '4', '3'],
      ['e3', 's1', 'Amelia Hughes', 'LB69 XKR', '4', '-'],
    ]);
  });

  it.each([['{}', {}], ['"data" not a list', { data: { serviceId: 's1' } }], ['no JSON', undefined], ['null data', { data: null }]])('give none for %s', (_name, answer) => {
    expect(dashcamSummariesFrom(answer, SUMMARIES)).toEqual([]);
  });
});

describe('the videos', () => {
  // The extra fields are spread last, so they replace the defaults; an undefined one counts as
  // missing.
  const entry = (extra: Record<string, unknown>) => ({ time: '08:15', date_text: '01/03/2021', start: '2021-03-01T08:15:00', videoUrl: 'http://v/1.webm', lat: 51.5, lon: -0.12, ...extra });

  it('are named after the answer\'s driver, with "-" addresses, and leave out entries without a numeric "lat"', () => {
    // The text '51.5' is no number and drops its entry. Latitude 95 is held at 90, and longitude
    // 190 wraps round to 190 - 360 = -170.
    const videos = dashcamVideosFrom({
      driver_name: 'Amelia Hughes',
      data: [entry({}), entry({ lat: undefined }), entry({ lat: '51.5' }), 7, entry({ start: 'b', lat: 95, lon: 190 }), entry({ start: 'c', lon: undefined })],
    });
    expect(videos.map((v) => [v.name, v.time, v.dateText, v.start, v.videoUrl, v.position, v.address])).toEqual([
      ['Amelia Hughes', '08:15', '01/03/2021', '2021-03-01T08:15:00', 'http://v/1.webm', { latitude: 51.5, longitude: -0.12 }, '-'],
      ['Amelia Hughes', '08:15', '01/03/2021', 'b', 'http://v/1.webm', { latitude: 90, longitude: -170 }, '-'],
      ['Amelia Hughes', '08:15', '01/03/2021', 'c', 'http://v/1.webm', { latitude: 51.5, longitude: 0 }, '-'],
    ]);
  });

  it('without "lat" are none at all, and without "driver_name" are named "-"', () => {
    expect(dashcamVideosFrom({ driver_name: 'A', data: [entry({ lat: undefined })] })).toEqual([]);
    expect(dashcamVideosFrom({ data: [entry({})] }).map((v) => v.name)).toEqual(['-']);
  });
});
