import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { CustomerMessagesAPIClient } from './customer-messages-api-client';

describe('CustomerMessagesAPIClient.getMessages', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
  });

  it('gets the customer\'s messages with the token and the form content type', async () => {
    UserConfig.customerID = '42&x=1';
    const fetchMock = vi.fn(async () => new Response('{"results":[]}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const response = await new CustomerMessagesAPIClient().getMessages();
    expect(response.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/wapi/v1/messages/customer-messages/?customer=42%26x%3D1', {
      method: 'GET',
      headers: { authorization: 'Token tok', 'content-type': 'application/x-www-form-urlencoded' },
      body: undefined,
      signal: expect.any(AbortSignal),
    });
  });

  it('answers 408 with "{}" when the request gets no answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    const response = await new CustomerMessagesAPIClient().getMessages();
    expect([response.status, response.body]).toEqual([408, '{}']);
  });
});
