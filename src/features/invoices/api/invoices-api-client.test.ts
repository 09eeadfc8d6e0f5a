/*
 * Checks the exact requests the invoices client sends by standing in for the global `fetch`. The
 * stub records the address and options of a call and answers with an empty result list, so the
 * tests read `calls[0]` after awaiting the client. Bodies are compared as raw strings, which pins
 * the order and the encoding of the fields as well as their values.
 */
import { fr } from 'date-fns/locale';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { InvoicesFilterOption } from '../models/invoice';
import { InvoicesAPIClient } from './invoices-api-client';

let calls: Array<{ url: string; init: RequestInit }>;

// The client reads the customer from the global configuration when it builds a request, so these
// values must be set before a call; `afterEach` puts the configuration and `fetch` back.
beforeEach(() => {
  APP.APP_URL = 'https://api.example';
  UserConfig.customerID = '4242';
  UserConfig.token = 'secret-token';
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response('{"results":[]}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetAppConfigForTests();
});

/**
 * A function, because `calls` is empty until the test has made its request.
 */
const headers = () => calls[0].init.headers as Record<string, string>;

describe('the invoices requests', () => {
  it('asks for the latest invoices of the customer with the token and the form content type', async () => {
    await new InvoicesAPIClient().fetchAll();
    expect(calls[0].url).toBe('https://api.example/api/v4/mobile/invoices/?customer=4242');
    expect(calls[0].init.method).toBe('GET');
    expect(headers()).toMatchObject({ authorization: 'Token secret-token', 'content-type': 'application/x-www-form-urlencoded' });
  });

  // Blanks must be written as "%20"; `URLSearchParams` would write "+". The shown text
  // "05/Jun/2024" and `new Date(2024, 5, 5)` have to give the same "05-06-2024".
  it.each([
    ['an amount', InvoicesFilterOption.amount, '15.5', '', 'search_type=amount&customer=4242&amount=15.5'],
    ['an amount with "&"', InvoicesFilterOption.amount, '12.50&x', '', 'search_type=amount&customer=4242&amount=12.50%26x'],
    ['blanks', InvoicesFilterOption.amount, '   ', '', 'search_type=amount&customer=4242&amount=%20%20%20'],
    ['a month', InvoicesFilterOption.month, '06-2024', '', 'search_type=month&customer=4242&month=06-2024'],
    ['shown dates', InvoicesFilterOption.dateRange, '05/Jun/2024', '20/Jul/2024', 'search_type=date_range&customer=4242&start_date=05-06-2024&end_date=20-07-2024'],
    ['dates', InvoicesFilterOption.dateRange, new Date(2024, 5, 5), new Date(2024, 6, 20), 'search_type=date_range&customer=4242&start_date=05-06-2024&end_date=20-07-2024'],
    ['an invoice number', InvoicesFilterOption.invoiceNumber, 'INV=7', '', 'search_type=invoice_no&customer=4242&invoice_no=INV%3D7'],
  ])('searches by %s', async (_label, option, value, end, body) => {
    await new InvoicesAPIClient().searchInvoice(option, value, end);
    expect(calls[0].url).toBe('https://api.example/api/v4/mobile/invoices/search/');
    expect(calls[0].init.body).toBe(body);
    expect(headers()).toMatchObject({ authorization: 'Token secret-token', 'content-type': 'application/x-www-form-urlencoded' });
  });

  it('keeps a typed amount as one value', async () => {
    // Reads the body back as a form: an unescaped "&" would end the amount at "12.50" and add a
    // fourth field "x".
    await new InvoicesAPIClient().searchInvoice(InvoicesFilterOption.amount, '12.50&x', '');
    expect([...new URLSearchParams(String(calls[0].init.body))]).toEqual([
      ['search_type', 'amount'],
      ['customer', '4242'],
      ['amount', '12.50&x'],
    ]);
  });

  it('reads shown dates in the locale of the fields', async () => {
    // Without the French locale "juin" reads as no date, and `sentDate` would pass the text on
    // unchanged.
    await new InvoicesAPIClient().searchInvoice(InvoicesFilterOption.dateRange, '05/juin/2024', '20/juil./2024', fr);
    expect(calls[0].init.body).toBe('search_type=date_range&customer=4242&start_date=05-06-2024&end_date=20-07-2024');
  });

  it('asks for the document address of an invoice', async () => {
    await new InvoicesAPIClient().getPDFUrl('INV 1&2');
    expect(calls[0].url).toBe('https://api.example/api/v4/mobile/invoices/pdf_url/');
    expect(calls[0].init.body).toBe('invoice_no=INV%201%262&customer=4242');
  });

  it('answers a request that fails with the substitute answer', async () => {
    // Replaces the stub of `beforeEach` with one that rejects; the caller still gets an answer and
    // needs no catch.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(await new InvoicesAPIClient().fetchAll()).toMatchObject({ status: 408, body: '{}' });
  });
});
