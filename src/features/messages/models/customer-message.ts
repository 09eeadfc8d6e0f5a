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

export class CustomerMessage {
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
}
