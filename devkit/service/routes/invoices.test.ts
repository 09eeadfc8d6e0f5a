// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserConfig } from '../../../src/config';
import { InvoicesAPIClient } from '../../../src/features/invoices/api/invoices-api-client';
import { Invoice, InvoicesFilterOption } from '../../../src/features/invoices/models/invoice';
import { DocumentCache } from '../../../src/platform/file-cache/document-cache';
import { downloadDocument } from '../../../src/platform/file-cache/document-download';
import { DocumentIndex } from '../../../src/platform/file-cache/document-index';
import { MemoryDocumentStore, nodeSqliteRunner } from '../../../src/platform/file-cache/testing/node-sqlite';
import { runStandInService } from '../testing';
import { DOCUMENT_PATH, invoiceRecords } from './invoices';

const stand = runStandInService({ freshRecords: ['invoices'] });

// The module's invoice requests and its document cache against the stand-in, over HTTP.

const client = new InvoicesAPIClient();
/**
 * The numbers come from Invoice.create rather than the raw JSON, so the comparisons cover the
 * module's reading of each result as well.
 */
const numbers = (body: string) => (JSON.parse(body) as { results: unknown[] }).results.map((r) => Invoice.create(r).number);

describe('the stand-in\u2019s invoices', () => {
  it('lists the latest eight, and refuses another customer', async () => {
    const latest = await client.fetchAll();
    expect(latest.status).toBe(200);
    expect(numbers(latest.body)).toHaveLength(8);
    // The shared client picks up the customer at request time, so changing the configuration is
    // enough to have its next call refused.
    UserConfig.customerID = '9999';
    expect((await client.fetchAll()).status).toBe(403);
  });

  it('searches by amount, month, date range and number', async () => {
    const records = invoiceRecords(stand.service.data);
    const [newest] = records.invoices;
    const [year, month, day] = newest.invoice_date.split('-').map(Number);
    // Months count from 0 in Date, so 3 from the text becomes 2. Building from parts gives local
    // midnight; parsing the text would give UTC midnight, which is still the day before in zones
    // west of Greenwich.
    const date = new Date(year, month - 1, day);
    const found = async (option: InvoicesFilterOption, value: string | Date, end: string | Date = '') => numbers((await client.searchInvoice(option, value, end)).body);
    expect(await found(InvoicesFilterOption.amount, '120.00')).toEqual([records.invoices.find((i) => i.invoice_currency === 'CHF')?.invoice_no]);
    // The ampersand is part of the amount. Sent unescaped it would end the field at 12.50 and
    // start another named x; the body checked at the end of this test shows it as %26.
    expect(await found(InvoicesFilterOption.amount, '12.50&x')).toEqual([]);
    expect(await found(InvoicesFilterOption.month, `${String(month).padStart(2, '0')}-${year}`)).toContain(newest.invoice_no);
    // The same day as start and end must still find the invoice, so both ends of the range are
    // inclusive.
    expect(await found(InvoicesFilterOption.dateRange, date, date)).toEqual([newest.invoice_no]);
    expect(await found(InvoicesFilterOption.invoiceNumber, newest.invoice_no.slice(-3))).toEqual([newest.invoice_no]);
    expect(stand.service.requests.find((r) => r.body.includes('12.50'))?.body).toBe('search_type=amount&customer=4242&amount=12.50%26x');
  });

  it('signs a new document address for every request, and serves the document only without the token', async () => {
    const number = invoiceRecords(stand.service.data).invoices[0].invoice_no;
    const address = async () => (JSON.parse((await client.getPDFUrl(number)).body) as { invoice_url: string }).invoice_url;
    const [first, second] = [await address(), await address()];
    expect(first).not.toBe(second);
    const document = await fetch(first);
    expect(document.headers.get('content-type')).toBe('application/pdf');
    expect(document.headers.get('access-control-allow-origin')).toBe('*');
    expect((await document.text()).startsWith('%PDF-')).toBe(true);
    // The address carries its own signature, so the account token must stay off this request;
    // sending it is answered with 400, while a changed signature gives 403.
    expect((await fetch(second, { headers: { authorization: 'Token ' + stand.service.data.apiToken } })).status).toBe(400);
    expect((await fetch(second.replace(/signature=\w+/, 'signature=forged'))).status).toBe(403);
  });

  it('fills the document cache once for an invoice opened twice', async () => {
    const number = invoiceRecords(stand.service.data).invoices[1].invoice_no;
    const cache = new DocumentCache(new DocumentIndex(nodeSqliteRunner()), new MemoryDocumentStore(), (address, context) =>
      downloadDocument(address, { ...context, ownOrigin: stand.service.url }),
    );
    const limits = { defaultMaxAgeMs: 7 * 86400000, maxCacheBytes: 50 * 1048576, maxDocumentBytes: 10 * 1048576 };
    // Every open asks for a new signed address, which differs from the last one, so the second
    // open can hit the cache only if the entry is found by customer and number, not by address.
    const open = async () => {
      const { invoice_url } = JSON.parse((await client.getPDFUrl(number)).body) as { invoice_url: string };
      return cache.obtain({ customer: UserConfig.customerID, number, address: invoice_url }, limits);
    };
    expect((await open()).fromCache).toBe(false);
    const again = await open();
    expect(again.fromCache).toBe(true);
    expect(new TextDecoder().decode(again.bytes.slice(0, 5))).toBe('%PDF-');
    // The signing test fetches documents too, so this count needs a request log that starts with
    // this test.
    expect(stand.service.requests.filter((r) => r.path.startsWith(DOCUMENT_PATH))).toHaveLength(1);
  });
});
