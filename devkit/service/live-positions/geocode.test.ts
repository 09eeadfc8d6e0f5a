// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GEOCODE_PATH, handleGeocode } from './geocode';

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handleGeocode(req, res, Buffer.concat(chunks).toString()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

function post(form: string, headers: Record<string, string> = { authorization: 'Token abc' }) {
  return fetch(base + GEOCODE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: form,
  });
}

describe('handleGeocode', () => {
  it('names the nearest place, most specific part first', async () => {
    const response = await post('lat=51.5007&lon=-0.1246&force_google_lookup=true&search_string=&customer=C1');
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

  it.each([
    ['no token', 'lat=51.5&lon=-0.1&customer=C1', {}, 401],
    ['a latitude that is no number', 'lat=north&lon=-0.1&customer=C1', undefined, 400],
    ['a latitude out of range', 'lat=91.0&lon=-0.1&customer=C1', undefined, 400],
    ['no customer', 'lat=51.5&lon=-0.1', undefined, 400],
  ])('refuses a request with %s', async (_name, form, headers, status) => {
    expect((await post(form, headers)).status).toBe(status);
  });
});
