/*
 * Checks the requests the alerts client builds and how it reports a lost connection, with the
 * global fetch replaced by a recorder. Each test sets the ids in the shared configuration, calls
 * one client method and compares the recorded address, body and headers. Bodies are compared as
 * raw strings where the exact form matters, and parsed where the question is whether an id stayed
 * inside its own field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { setLogSink } from '../../../platform/log';
import { AlertType } from '../../../utils/code-tables';
import { AlertsAPIClient } from './alerts-api-client';

/**
 * Takes a function rather than a Response because a response body can be read only once. The
 * returned array is filled as the client calls fetch, so it is read after the awaited call.
 */
function captureFetch(answer: () => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is made, so a request that then fails is listed too.
      calls.push({ url, init });
      return answer();
    }),
  );
  return calls;
}

describe('AlertsAPIClient.fetchTotals', () => {
  // The user and customer ids differ, so swapping them in the address or body would fail a test.
  beforeEach(() => {
    resetAppConfigForTests();
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
    UserConfig.customerID = '77';
    UserConfig.userID = '5';
  });

  it('posts the totals body exactly as the service expects it, with the three headers', async () => {
    const calls = captureFetch(async () => new Response('{"data":{"1":2}}', { status: 200 }));
    const response = await new AlertsAPIClient().fetchTotals();
    expect(response.status).toBe(200);
    expect(calls).toHaveLength(1);
    // The user id comes before the customer id in the path.
    expect(calls[0].url).toBe('https://api.test/wapi/v1/telematics/notifications/unread/totals/5/77/');
    expect(calls[0].init.method).toBe('POST');
    // Compared as text because parsing would hide the field order and the plain brackets and
    // commas in types, which URLSearchParams would percent-encode.
    expect(calls[0].init.body).toBe('customerId=77&userId=5&types=[1,2,3,4,6,14]&format=json');
    expect(calls[0].init.headers).toEqual({
      authorization: 'Token tok',
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
    });
  });

  it('encodes ids so that they cannot add fields or path segments', async () => {
    UserConfig.customerID = '7&userId=1';
    UserConfig.userID = '../5';
    const calls = captureFetch(async () => new Response('{}', { status: 200 }));
    await new AlertsAPIClient().fetchTotals();
    expect(calls[0].url).toBe('https://api.test/wapi/v1/telematics/notifications/unread/totals/..%2F5/7%26userId%3D1/');
    // With a raw ampersand, the customer id 7&userId=1 would add a second userId of 1, and the
    // list would hold two entries.
    expect(new URLSearchParams(String(calls[0].init.body)).getAll('userId')).toEqual(['../5']);
  });

  it('answers 408 with "{}" when the request gets no answer', async () => {
    // A rejected fetch must still resolve to a response, so callers can test the status without
    // catching an error.
    captureFetch(async () => Promise.reject(new TypeError('offline')));
    const response = await new AlertsAPIClient().fetchTotals();
    expect([response.status, response.body]).toEqual([408, '{}']);
  });
});

describe('AlertsAPIClient.fetchAlertsForType', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    setLogSink(() => undefined);
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
    UserConfig.customerID = '77';
    UserConfig.userID = '5';
  });

  // The end is the start plus the page size of 50, so a start of 50 gives 100. Paging is sent in
  // both the query and the body, and the two must agree.
  it.each([
    [AlertType.mileage, 0, '?user_id=5&start=0&end=50', 'customerId=77&end=50&pageSize=50&userId=5&alertTypeID=14&start=0&format=json'],
    [AlertType.speed, 0, '?user_id=5&start=0&end=50', 'customerId=77&end=50&pageSize=50&userId=5&alertTypeID=1&start=0&format=json'],
    [AlertType.geofence, 50, '?user_id=5&start=50&end=100', 'customerId=77&end=100&pageSize=50&userId=5&alertTypeID=6&start=50&format=json'],
  ])('posts the page of %s from %i exactly as the service expects it', async (type, start, query, body) => {
    const calls = captureFetch(async () => new Response('{"data":{"items":[]}}', { status: 200 }));
    await new AlertsAPIClient().fetchAlertsForType(type, start);
    expect(calls[0].url).toBe('https://api.test/wapi/v1/telematics/notifications/' + query);
    expect([calls[0].init.method, calls[0].init.body]).toEqual(['POST', body]);
    expect(calls[0].init.headers).toEqual({ authorization: 'Token tok', 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' });
  });

  it('encodes ids through the shared form encoding', async () => {
    UserConfig.userID = '5&start=9';
    const calls = captureFetch(async () => new Response('{}', { status: 200 }));
    // No start is passed, so this also covers the default of 0.
    await new AlertsAPIClient().fetchAlertsForType(AlertType.idling);
    expect(calls[0].url).toBe('https://api.test/wapi/v1/telematics/notifications/?user_id=5%26start%3D9&start=0&end=50');
    // Unencoded, the user id 5&start=9 would put a start of 9 beside the real 0.
    expect(new URLSearchParams(String(calls[0].init.body)).getAll('start')).toEqual(['0']);
  });
});
