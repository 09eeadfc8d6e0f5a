import { format, isValid, parse } from 'date-fns';
import { UserConfig } from '../../../config';
import { FilterableListObjects, isJsonMap } from '../../../section';
import { shownAmount, shownDay } from '../../../utils/shown-values';

/** The kind of an invoice search; the values name the codes sent as "search_type". */
export enum InvoicesFilterOption {
  none = 'none',
  amount = 'amount',
  month = 'month',
  dateRange = 'dateRange',
  invoiceNumber = 'invoiceNumber',
}

/** The option's full name, as analytics texts write it: "InvoicesFilterOption.amount". */
export function qualifiedOptionName(option: InvoicesFilterOption): string {
  return `InvoicesFilterOption.${option}`;
}

/** An element of "results" that is not an invoice of four texts. */
export class InvoiceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvoiceFormatError';
  }
}

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = { GBP: '£', EUR: '€', USD: '$' };

const PLAIN_DAY = /^([1-9]\d{3})-(\d{2})-(\d{2})$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * An invoice date from the service: "yyyy-MM-dd" is rewritten "dd-MM-yyyy" unless the
 * customer's country names the United States; any other text stays as it came. A text that
 * only looks like "yyyy-MM-dd" (a four-character head but no such date) stays too.
 */
export function invoiceDateText(received: string, country: string = UserConfig.info.country): string {
  const head = received.split('-')[0];
  if (head.length !== 4 || country.toUpperCase().includes('US')) return received;
  // The usual form, read without the pattern parser (a list holds hundreds of them).
  const plain = PLAIN_DAY.exec(received);
  if (plain) {
    const [, year, month, day] = plain;
    return isCalendarDay(Number(year), Number(month), Number(day)) ? `${day}-${month}-${year}` : received;
  }
  const date = parse(received, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'dd-MM-yyyy') : received;
}

/** One invoice of a list. Its texts are kept as the service wrote them, but for the date rule. */
export class Invoice extends FilterableListObjects {
  selected = false;

  constructor(
    readonly number: string,
    readonly date: string,
    readonly amount: string,
    readonly currency: string,
  ) {
    super();
  }

  /** One element of "results"; fails with `InvoiceFormatError` unless its four values are texts. */
  static create(json: unknown): Invoice {
    if (!isJsonMap(json)) throw new InvoiceFormatError('an invoice is not an object');
    const text = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new InvoiceFormatError(`"${key}" is not a text`);
      return value;
    };
    return new Invoice(text('invoice_no'), invoiceDateText(text('invoice_date')), text('invoice_amount'), text('invoice_currency'));
  }

  get id(): string {
    return this.number;
  }

  /** The date as a row shows it: "-" for a text that holds no day. */
  get displayDate(): string {
    return shownDay(this.date);
  }

  /**
   * The currency's symbol (the code itself for codes without one), a blank, and the amount as
   * received; "-" alone for an amount that is no number ("NaN").
   */
  get displayAmount(): string {
    const amount = shownAmount(this.amount);
    return amount === '-' ? amount : `${CURRENCY_SYMBOLS[this.currency] ?? this.currency} ${amount}`;
  }

  /** The number lower-cased, the date or the amount contains the query (which is taken as it is). */
  isMatch(query: string): boolean {
    return this.number.toLowerCase().includes(query) || this.date.includes(query) || this.amount.includes(query);
  }

  /** Invoices are never selected. */
  override setSelected(_value: boolean): void {
    throw new Error('an invoice cannot be selected');
  }
}
