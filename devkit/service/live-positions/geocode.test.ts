// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type StandInService } from '../server';
import { GEOCODE_PATH } from './geocode';

/**
 * One server is shared by the whole file, so a switch set in one test would reach the next without
 * the reset before each.
 */
let service: StandInService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `service.url` once
  // this has resolved.
  service = await startService({ port: 0 });
});

afterAll(() => service.close());

beforeEach(() => service.reset());

/**
 * The default header is evaluated at each call, after the service has started. Passing undefined
 * therefore sends the valid token, while an empty object sends none.
 */
function post(form: string, headers: Record<string, string> = { authorization: 'Token ' + service.data.apiToken }) {
  return fetch(service.url + GEOCODE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: form,
  });
}

/**
 * Exactly the table's position for Bridge Street. The house number comes to 1 + (515007 * 31 -
 * 1246) % 120 = 12; the test checks only its shape.
 */
const LONDON = 'lat=51.5007&lon=-0.1246&force_google_lookup=true&search_string=&customer=C1';

describe('the stand-in geocoder', () => {
  it('names the nearest place, most specific part first', async () => {
    const response = await post(LONDON);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { formatted_address_components: string[] };
    expect(body.formatted_address_components).toEqual([
      expect.stringMatching(/^\d+ Bridge Street$/),
      'Westminster',
      'London',
      'SW1A 2JR',
      'United Kingdom',
    ]);
  });

  // Each row breaks one thing, so its status can come from one check only.
  it.each([
    ['no token', 'lat=51.5&lon=-0.1&customer=C1', {}, 401],
    ['a latitude that is no number', 'lat=north&lon=-0.1&customer=C1', undefined, 400],
    ['a latitude out of range', 'lat=91.0&lon=-0.1&customer=C1', undefined, 400],
    ['no customer', 'lat=51.5&lon=-0.1', undefined, 400],
  ])('refuses a request with %s', async (_name, form, headers, status) => {
    expect((await post(form, headers)).status).toBe(status);
  });

  it('obeys the failure switches like every other route', async () => {
    service.setFailure(GEOCODE_PATH, { status: 500 });
    expect((await post(LONDON)).status).toBe(500);
    service.setFailure(GEOCODE_PATH, { body: 'not json' });
    expect(await (await post(LONDON)).text()).toBe('not json');
    service.setFailure(GEOCODE_PATH, { dropKeys: ['formatted_address_components'] });
    expect(await (await post(LONDON)).json()).toEqual({ short_address: 'Bridge Street' });
  });
});
