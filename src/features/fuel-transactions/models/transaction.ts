import { format } from 'date-fns';
import { parse as parseLossless, parseNumberAndBigInt } from 'lossless-json';
import { isJsonMap, type JsonMap } from '../../../section';
import { parseLocalDateTimePrefix } from '../../../utils';

// A report's transactions and their grouping by card. A value of another kind than the service
// writes makes the whole answer unreadable (`TransactionFormatError`).

export class TransactionFormatError extends Error {}

function text(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TransactionFormatError(`"${key}" is not a text`);
  return value;
}

/**
 * A 64-bit signed integer, every digit kept: the answer is read with its large integers as
 * bigints (a JSON number would round 9007199254740993 to ...992).
 */
function integer64(json: JsonMap, key: string): bigint {
  const value = json[key];
  const whole = typeof value === 'bigint' ? value : typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : null;
  if (whole === null || BigInt.asIntN(64, whole) !== whole) throw new TransactionFormatError(`"${key}" is not a 64-bit whole number`);
  return whole;
}

/** Any value as its text: a number in decimal, a missing value "null". */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One fuel-card transaction; amounts, quantities and mileage stay as the service writes them. */
export class Transaction {
  constructor(
    readonly time: Date,
    readonly registration: string,
    readonly mileage: string,
    readonly quantity: string,
    readonly productName: string,
    readonly net: string,
    readonly vat: string,
    readonly gross: string,
    readonly pan: string,
    readonly embossing: string,
    private readonly _address: string,
    readonly network: string,
    readonly cardNumber: bigint,
    readonly cardGroups: bigint,
  ) {}

  static create(json: JsonMap): Transaction {
    const time = parseLocalDateTimePrefix(text(json, 'time'), ' ', false);
    if (!time) throw new TransactionFormatError(`"${String(json.time)}" is not a time "yyyy-MM-dd HH:mm"`);
    return new Transaction(
      time,
      anyText(json.reg),
      text(json, 'mileage'),
      text(json, 'quantity'),
      text(json, 'product_name'),
      text(json, 'net'),
      text(json, 'vat'),
      text(json, 'gross'),
      text(json, 'pan_no'),
      text(json, 'embossing'),
      text(json, 'address'),
      text(json, 'network'),
      integer64(json, 'card_no'),
      integer64(json, 'card_groups'),
    );
  }

  /** Where the transaction took place. */
  get address(): string {
    return this._address;
  }

  getDateText(): string {
    return format(this.time, 'dd/MM/yyyy');
  }

  getTimeText(): string {
    return format(this.time, 'HH:mm');
  }
}

/** The transactions of one card, newest first, shown under one banner. */
export class TransactionHolder {
  constructor(
    readonly pan: string,
    readonly name: string,
    readonly cardNumber: string,
    readonly cardGroup: bigint,
    readonly transactions: readonly Transaction[],
  ) {}
}

/**
 * The card holders of a report answer: its transactions grouped by PAN and embossing, the
 * cards in the order they first appear, each card's transactions newest first; its number and
 * group from its newest transaction. Throws when the answer cannot be read.
 */
export function groupTransactions(body: string): TransactionHolder[] {
  const decoded = decodeAnswer(body);
  const list = isJsonMap(decoded) ? decoded.transactions : undefined;
  if (!Array.isArray(list)) throw new TransactionFormatError('the answer has no "transactions" list');
  // By PAN, then by embossing, so that no "-" inside either can join two cards; the cards in the
  // order they first appear.
  const byPan = new Map<string, Map<string, Transaction[]>>();
  const cards: Transaction[][] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) throw new TransactionFormatError('a transaction is not an object');
    const transaction = Transaction.create(entry);
    let byEmbossing = byPan.get(transaction.pan);
    if (!byEmbossing) byPan.set(transaction.pan, (byEmbossing = new Map()));
    const transactions = byEmbossing.get(transaction.embossing);
    if (transactions) transactions.push(transaction);
    else {
      const card = [transaction];
      byEmbossing.set(transaction.embossing, card);
      cards.push(card);
    }
  }
  return cards.map((transactions) => {
    const sorted = transactions.length > 1 ? [...transactions].sort((a, b) => b.time.getTime() - a.time.getTime()) : transactions;
    const newest = sorted[0];
    return new TransactionHolder(newest.pan, newest.embossing, String(newest.cardNumber), newest.cardGroups, sorted);
  });
}

/**
 * The answer decoded. The browser's own reader is many times quicker than one that keeps large
 * integers, but it rounds a whole number beyond 2^53; the answer is read again keeping every
 * digit only when a value the records keep (a card's number or group, a registration) is such
 * a number.
 */
function decodeAnswer(body: string): unknown {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new TransactionFormatError('the answer is not JSON');
  }
  if (!roundsIntegers(decoded)) return decoded;
  try {
    return parseLossless(body, null, parseNumberAndBigInt);
  } catch {
    throw new TransactionFormatError('the answer is not JSON');
  }
}

const roundedInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value);

function roundsIntegers(decoded: unknown): boolean {
  const list = isJsonMap(decoded) ? decoded.transactions : undefined;
  if (!Array.isArray(list)) return false;
  return list.some((entry) => isJsonMap(entry) && (roundedInteger(entry.card_no) || roundedInteger(entry.card_groups) || roundedInteger(entry.reg)));
}
