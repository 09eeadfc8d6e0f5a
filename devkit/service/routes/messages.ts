/*
 * Serves a customer's message list, marks single messages read and delivers the attached documents
 * as PDFs built on request. The list and the read mark work on the same stored records, so a
 * message marked read shows as read in the next list. Attachments are stored as paths and turned
 * into full addresses only while answering, using the host the client called. Those addresses lead
 * back to the document route, which looks the path up in a fixed table.
 */
import type { IncomingMessage } from 'node:http';
import type { DemoData } from '../demo-data';
import type { Route } from '../types';

// The demo customer's message inbox: the list the inbox and the menu's badge read, the read mark
// of one message, and the documents attached to messages. The records live in
// `data.extra.messages`, seeded on first use, so a test can change them for one run.

export interface DemoMessage {
  id: number;
  customer: number;
  message_title: string;
  message_body: string;
  scheduled_date: string;
  /** An address beginning with "/" is answered as an absolute address on this service. */
  attachment_location: string | null;
  is_read: boolean;
  /**
   * Null until the message is read; the read mark sets it together with is_read and read_date.
   */
  read_by: number | null;
  read_date: string | null;
}

export interface MessageRecords {
  messages: DemoMessage[];
}

/** Where the service keeps the documents attached to messages. */
export const MESSAGE_DOCUMENTS = '/media/customer-messages/';
export const WEEKLY_PRICES_PDF = MESSAGE_DOCUMENTS + 'weekly-fuel-prices.pdf';

function seed(data: DemoData): MessageRecords {
  const customer = Number(data.customerID);
  // Keeps the three read fields in step: a message seeded as read counts as read by the demo user
  // on its scheduled date.
  const message = (id: number, title: string, body: string, date: string, isRead: boolean, attachment: string | null = null): DemoMessage => ({
    id,
    customer,
    message_title: title,
    message_body: body,
    scheduled_date: date,
    attachment_location: attachment,
    is_read: isRead,
    read_by: isRead ? Number(data.userID) : null,
    read_date: isRead ? date : null,
  });
  return {
    messages: [
      message(3101, 'Welcome to your fleet app', 'Your vehicles, trips and fuel cards are now in one place.', '2024-01-08T09:00:00Z', true),
      message(3102, 'Scheduled maintenance', 'The service will be unavailable on Sunday from 02:00 to 04:00.\nLive positions are kept and shown once it is back.', '2024-02-12T08:30:00.000000Z', false),
      message(3103, 'New fuel prices', 'This week\u2019s fuel prices are available. The attached sheet lists the price per litre at every site of the network, with the changes since last week.', '2024-03-04T07:15:00Z', true, WEEKLY_PRICES_PDF),
      message(3104, 'Driver scores', 'Your company score improved by 4 points last month.', '2024-03-18T12:00:00Z', false),
      message(3105, 'Card renewal', 'Replacement cards are on their way and arrive within five working days.', '2024-04-02T10:45:00Z', false),
      message(3106, 'Speeding alerts', 'Speeding alerts now show the road\u2019s limit beside the vehicle\u2019s speed.', '2024-03-25T16:20:00Z', true),
    ],
  };
}

/** The inbox's records of this service, seeded on first use. */
export function messageRecords(data: DemoData): MessageRecords {
  const extra = data.extra as { messages?: MessageRecords };
  // Later calls return this same object, which is how changes made by a handler or a test last.
  extra.messages ??= seed(data);
  return extra.messages;
}

/** A message as the service answers it: attachments kept on this service at their absolute address. */
function answered(message: DemoMessage, req: IncomingMessage): DemoMessage {
  const location = message.attachment_location;
  // Other addresses go out as stored. Below, a copy is changed, so the record keeps its relative
  // path.
  if (location === null || !location.startsWith('/')) return message;
  // The Host header carries the port the client used, so the address works whichever port the
  // service listens on.
  return { ...message, attachment_location: `http://${req.headers.host ?? '127.0.0.1'}${location}` };
}

/** A one-page PDF document showing the given lines. */
export function pdfDocument(lines: readonly string[]): string {
  // Parentheses delimit PDF strings and the backslash escapes, so "a(b)" must be written as
  // "a\(b\)".
  const escape = (text: string) => text.replace(/[\\()]/g, (ch) => '\\' + ch);
  // The ' operator moves down one line before it draws. With a start at 760 and a leading of 24,
  // the first line sits at 736 and the next at 712.
  const stream = ['BT', '/F1 18 Tf', '56 760 Td', '24 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join('\n');
  // An object's number is its position plus one, and references such as "5 0 R" rely on that, so
  // the order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Must be taken before the object is appended, since the table points to where each object
    // begins; the first is at 9, just after the header. Character counts stand for bytes, which
    // holds for ASCII text.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  // Entry 0 heads the list of free objects, so five objects give a size of 6. Each entry must be
  // exactly 20 bytes, which the space before the line break makes up.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text;
}

/**
 * Keyed by the full request path, so a new attachment needs an entry here as well as in a message.
 */
const DOCUMENTS: Record<string, string[]> = {
  [WEEKLY_PRICES_PDF]: ['Weekly fuel prices', 'Diesel 1.52 per litre', 'Unleaded 1.45 per litre'],
};

export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/wapi/v1/messages/customer-messages/',
    handle(ctx) {
      const customer = ctx.query.get('customer');
      if (!customer) return ctx.json(400, { customer: ['This field is required.'] });
      if (customer !== ctx.data.customerID) return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
      const results = messageRecords(ctx.data).messages.map((message) => answered(message, ctx.req));
      ctx.json(200, { count: results.length, next: null, previous: null, results });
    },
  },
  {
    method: 'PATCH',
    path: '/wapi/v1/messages/customer-messages/:id/',
    handle(ctx) {
      // Compared as text, so an id written as "03102" finds nothing.
      const message = messageRecords(ctx.data).messages.find((entry) => String(entry.id) === ctx.params.id);
      if (!message) return ctx.json(404, { detail: 'Not found.' });
      if (ctx.form.get('is_read') !== 'true') return ctx.json(400, { is_read: ['Must be a valid boolean.'] });
      // The last check before the first write: a refused request leaves the record untouched.
      if (ctx.form.get('read_by') !== ctx.data.userID) return ctx.json(400, { read_by: ['Invalid pk - object does not exist.'] });
      message.is_read = true;
      message.read_by = Number(ctx.data.userID);
      // Marking a message that is already read succeeds again and renews this date.
      message.read_date = new Date().toISOString();
      ctx.json(200, answered(message, ctx.req));
    },
  },
  {
    method: 'GET',
    path: MESSAGE_DOCUMENTS + ':file',
    // Documents open in the platform's viewer, which sends no token.
    auth: false,
    handle(ctx) {
      const lines = DOCUMENTS[ctx.path];
      if (!lines) return ctx.json(404, { detail: 'Not found.' });
      ctx.text(200, pdfDocument(lines), 'application/pdf');
    },
  },
];
