/*
 * Pins the exact request text that the dashcam client produces, including the order of the form
 * pairs. The setup swaps the global `fetch` for a recorder that fills `sent` and points the log at
 * `logged`; each test calls the client and, unless it replaces `fetch` itself, reads those arrays.
 * Address, token, customer and distance unit come from shared configuration, so they are set
 * before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { DashcamAPIClient } from './dashcam-api-client';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

let sent: Sent[];
let logged: string[];

beforeEach(() => {
  // New arrays for each test keep `sent[0]` the first request of the test that is running.
  sent = [];
  logged = [];
  setLogSink((line) => logged.push(line));
  APP.APP_URL = 'https://api.test';
  UserConfig.token = 'abc';
  UserConfig.customerID = '77';
  // A 2 here differs from the 1 that is sent when no unit is configured, so the expected bodies
  // prove that the configured value is used.
  UserConfig.distanceUnit = 2;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string>, body: String(init.body) });
      // A response body can be read only once, so each call gets a response of its own.
      return new Response('{}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetLogForTests();
  resetAppConfigForTests();
});

const START = '2021-03-01T00:00:00';
const END = '2021-03-07T23:59:59';
/**
 * The pairs that come before the selection in the summary body. The colons of the dates stand
 * unescaped, so an encoder that wrote %3A would fail these tests.
 */
const HEAD = `video_events=true&distance_unit=2&date_start=${START}&date_end=${END}&event_type=52&include_event_breakdowns=true&include_event_icons=true&customer=77`;

describe('the summary report', () => {
  it('posts the all-vehicles harsh-braking body byte for byte, with the report headers', async () => {
    // Four empty lists with `isDrivers` false fall through to the last selection case, search_by
    // 7.
    const response = await new DashcamAPIClient().fetch(START, END, 52, [], [], [], [], false);
    expect(response.status).toBe(200);
    expect(sent).toEqual([
      {
        url: 'https://api.test/api/v4/mobile/drovent/reports/scores/summary-event-videos/',
        headers: { authorization: 'Token abc', 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: HEAD + '&search_by=7&all_services=true&all_devices=true&all_devices_flag=true',
      },
    ]);
    expect(logged).toEqual(['https://api.test/api/v4/mobile/drovent/reports/scores/summary-event-videos/', '===', sent[0].body]);
  });

  // The lists stand in the order driver groups, device groups, services, drivers. The place of
  // search_by is part of the check: after the ids for groups, before them for vehicles and
  // drivers. In the last row the device groups are tested first, so g1 is never sent, although the
  // flag says drivers.
  it.each([
    ['two drivers', [[], [], [], ['d1', 'd2']], true, '&search_by=11&drivers=d1&drivers=d2'],
    ['two vehicles', [[], [], ['s1', 's2'], []], false, '&search_by=8&services=s1&services=s2'],
    ['all drivers', [[], [], [], []], true, '&search_by=13&all_drivers=true&all_drivers_flag=true'],
    ['driver groups', [['g1', 'g2'], [], [], []], true, '&driver_groups=g1&driver_groups=g2&search_by=12'],
    ['vehicle groups', [[], ['g3'], [], []], false, '&device_groups=g3&search_by=9'],
    ['device and driver groups at once: only the device groups', [['g1'], ['g3'], [], []], true, '&device_groups=g3&search_by=9'],
  ] as const)('%s end the body with %s', async (_name, [driverGroups, deviceGroups, services, drivers], isDrivers, tail) => {
    await new DashcamAPIClient().fetch(START, END, 52, driverGroups, deviceGroups, services, drivers, isDrivers);
    expect(sent[0].body).toBe(HEAD + tail);
  });

  it('keeps an id from adding a field, and sends distance unit 1 before the configuration gives one', async () => {
    UserConfig.distanceUnit = null;
    await new DashcamAPIClient().fetch(START, END, 99, [], [], ['s1&all_services=true'], [], false);
    expect(sent[0].body).toContain('distance_unit=1&');
    // The & and = inside the id become %26 and %3D, so it stays one `services` value; the $ proves
    // that nothing follows it.
    expect(sent[0].body).toMatch(/&services=s1%26all_services%3Dtrue$/);
  });
});

describe('the videos report', () => {
  it('posts one vehicle byte for byte', async () => {
    await new DashcamAPIClient().fetchVideos('s4', START, END, 94);
    expect(sent[0].url).toBe('https://api.test/api/v4/mobile/drovent/reports/scores/individual-event-videos/');
    expect(sent[0].body).toBe(
      `services=s4&search_by=8&individual=true&video_events=true&distance_unit=2&date_start=${START}&date_end=${END}&event_type=94&include_event_breakdowns=true&include_event_icons=true&customer=77`,
    );
  });

  it('answers status 408 and "{}" when the request fails', async () => {
    // Replaces the recorder of the setup. The rejection must come back as an ordinary response, so
    // callers can look at the status instead of catching.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(await new DashcamAPIClient().fetchVideos('s4', START, END, 94)).toMatchObject({ status: 408, body: '{}' });
  });
});
