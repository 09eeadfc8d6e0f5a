import { format, parse } from 'date-fns';
import { parseJson } from '../../../platform/http';
import { debugLog } from '../../../platform/log';
import { parseLocalDateTimePrefix } from '../../../utils/local-date-time';

// One message of the customer's inbox, as the service lists it under "results". The inbox and
// the menu's badge read the list with the same reader, so that every message counted is shown.

export class CustomerMessageFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`customer message: "${key}" is not ${expected}`);
    this.name = 'CustomerMessageFormatError';
  }
}

type Json = Record<string, unknown>;

/** A text of the message; what is no text shows as "-". */
function text(json: Json, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : '-';
}

/** Bodies this long or longer are cut for the list. */
const SUMMARY_LENGTH = 100;

const DATE_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/**
 * The local time of a text in the pattern "yyyy-MM-dd'T'HH:mm:ss", as date-fns `parse` reads it,
 * NaN when it cannot be read. A whole inbox is read at once, and date-fns' general parser takes a
 * tenth of a millisecond a date on a slow phone, so the shape every message of the service has is
 * read by the module's own reader; other texts, and years below 100 (of the Common Era to
 * date-fns, of the 1900s to `Date`), are handed to date-fns.
 */
export function readLocalDateTime(text: string): number {
  const usual = text.length === 19 && Number(text.substring(0, 4)) >= 100 ? parseLocalDateTimePrefix(text, 'T', true) : null;
  return usual ? usual.getTime() : parse(text, DATE_PATTERN, new Date(0)).getTime();
}

export class CustomerMessage {
  // The scheduled date is read once, when first needed: the inbox sorts every message by it.
  #time: number | undefined;
  #dateTime: Date | undefined;
  #displayDate: string | undefined;

  private constructor(
    readonly id: number,
    readonly messageTitle: string,
    readonly messageBody: string,
    readonly scheduledDate: string,
    readonly attachmentLocation: string,
    public isRead: boolean,
  ) {}

  /**
   * Reads one element of "results": an object with an integer id (the read mark is sent to it),
   * else `CustomerMessageFormatError`. A title, body or date that is no text reads "-", an
   * attachment location that is no text none, and a read flag other than true unread.
   */
  static fromJson(json: unknown): CustomerMessage {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new CustomerMessageFormatError('message', 'an object');
    const item = json as Json;
    const id = item.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new CustomerMessageFormatError('id', 'an integer');
    const attachment = typeof item.attachment_location === 'string' ? item.attachment_location : '';
    return new CustomerMessage(id, text(item, 'message_title'), text(item, 'message_body'), text(item, 'scheduled_date'), attachment, item.is_read === true);
  }

  /** This message with its read flag set; the record itself is left as it is. */
  markedRead(): CustomerMessage {
    const read = new CustomerMessage(this.id, this.messageTitle, this.messageBody, this.scheduledDate, this.attachmentLocation, true);
    read.#time = this.#time;
    read.#dateTime = this.#dateTime;
    read.#displayDate = this.#displayDate;
    return read;
  }

  /** The body as the list shows it: cut after 100 characters, with "...". */
  get summaryText(): string {
    return this.messageBody.length < SUMMARY_LENGTH ? this.messageBody : this.messageBody.substring(0, SUMMARY_LENGTH) + '...';
  }

  /** The scheduled date's first 19 characters as a local time; NaN when they cannot be read. */
  get #localTime(): number {
    this.#time ??= readLocalDateTime(this.scheduledDate.substring(0, 19));
    return this.#time;
  }

  /**
   * The local date and time of the first 19 characters of the scheduled date
   * ("yyyy-MM-ddTHH:mm:ss"); fractions and a zone after them are ignored. An invalid date when
   * the text does not start that way.
   */
  get dateTime(): Date {
    this.#dateTime ??= new Date(this.#localTime);
    return this.#dateTime;
  }

  /** Whether the scheduled date can be read. */
  get hasReadableDate(): boolean {
    return this.scheduledDate.length >= 19 && !Number.isNaN(this.#localTime);
  }

  /** "dd/MM/yyyy"; "-" for a date that cannot be read. */
  get displayDate(): string {
    this.#displayDate ??= this.hasReadableDate ? format(this.dateTime, 'dd/MM/yyyy') : '-';
    return this.#displayDate;
  }

  /** The date as a sort key; a date that cannot be read sorts as the oldest. */
  get sortTime(): number {
    return this.hasReadableDate ? this.#localTime : Number.NEGATIVE_INFINITY;
  }

  get hasAttachment(): boolean {
    return this.attachmentLocation !== '';
  }

  /** The attachment's address after its last "/". */
  get fileName(): string {
    return this.attachmentLocation.substring(this.attachmentLocation.lastIndexOf('/') + 1);
  }
}

/**
 * The messages of an answer's "results"; null when the answer is no object with such a list. An
 * element that is no message (see `fromJson`) is left out, and only that one.
 */
export function readCustomerMessages(body: string): CustomerMessage[] | null {
  const results = (parseJson(body) as { results?: unknown } | null | undefined)?.results;
  if (!Array.isArray(results)) {
    debugLog('customer messages: the answer has no "results" list');
    return null;
  }
  const messages: CustomerMessage[] = [];
  for (const element of results) {
    try {
      messages.push(CustomerMessage.fromJson(element));
    } catch (error) {
      debugLog('customer message left out:', error instanceof Error ? error.message : 'unexpected shape');
    }
  }
  return messages;
}
