/*
 * Tests the messages client down to the fetch call. Each test puts its own mock in place of the
 * global fetch before calling the client, so the address, headers and body made by the shared HTTP
 * layer can be compared exactly and nothing goes over the network. The settings are reset and
 * filled before each test, because the client reads the customer and user ids at the moment of the
 * call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { CustomerMessage } from '../models/customer-message';
import { CustomerMessagesAPIClient } from './customer-messages-api-client';

describe('CustomerMessagesAPIClient.getMessages', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
  });

  it('gets the customer\'s messages with the token and the form content type', async () => {
    // Joined raw, this id would add a second query parameter x; encoded, it stays one value,
    // 42%26x%3D1.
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
    // fetch reports a network failure by rejecting with a TypeError. The client must resolve all
    // the same, so callers look at the status and need no catch for this case.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    const response = await new CustomerMessagesAPIClient().getMessages();
    expect([response.status, response.body]).toEqual([408, '{}']);
  });
});

describe('CustomerMessagesAPIClient.updateReadMessageStatus', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
    UserConfig.userID = '5';
  });

  // The message's own flag has no influence: both rows expect the same body with is_read=true.
  it.each([[false], [true]])('patches the message read (already read: %s) with the shared form encoding', async (isRead) => {
    const fetchMock = vi.fn(async () => new Response('{"id":17}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const message = CustomerMessage.fromJson({ id: 17, message_title: 't', message_body: 'b', scheduled_date: '2021-03-04T10:20:30Z', is_read: isRead });
    const response = await new CustomerMessagesAPIClient().updateReadMessageStatus(message);
    expect(response.status).toBe(200);
    expect(fetchMock).toHaveBeenCalledWith('https://api.test/wapi/v1/messages/customer-messages/17/', {
      method: 'PATCH',
      headers: { authorization: 'Token tok', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'is_read=true&read_by=5',
      signal: expect.any(AbortSignal),
    });
  });

  it('encodes a user id so that it cannot add a field', async () => {
    UserConfig.userID = '5&is_read=false';
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    await new CustomerMessagesAPIClient().updateReadMessageStatus({ id: 3 });
    // The body is parsed back into pairs. Without encoding there would be three, the last one a
    // second is_read with the value false.
    expect([...new URLSearchParams(String(fetchMock.mock.calls[0][1].body)).entries()]).toEqual([
      ['is_read', 'true'],
      ['read_by', '5&is_read=false'],
    ]);
  });
});
