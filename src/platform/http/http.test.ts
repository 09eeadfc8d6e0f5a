// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type StandInService } from '../../../devkit/service/server';
import { overrideSettings, settings } from '../../config/settings';
import { encodeForm, encodeFormComponent, httpGet, httpPost } from './http';

describe('form-body encoding', () => {
  // Each row shows one rule of the encoding. A raw "+" would be read as a blank by a form decoder,
  // hence "%2B". The truck lies outside the 16-bit range and must be encoded as one code point,
  // giving four bytes. The lone surrogate becomes U+FFFD first, because encodeURIComponent throws
  // on it.
  it.each([
    ['Europe/London', 'Europe/London'],
    ['2021-05-04T00:00:00', '2021-05-04T00:00:00'],
    ['[1,2,3,4,6,14]', '[1,2,3,4,6,14]'],
    ['ann@example.com', 'ann@example.com'],
    ['Etc/GMT+5', 'Etc/GMT%2B5'],
    ['a&b=c', 'a%26b%3Dc'],
    ['100%', '100%25'],
    ['#tag', '%23tag'],
    ['call me', 'call%20me'],
    ['line\nbreak\ttab', 'line%0Abreak%09tab'],
    ['\u007f', '%7F'],
    ['café', 'caf%C3%A9'],
    ['🚚', '%F0%9F%9A%9A'],
    ['\ud800', '%EF%BF%BD'],
    ["'quoted' \"too\" (ok) ~!*", "'quoted'%20\"too\"%20(ok)%20~!*"],
  ])('%j is written as %j', (value, encoded) => {
    expect(encodeFormComponent(value)).toBe(encoded);
  });

  it('keeps the order of pairs and repeats a name once per value', () => {
    // Only a list of pairs can repeat a name; an object holds one value for each.
    expect(encodeForm([['ids', '1'], ['ids', '2'], ['x', 'a=b']])).toBe('ids=1&ids=2&x=a%3Db');
    expect(encodeForm({ b: '2', a: '1' })).toBe('b=2&a=1');
  });
});

describe('form bodies at the service', () => {
  let service: StandInService;
  beforeAll(async () => {
    service = await startService({ port: 0 });
  });
  afterAll(() => service.close());

  it('arrive with every value as it was sent', async () => {
    const fields: Array<[string, string]> = [
      ['user_timezone', 'Etc/GMT+5'],
      ['name', 'A & B = C + D #1 100%'],
      ['comments', 'naïve 🚚\nsecond line'],
      ['email_address', 'ann@example.com'],
    ];
    await httpPost(`${service.url}/wapi/v1/telematics/contactus/email/`, { form: fields });
    // URLSearchParams decodes as a form reader does: a "+" sent raw would come back as a blank,
    // and a raw "&" would split the name into two fields.
    const received = new URLSearchParams(service.requests.at(-1)?.body ?? '');
    expect([...received.entries()]).toEqual(fields);
  });
});

describe('the time limit of a request', () => {
  let stalling: Server;
  let base: string;
  beforeAll(async () => {
    // Accepts every request; answers "/headers" with its headers and half a body, the rest never.
    stalling = createServer((req, res) => {
      // Here fetch itself succeeds and the reading of the body hangs, so the time limit has to
      // cover both steps.
      if (req.url === '/headers') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"half":');
      }
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The callback of close waits for open connections to end, so those left by stalled requests
    // are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });
  // The last test reads the default limit, so the 150 ms set before it must not carry over.
  afterEach(() => overrideSettings());

  it.each(['/never', '/headers'])('answers a request to %s that stalls past it with the substitute 408 "{}"', async (path) => {
    overrideSettings({ requestTimeoutMs: 150 });
    expect(await httpGet(base + path)).toEqual({ status: 408, body: '{}', headers: {} });
  });

  it('is 30 seconds unless set', () => {
    expect(settings().requestTimeoutMs).toBe(30_000);
  });
});
