import { format, isValid, parse, type Locale } from 'date-fns';
import { UserConfig } from '../../../config';
import { apiGet, apiPost, type HttpResponse } from '../../../platform/http';
import { InvoicesFilterOption } from '../models/invoice';

const FORM_CONTENT = { 'content-type': 'application/x-www-form-urlencoded' };

/** How the date fields show a date: "05/Jun/2024", the month abbreviated in the locale. */
export const FIELD_DATE_PATTERN = 'dd/MMM/yyyy';
/** How the search sends a date: "05-06-2024". */
export const SENT_DATE_PATTERN = 'dd-MM-yyyy';

const SEARCH_TYPES: Readonly<Record<Exclude<InvoicesFilterOption, InvoicesFilterOption.none>, string>> = {
  [InvoicesFilterOption.amount]: 'amount',
  [InvoicesFilterOption.month]: 'month',
  [InvoicesFilterOption.dateRange]: 'date_range',
  [InvoicesFilterOption.invoiceNumber]: 'invoice_no',
};

/**
 * A date of a date-range search as sent. A date is written as it is; a text is read as the
 * date fields show dates, and sent as it is when it reads as none.
 */
export function sentDate(value: Date | string, locale?: Locale): string {
  if (value instanceof Date) return format(value, SENT_DATE_PATTERN);
  const read = parse(value, FIELD_DATE_PATTERN, new Date(2000, 0, 1), { locale });
  return isValid(read) ? format(read, SENT_DATE_PATTERN) : value;
}

/** The three requests of the invoices section; the holder makes a new client for each. */
export class InvoicesAPIClient {
  /** The customer's latest invoices; the service chooses them. */
  fetchAll(): Promise<HttpResponse> {
    return apiGet('/api/v4/mobile/invoices/?customer=' + UserConfig.customerID, { headers: FORM_CONTENT });
  }

  /**
   * Searches by the option: "search_type", "customer", then the option's field(s). The value is
   * the amount, the month ("MM-yyyy"), the invoice number, or the start of a date range whose
   * end is `end`; each value is form-encoded, so typed text adds no field.
   */
  searchInvoice(option: InvoicesFilterOption, value: string | Date, end: string | Date, locale?: Locale): Promise<HttpResponse> {
    if (option === InvoicesFilterOption.none) throw new Error('no search option');
    const text = (v: string | Date) => (v instanceof Date ? format(v, SENT_DATE_PATTERN) : v);
    const fields: Array<[string, string]> = [
      ['search_type', SEARCH_TYPES[option]],
      ['customer', UserConfig.customerID],
    ];
    switch (option) {
      case InvoicesFilterOption.amount:
        fields.push(['amount', text(value)]);
        break;
      case InvoicesFilterOption.month:
        fields.push(['month', text(value)]);
        break;
      case InvoicesFilterOption.dateRange:
        fields.push(['start_date', sentDate(value, locale)], ['end_date', sentDate(end, locale)]);
        break;
      case InvoicesFilterOption.invoiceNumber:
        fields.push(['invoice_no', text(value)]);
        break;
    }
    return apiPost('/api/v4/mobile/invoices/search/', fields, { headers: FORM_CONTENT });
  }

  /** The address of the invoice's document, under "invoice_url". */
  getPDFUrl(number: string): Promise<HttpResponse> {
    return apiPost(
      '/api/v4/mobile/invoices/pdf_url/',
      [
        ['invoice_no', number],
        ['customer', UserConfig.customerID],
      ],
      { headers: FORM_CONTENT },
    );
  }
}
