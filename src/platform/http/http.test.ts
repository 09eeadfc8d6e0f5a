// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type StandInService } from '../../../devkit/service/server';
import { encodeForm, encodeFormComponent, httpPost } from './http';

describe('form-body encoding', () => {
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
    const received = new URLSearchParams(service.requests.at(-1)?.body ?? '');
    expect([...received.entries()]).toEqual(fields);
  });
});
