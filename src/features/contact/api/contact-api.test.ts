/*
 * Drives ContactAPI against a stubbed global fetch and checks the exact URL, body and headers that
 * would leave the app. Each test stubs fetch, calls submitForm or submitNPS, then reads the
 * recorded call or the returned response. The configuration set before each test supplies the
 * host, token and ids that reappear in the expected strings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { ContactFormType } from '../models/contact-form-type';
import { ContactAPI } from './contact-api';

type Args = Parameters<ContactAPI['submitForm']>;

/**
 * Returns the array before any request is made; the stub fills it as calls arrive, so read it only
 * after awaiting the API. A new Response is built per call because a response body can be read
 * only once.
 */
function captureFetch(status = 201) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response('{"feedback_id":9}', { status });
    }),
  );
  return calls;
}

describe('ContactAPI', () => {
  beforeEach(() => {
    resetAppConfigForTests();
    APP.APP_URL = 'https://api.test';
    UserConfig.token = 'tok';
    UserConfig.userID = '5';
    UserConfig.customerID = '77';
  });

  // Bodies are compared as whole strings, so field order, the names chosen by the telematics flag
  // and the omission of empty optional fields are all fixed here. A space must become %20, as in
  // "call%20me", while the @ of an address stays as it is.
  it.each([
    [
      'a telematics call-back request',
      [ContactFormType.requestCallback, 'Ann', 'ann@example.com', '0800', 'call me', '', true] as Args,
      '/wapi/v1/telematics/contactus/email/',
      'user_id=5&customer_surr_id=77&name=Ann&comments=call%20me&contact_form_type=C&contact_number=0800&email_address=ann@example.com',
    ],
    [
      'a fuel-card card query without number and invoice',
      [ContactFormType.cardQuery, 'Ann', 'ann@example.com', '', 'lost', '', false] as Args,
      '/wapi/v2/contacts/contactus/email/',
      'user=5&customer=77&name=Ann&comments=lost&contact_form_type=FD&created_by=fuel&email_address=ann@example.com',
    ],
    [
      'a fuel-card invoice query',
      [ContactFormType.invoiceQuery, 'Bo', '', '', 'why', 'INV-1', false] as Args,
      '/wapi/v2/contacts/contactus/email/',
      'user=5&customer=77&name=Bo&comments=why&contact_form_type=Q&created_by=fuel&invoice=INV-1',
    ],
  ])('sends %s to its path with its fields in order', async (_label, args, path, body) => {
    const calls = captureFetch();
    const response = await new ContactAPI().submitForm(...args);
    expect(response.status).toBe(201);
    expect(calls[0].url).toBe('https://api.test' + path);
    expect(calls[0].init.body).toBe(body);
    expect((calls[0].init.headers as Record<string, string>).authorization).toBe('Token tok');
  });

  it('encodes every value, so a typed text cannot add a field', async () => {
    const calls = captureFetch();
    await new ContactAPI().submitForm(ContactFormType.reportProblem, 'A&contact_form_type=X', '', '', 'x=1&y', '', true);
    const form = new URLSearchParams(String(calls[0].init.body));
    // Left unencoded, the name would split at its & and this would give X as well as P.
    expect(form.getAll('contact_form_type')).toEqual(['P']);
    expect([form.get('name'), form.get('comments')]).toEqual(['A&contact_form_type=X', 'x=1&y']);
  });

  it('answers 408 with "{}" when the request gets no answer', async () => {
    // submitForm has no catch of its own, so the 408 answer has to come from apiPost.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    const response = await new ContactAPI().submitForm(ContactFormType.requestCallback, 'A', '', '', 'c', '', true);
    expect([response.status, response.body]).toEqual([408, '{}']);
  });

  // The scores are the two ends of the range: 0 must be sent as "0", not dropped as empty. An
  // empty feedback id still sends its field, unlike the optional fields of submitForm.
  it.each([
    [true, '/wapi/v1/telematics/contactus/nps/', 0, '7001', 'feedback_id=7001&score=0'],
    [false, '/wapi/v2/contacts/contactus/nps/', 10, '', 'feedback_id=&score=10'],
  ])('sends a score (telematics %s) to %s with the request\'s feedback id', async (telematics, path, score, feedbackId, body) => {
    const calls = captureFetch();
    await new ContactAPI().submitNPS(score, telematics, feedbackId);
    expect(calls[0].url).toBe('https://api.test' + path);
    expect(calls[0].init.body).toBe(body);
    expect(calls[0].init.headers).toEqual({ authorization: 'Token tok', 'content-type': 'application/x-www-form-urlencoded' });
  });
});
