/*
 * Answers invoice requests out of one mutable record object kept on the service's data, which the
 * handlers fetch through `invoiceRecords`. The handlers under `/api/` first check the customer,
 * then slice, filter or look up the same array, whose order runs from newest to oldest. A document
 * takes two requests: the address route stores a signature for an invoice number, and the document
 * route accepts only a file name that belongs to that signature. The PDF is built afresh from the
 * record on each download, so a changed record shows up in it.
 */
import { randomBytes } from 'node:crypto';
import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// The invoices of the demo customer: the latest list, the four searches, the signed document
// address (new for every request, as a storage service signs it) and the documents themselves,
// small one-page PDFs served without the API token and open to any origin. The records live in
// `data.extra.invoices`, seeded on first use, so a test can change them for one run.

export interface DemoInvoice {
  invoice_no: string;
  /**
   * Written yyyy-MM-dd, so that plain text comparison orders dates and a prefix picks out a month;
   * the searches depend on both.
   */
  invoice_date: string;
  /**
   * Decimal text with a varying number of places, such as "15.5" beside "1250.00".
   */
  invoice_amount: string;
  invoice_currency: string;
}

export interface InvoiceRecords {
  invoices: DemoInvoice[];
  /** How many of the latest invoices the list answers. */
  latest: number;
  /** Signatures handed out, to the invoice each opens. */
  signatures: Map<string, string>;
  /** The documents' "cache-control" answer. */
  documentCacheControl: string;
}

export const DOCUMENT_PATH = '/documents/invoices/';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads local date parts, matching the local midnight that `seed` constructs; `toISOString` would
 * give the previous day in zones ahead of UTC.
 */
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A dozen invoices, the newest three days before the day they are seeded, about ten days apart. */
function seed(now: Date): InvoiceRecords {
  const amounts: Array<[string, string]> = [
    ['1250.00', 'GBP'],
    ['15.5', 'GBP'],
    ['342.18', 'GBP'],
    ['89.99', 'EUR'],
    ['1999.00', 'GBP'],
    ['120.00', 'CHF'],
    ['560.40', 'EUR'],
    ['75.25', 'GBP'],
    ['410.00', 'GBP'],
    ['12.50', 'EUR'],
    ['2210.75', 'GBP'],
    ['98.10', 'GBP'],
  ];
  const invoices = amounts.map(([amount, currency], i) => {
    // The Date constructor carries a day below 1 back into earlier months: seeded on 5 March 2024,
    // i = 1 asks for day -8 and gets 21 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3 - i * 10);
    // Numbers fall as dates get older, from 70012412 at i = 0 to 70012401 at i = 11.
    return { invoice_no: String(70012400 + 12 - i), invoice_date: isoDay(day), invoice_amount: amount, invoice_currency: currency };
  });
  // With 8 of the 12 listed, the four oldest can be found only by searching.
  return { invoices, latest: 8, signatures: new Map(), documentCacheControl: 'private, max-age=86400' };
}

/**
 * `now` matters only on the call that seeds; later calls return the same live object, so changes
 * made to it reach the next request.
 */
export function invoiceRecords(data: DemoData, now: Date = new Date()): InvoiceRecords {
  const extra = data.extra as { invoices?: InvoiceRecords };
  extra.invoices ??= seed(now);
  return extra.invoices;
}

/** "dd-MM-yyyy" as a day; null for anything else. */
function sentDay(text: string | null): string | null {
  // Checks the shape, not the calendar: "31-02-2024" becomes "2024-02-31", which still compares
  // correctly as text.
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text ?? '');
  return match ? `${match[3]}-${match[2]}-${match[1]}` : null;
}

/**
 * True means the refusal has already been sent, so the caller must return without answering again.
 */
function forbidden(ctx: RouteContext, customer: string | null): boolean {
  if (!customer) {
    ctx.json(400, { customer: ['This field is required.'] });
    return true;
  }
  if (customer !== ctx.data.customerID) {
    ctx.json(403, { detail: 'You do not have permission to perform this action.' });
    return true;
  }
  return false;
}

function search(ctx: RouteContext): void {
  const form = ctx.form;
  if (forbidden(ctx, form.get('customer'))) return;
  const invoices = invoiceRecords(ctx.data).invoices;
  let results: DemoInvoice[];
  switch (form.get('search_type')) {
    case 'amount': {
      const amount = form.get('amount');
      if (amount === null) return ctx.json(400, { amount: ['This field is required.'] });
      const wanted = Number(amount.trim());
      // Equal numbers match however they are written, so "15.50" finds "15.5". Blank text is kept
      // out of the numeric test because `Number('')` is 0 and would match a zero amount; text that
      // is no number becomes NaN, which equals nothing.
      results = invoices.filter((i) => i.invoice_amount === amount || (amount.trim() !== '' && Number(i.invoice_amount) === wanted));
      break;
    }
    case 'month': {
      const match = /^(\d{2})-(\d{4})$/.exec(form.get('month') ?? '');
      if (!match) return ctx.json(400, { month: ['Expected a month written MM-yyyy.'] });
      // "03-2024" turns into the prefix "2024-03-". A month such as 13 passes the pattern and
      // simply finds nothing.
      results = invoices.filter((i) => i.invoice_date.startsWith(`${match[2]}-${match[1]}-`));
      break;
    }
    case 'date_range': {
      const start = sentDay(form.get('start_date'));
      const end = sentDay(form.get('end_date'));
      if (!start || !end) return ctx.json(400, { start_date: ['Expected dates written dd-MM-yyyy.'] });
      // Both end days are included; a start later than the end gives an empty list, not an error.
      results = invoices.filter((i) => i.invoice_date >= start && i.invoice_date <= end);
      break;
    }
    case 'invoice_no': {
      const number = (form.get('invoice_no') ?? '').trim().toLowerCase();
      // Any part of a number matches. Blank input is handled apart, since every string includes
      // the empty one and the whole list would come back.
      results = number === '' ? [] : invoices.filter((i) => i.invoice_no.toLowerCase().includes(number));
      break;
    }
    default:
      return ctx.json(400, { search_type: ['Expected amount, month, date_range or invoice_no.'] });
  }
  ctx.json(200, { count: results.length, results });
}

/**
 * Reuses the host the caller reached, port included, so the address it gets back leads to this
 * same service.
 */
function origin(ctx: RouteContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/** A one-page PDF that names the invoice; plain ASCII, with a correct cross-reference table. */
export function invoicePdf(invoice: DemoInvoice): string {
  // Backslashes and parentheses would end or distort a PDF string, so they gain a backslash.
  // Replacing everything outside printable ASCII keeps one character equal to one byte, which the
  // stream length and the offsets below count on.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const lines = [`Invoice ${invoice.invoice_no}`, `Date ${invoice.invoice_date}`, `Amount ${invoice.invoice_currency} ${invoice.invoice_amount}`];
  const text = lines.map((line, i) => `BT /F1 18 Tf 72 ${720 - i * 28} Td (${escape(line)}) Tj ET`).join('\n');
  // Position decides the object number (index + 1), and references such as `5 0 R` are written by
  // hand, so reordering or inserting entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Must be taken before the body is appended: it is where the object begins, 9 for the first,
    // right after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the newline is needed.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

export const invoiceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v4/mobile/invoices/',
    handle(ctx) {
      if (forbidden(ctx, ctx.query.get('customer'))) return;
      const records = invoiceRecords(ctx.data);
      const results = records.invoices.slice(0, records.latest);
      ctx.json(200, { count: results.length, results });
    },
  },
  { method: 'POST', path: '/api/v4/mobile/invoices/search/', handle: search },
  {
    method: 'POST',
    path: '/api/v4/mobile/invoices/pdf_url/',
    handle(ctx) {
      if (forbidden(ctx, ctx.form.get('customer'))) return;
      const number = ctx.form.get('invoice_no') ?? '';
      const records = invoiceRecords(ctx.data);
      // Needs the complete number, unlike the search, and comes first so that no signature is
      // stored for an unknown invoice.
      if (!records.invoices.some((i) => i.invoice_no === number)) return ctx.json(404, { detail: 'Not found.' });
      const signature = randomBytes(16).toString('hex');
      records.signatures.set(signature, number);
      const expires = Math.floor(Date.now() / 1000) + 900;
      ctx.json(200, { invoice_url: `${origin(ctx)}${DOCUMENT_PATH}${encodeURIComponent(number)}.pdf?expires=${expires}&signature=${signature}` });
    },
  },
  {
    method: 'GET',
    path: `${DOCUMENT_PATH}:file`,
    auth: false,
    handle(ctx) {
      // The document server knows nothing of the API's token: a request that carries it is refused.
      if (ctx.req.headers.authorization !== undefined) return ctx.json(400, { detail: 'Unexpected authorization.' });
      const records = invoiceRecords(ctx.data);
      const number = records.signatures.get(ctx.query.get('signature') ?? '');
      // Comparing the file name as well stops a signature issued for one invoice from opening
      // another.
      if (number === undefined || `${number}.pdf` !== ctx.params.file) return ctx.text(403, 'Signature does not match.');
      const invoice = records.invoices.find((i) => i.invoice_no === number);
      // Reached when the invoice was taken out of the records after its address was signed.
      if (!invoice) return ctx.text(404, 'Not found.');
      ctx.res.setHeader('cache-control', records.documentCacheControl);
      ctx.text(200, invoicePdf(invoice), 'application/pdf');
    },
  },
];
