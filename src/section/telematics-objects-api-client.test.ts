/*
 * Runs the client against a stubbed global `fetch` and checks both sides: the URL, method and
 * token header that go out, and the status and body that come back. Address, customer and token
 * are set in the shared configuration before the call, because the client reads the customer while
 * it builds the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../config';
import { TelematicsObjectsAPIClient } from './telematics-objects-api-client';

afterEach(() => resetAppConfigForTests());

/**
 * Returns the spy so that a test can read the arguments of the call; the stub stays in place until
 * `unstubAllGlobals` runs after the test.
 */
function stubFetch(impl: () => Promise<Response>) {
  const spy = vi.fn<typeof fetch>(impl);
  vi.stubGlobal('fetch', spy);
  return spy;
}

describe('TelematicsObjectsAPIClient', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['fetch', '/api/v4/mobile/drovent/telematics-objects/'],
    ['fetchGroups', '/api/v4/mobile/drovent/telematics-object-groups/'],
  ] as const)('%s asks for the customer\'s list with the token and hands the answer back unchanged', async (method, path) => {
    APP.APP_URL = 'https://api.example.test';
    UserConfig.customerID = '4242';
    UserConfig.token = 'abc123';
    // A 503 shows that an error status resolves like any other answer instead of rejecting.
    const spy = stubFetch(async () => new Response('{"detail":"busy"}', { status: 503 }));
    const response = await new TelematicsObjectsAPIClient()[method]();
    expect(response).toMatchObject({ status: 503, body: '{"detail":"busy"}' });
    const [url, init] = spy.mock.calls[0];
    expect(url).toBe(`https://api.example.test${path}?customer=4242`);
    expect(init).toMatchObject({ method: 'GET', headers: { authorization: 'Token abc123' } });
  });

  it('a request that fails without an answer gives status 408 and body "{}"', async () => {
    stubFetch(async () => {
      throw new TypeError('network down');
    });
    expect(await new TelematicsObjectsAPIClient().fetch()).toMatchObject({ status: 408, body: '{}' });
  });

  it('encodes the customer id into the query', async () => {
    // Unencoded, this id would end the parameter early and add a second `customer`, 7.
    UserConfig.customerID = '42&customer=7';
    const spy = stubFetch(async () => new Response('{}'));
    await new TelematicsObjectsAPIClient().fetchGroups();
    expect(String(spy.mock.calls[0][0])).toMatch(/\?customer=42%26customer%3D7$/);
  });
});
