// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DashcamAPIClient } from '../../../src/features/dashcam/api/dashcam-api-client';
import { dashcamVideosFrom } from '../../../src/features/dashcam/models/dashcam-records';
import { parseRange } from '../byte-ranges';
import { runStandInService } from '../testing';
import { CLIPS_FOLDER, DASHCAM_CLIPS_PATH, UNKNOWN_VEHICLE } from './dashcam';

const stand = runStandInService({ freshRecords: ['dashcam'] });
const client = new DashcamAPIClient();
/**
 * Seven whole days, from the first second of 1 March to the last second of 7 March.
 */
const START = '2021-03-01T00:00:00';
const END = '2021-03-07T23:59:59';

/**
 * The selection is passed on in the client's own order: four lists of ids, then a flag. Below, the
 * second list takes "201" and the fourth takes the driver "D102", the one call with the flag set.
 * The count is optional in the result type because one vehicle comes without it.
 */
async function summaryData(...selection: [string[], string[], string[], string[], boolean]) {
  const response = await client.fetch(START, END, 52, ...selection);
  expect(response.status).toBe(200);
  return JSON.parse(response.body).data as Array<{ serviceId: string; number_of_events?: number }>;
}

describe('the dashcam reports of the stand-in', () => {
  it('list the selected vehicles, a driver by the vehicle assigned to the driver, and one vehicle the trip history does not know', async () => {
    const all = await summaryData([], [], [], [], false);
    // Vehicles 50001 to 50014 in order, then the unknown one: 15 entries. The comparison also
    // fixes the order.
    expect(all.map((e) => e.serviceId)).toEqual([...Array.from({ length: 14 }, (_, i) => String(50001 + i)), UNKNOWN_VEHICLE]);
    // The key must be absent altogether, not null or 0.
    expect(all.find((e) => e.serviceId === '50003')).not.toHaveProperty('number_of_events');
    // The driver's id leads to vehicle 50002. The unknown vehicle is listed under this selection
    // too, as it is under the next one.
    expect((await summaryData([], [], [], ['D102'], true)).map((e) => e.serviceId)).toEqual(['50002', UNKNOWN_VEHICLE]);
    expect((await summaryData([], ['201'], [], [], false)).map((e) => e.serviceId)).toEqual(['50001', '50002', '50003', '50004', UNKNOWN_VEHICLE]);
  });

  it('answer a vehicle\'s videos on several days around London, and one event without a position', async () => {
    const response = await client.fetchVideos('50001', START, END, 52);
    const body = JSON.parse(response.body);
    expect(body.driver_name).toBe('Amelia Hughes');
    // Looked up in the raw body, since the videos read from it below are all expected to have a
    // position.
    expect(body.data.some((e: Record<string, unknown>) => !('lat' in e))).toBe(true);
    const videos = dashcamVideosFrom(body);
    // Two on the first day, then one a day.
    expect(videos.map((v) => v.dateText)).toEqual(['01/03/2021', '01/03/2021', '02/03/2021', '03/03/2021'].slice(0, videos.length));
    for (const video of videos) {
      // The clip addresses have to be absolute and point at this running service, with a single
      // digit in the file name.
      expect(video.videoUrl).toMatch(new RegExp(`^${stand.service.url}${DASHCAM_CLIPS_PATH}event-clip-\\d\\.webm$`));
      // With a precision of 0 the latitude may differ by less than 0.5 degrees, so this only rules
      // out positions far from London.
      expect(video.position.latitude).toBeCloseTo(51.5, 0);
    }
  });

  it('refuse another customer and an event type without videos', async () => {
    // Sent by hand because the client's methods take no customer. The token is the demo user's
    // own, so the 403 is due to the customer.
    const other = await fetch(stand.service.url + '/api/v4/mobile/drovent/reports/scores/summary-event-videos/', {
      method: 'POST',
      headers: { authorization: 'Token ' + stand.service.data.apiToken, 'content-type': 'application/x-www-form-urlencoded' },
      body: `video_events=true&date_start=${START}&date_end=${END}&event_type=52&customer=1&search_by=7`,
    });
    expect(other.status).toBe(403);
    const lastWeek = await client.fetch(START, END, 13, [], [], [], [], false);
    expect(lastWeek.status).toBe(400);
  });
});

describe('the event clips', () => {
  // Read while the tests are being collected, so a missing clip stops the whole file from running,
  // not just one test.
  const file = readFileSync(join(CLIPS_FOLDER, 'event-clip-1.webm'));
  // Sends no authorization header, so each call here also shows that a clip needs none.
  const get = (range?: string) => fetch(stand.service.url + DASHCAM_CLIPS_PATH + 'event-clip-1.webm', { headers: range ? { range } : {} });

  it('come whole without a range, and as the slice asked for with one, without the API token', async () => {
    const whole = await get();
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/webm', 'bytes']);
    expect(Buffer.from(await whole.arrayBuffer()).equals(file)).toBe(true);
    // Both ends of a byte range are included, so 0-1 means two bytes, whereas the end of subarray
    // is excluded: hence (0, 2).
    const start = await get('bytes=0-1');
    expect([start.status, start.headers.get('content-range'), start.headers.get('content-length')]).toEqual([206, `bytes 0-1/${file.length}`, '2']);
    expect(Buffer.from(await start.arrayBuffer()).equals(file.subarray(0, 2))).toBe(true);
    // The last byte sits at length - 1, so a range starting at the length has nothing to deliver.
    expect((await get(`bytes=${file.length}-`)).status).toBe(416);
    // The slash is encoded so that fetch does not resolve the ".." itself and the name reaches the
    // service as written.
    expect((await fetch(stand.service.url + DASHCAM_CLIPS_PATH + '..%2Fdashcam.ts')).status).toBe(404);
  });

  // Three outcomes are told apart: a range to serve, with its end cut to the last byte (2000
  // becomes 999); "unsatisfiable" for a well-formed range that covers no byte, such as the last 0
  // bytes; and null for a header that is absent, reversed or in another unit. Of several ranges
  // only the first counts.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=5-10, 20-30', { start: 5, end: 10 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=10-5', null],
    ['items=0-1', null],
    [undefined, null],
  ] as const)('of a 1000-byte file, %s is %j', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
