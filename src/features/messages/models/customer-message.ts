import { format, isValid, parse } from 'date-fns';

// One message of the customer's inbox, as the service lists it under "results".

export class CustomerMessageFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`customer message: "${key}" is not ${expected}`);
    this.name = 'CustomerMessageFormatError';
  }
}

type Json = Record<string, unknown>;

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new CustomerMessageFormatError(key, 'a text');
  return value;
}

/** Bodies this long or longer are cut for the list. */
const SUMMARY_LENGTH = 100;

export class CustomerMessage {
  #parsedDate: Date | null = null;

  private constructor(
    readonly id: number,
    readonly messageTitle: string,
    readonly messageBody: string,
    readonly scheduledDate: string,
    readonly attachmentLocation: string,
    public isRead: boolean,
  ) {}

  /** Reads one element of "results"; an element of another shape throws `CustomerMessageFormatError`. */
  static fromJson(json: unknown): CustomerMessage {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new CustomerMessageFormatError('message', 'an object');
    const item = json as Json;
    const id = item.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new CustomerMessageFormatError('id', 'an integer');
    const attachment = item.attachment_location;
    if (attachment !== undefined && attachment !== null && typeof attachment !== 'string') {
      throw new CustomerMessageFormatError('attachment_location', 'a text');
    }
    const readDate = item.read_date;
    if (readDate !== undefined && readDate !== null && typeof readDate !== 'string') throw new CustomerMessageFormatError('read_date', 'a text');
    const isRead = item.is_read;
    if (typeof isRead !== 'boolean') throw new CustomerMessageFormatError('is_read', 'a boolean');
    return new CustomerMessage(id, text(item, 'message_title'), text(item, 'message_body'), text(item, 'scheduled_date'), attachment ?? '', isRead);
  }

  /** This message with its read flag set; the record itself is left as it is. */
  markedRead(): CustomerMessage {
    return new CustomerMessage(this.id, this.messageTitle, this.messageBody, this.scheduledDate, this.attachmentLocation, true);
  }

  /** The body as the list shows it: cut after 100 characters, with "...". */
  get summaryText(): string {
    return this.messageBody.length < SUMMARY_LENGTH ? this.messageBody : this.messageBody.substring(0, SUMMARY_LENGTH) + '...';
  }

  /**
   * The local date and time of the first 19 characters of the scheduled date
   * ("yyyy-MM-ddTHH:mm:ss"); fractions and a zone after them are ignored. An invalid date when
   * the text does not start that way.
   */
  get dateTime(): Date {
    this.#parsedDate ??= parse(this.scheduledDate.substring(0, 19), "yyyy-MM-dd'T'HH:mm:ss", new Date(0));
    return this.#parsedDate;
  }

  /** Whether the scheduled date can be read (messages without one are not shown). */
  get hasReadableDate(): boolean {
    return this.scheduledDate.length >= 19 && isValid(this.dateTime);
  }

  /** "dd/MM/yyyy"; the empty text for a date that cannot be read. */
  get displayDate(): string {
    return this.hasReadableDate ? format(this.dateTime, 'dd/MM/yyyy') : '';
  }

  get hasAttachment(): boolean {
    return this.attachmentLocation !== '';
  }

  /** The attachment's address after its last "/". */
  get fileName(): string {
    return this.attachmentLocation.substring(this.attachmentLocation.lastIndexOf('/') + 1);
  }
}
