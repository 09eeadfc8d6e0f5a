/*
 * Pins the exact form fields that each kind of search sends, their order, and the cases in which
 * nothing is sent at all. The field tests call `transactionsFields` directly and compare arrays of
 * pairs, so a changed order fails them as surely as a changed value. The `FuelAPIClient` tests put
 * a spy in place of the global `fetch`, then look at the request, the answer and the log lines.
 * Configuration and log sink are shared module state, so both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { FuelType } from '../models/fuel-type';
import { FuelAPIClient, transactionsFields } from './fuel-api-client';

beforeEach(() => {
  setLogSink(() => undefined);
});
afterEach(() => {
  resetAppConfigForTests();
  resetLogForTests();
});

/**
 * Months count from 0, so 2 is March. These are local times and the client formats in local time
 * too, so the expected "01-03-2024" holds in whatever zone the tests run.
 */
const MARCH_1 = new Date(2024, 2, 1, 9, 30);
const MARCH_8 = new Date(2024, 2, 8, 18, 0);
type Args = Parameters<typeof transactionsFields>;
/**
 * The three fields that open each body. The "4242" must match the customer ID that the test sets
 * before it builds the fields.
 */
const head = (searchBy: string) => [['customer', '4242'], ['page', '1'], ['search_by', searchBy]];

describe('the transactions body', () => {
  it.each<[string, Args, unknown]>([
    ['all cards with two dates: the end date first, and never cards', ['7001', undefined, MARCH_1, '', MARCH_8, FuelType.allCards], [...head('all_cards'), ['end_date', '08-03-2024'], ['start_date', '01-03-2024']]],
    ['vehicles with the preset 13: the preset alone', ['LB69 XKR', '13', MARCH_1, '', MARCH_8, FuelType.vehicles], [...head('vehicles'), ['date_preset', '13'], ['cards', 'LB69 XKR']]],
    ['invoices: the invoice number and no dates or preset', ['7001', '14', MARCH_1, 'INV-0042', MARCH_8, FuelType.invoices], [...head('invoices'), ['invoice_no', 'INV-0042']]],
    ['invoices with an empty invoice text', ['', undefined, undefined, '', undefined, FuelType.invoices], [...head('invoices'), ['invoice_no', '']]],
    ['individual cards with an empty cards text: no cards field', ['', '', MARCH_1, '', MARCH_8, FuelType.individualCards], [...head('indiv_cards'), ['end_date', '08-03-2024'], ['start_date', '01-03-2024']]],
    ['a start date without an end date: no dates', ['7001', undefined, MARCH_1, '', undefined, FuelType.individualCards], [...head('indiv_cards'), ['cards', '7001']]],
  ])('%s', (_case, args, fields) => {
    // The ID is read at the moment the fields are built, so it has to be set before the call.
    UserConfig.customerID = '4242';
    expect(transactionsFields(...args)).toEqual(fields);
  });

  // Here `undefined` matters and an empty text would not do: individual cards with '' still build
  // a request, merely without a "cards" field, as the table above shows.
  it.each<[string, Args]>([
    ['no kind of search', ['7001', '13', undefined, '', undefined, undefined]],
    ['individual cards without a cards text', [undefined, '13', undefined, '', undefined, FuelType.individualCards]],
    ['vehicles without a cards text', [undefined, '13', undefined, '', undefined, FuelType.vehicles]],
  ])('%s builds no request', (_case, args) => {
    expect(transactionsFields(...args)).toBeNull();
  });
});

describe('FuelAPIClient.fetchTransactions', () => {
  it('posts the fields as one value each, and logs the address and the status but not the body', async () => {
    APP.APP_URL = 'https://api.example';
    UserConfig.token = 'tx-token';
    UserConfig.customerID = '4242';
    const lines: string[] = [];
    // Replaces the silent sink from `beforeEach`, so that the lines can be compared in full at the
    // end.
    setLogSink((line) => lines.push(line));
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"transactions":[]}', { status: 200 }));
    // The cards text holds "&page=2" on purpose: unescaped, it would end the value early and add a
    // second "page" field.
    const response = await new FuelAPIClient().fetchTransactions('7001&page=2,7002', '13', undefined, '', undefined, FuelType.individualCards);
    expect(response?.status).toBe(200);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.example/api/v4/mobile/report/transactions/');
    expect(init?.headers).toMatchObject({ authorization: 'Token tx-token', 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' });
    expect(init?.body).toBe('customer=4242&page=1&search_by=indiv_cards&date_preset=13&cards=7001%26page%3D2,7002');
    // Decoding the body gives the whole text back as one last value, which proves that the
    // escaping loses nothing.
    expect([...new URLSearchParams(String(init?.body)).entries()].at(-1)).toEqual(['cards', '7001&page=2,7002']);
    expect(lines).toEqual(['==API CLIENT OPENED===', '/api/v4/mobile/report/transactions/', '200']);
  });

  it('sends nothing when no request can be built, and answers a request that throws with 408', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    expect(await new FuelAPIClient().fetchTransactions('', '', undefined, '', undefined, undefined)).toBeNull();
    // This check has to stand before the next call, which does reach `fetch`.
    expect(fetch).not.toHaveBeenCalled();
    expect(await new FuelAPIClient().fetchTransactions('', '', MARCH_1, '', MARCH_8, FuelType.allCards)).toMatchObject({ status: 408, body: '{}' });
  });
});
