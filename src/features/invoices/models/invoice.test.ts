/*
 * Pins how an invoice is built from a service record and what its row shows. The records pass
 * through `Invoice.create`, which applies the date rule using the country held in the shared
 * `UserConfig`. The date tables therefore set that country before creating, and a reset after each
 * test keeps one case's country out of the next. The stored date and the shown date are checked
 * apart, since an unreadable date is kept as received but shown as "-".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserConfig, resetAppConfigForTests } from '../../../config';
import { Invoice, InvoiceFormatError, invoiceDateText } from './invoice';

// The tables write to the module-wide config; without this reset the last country used would
// decide the dates of later tests.
afterEach(() => resetAppConfigForTests());

/**
 * A valid record; the patch is spread last, so a test replaces just the value it is about.
 */
const entry = (patch: Record<string, unknown> = {}) => ({
  invoice_no: 'INV-001',
  invoice_date: '2021-03-04',
  invoice_amount: '120.00',
  invoice_currency: 'CHF',
  ...patch,
});

describe('an invoice', () => {
  // The country test is a plain substring search for "US", so "Russia" (upper-cased "RUSSIA")
  // leaves the date alone just as "USA" does, while an empty country rewrites it. "2021-3-4", the
  // trailing blank and the year 0999 miss the quick pattern and are rewritten by the date-fns
  // parser instead. 2023-02-29 fits the pattern but is no calendar day, so it stays as received.
  it.each([
    ['2021-03-04', 'GB', '04-03-2021'],
    ['2021-03-04', '', '04-03-2021'],
    ['2021-03-04', 'us', '2021-03-04'],
    ['2021-03-04', 'USA', '2021-03-04'],
    ['2021-03-04', 'Russia', '2021-03-04'],
    ['04/03/2021', 'GB', '04/03/2021'],
    ['2021-13-45', 'GB', '2021-13-45'],
    ['2024-02-29', 'GB', '29-02-2024'],
    ['2023-02-29', 'GB', '2023-02-29'],
    ['2021-3-4', 'GB', '04-03-2021'],
    ['2021-03-04 ', 'GB', '04-03-2021'],
    ['2021-03-04T10:00', 'GB', '2021-03-04T10:00'],
    ['0999-03-04', 'GB', '04-03-0999'],
  ])('stores the date %s as %s for the country %j', (received, country, stored) => {
    UserConfig.info.country = country;
    // Creating reads the country from the config, while the next check passes it in; both ways
    // must agree.
    expect(Invoice.create(entry({ invoice_date: received })).date).toBe(stored);
    expect(invoiceDateText(received, country)).toBe(stored);
  });

  it.each([
    // [received, country, the date the row shows]
    ['2021-03-04', 'GB', '04-03-2021'],
    ['2021-03-04', 'US', '2021-03-04'],
    ['04/03/2021', 'GB', '04/03/2021'],
    ['not a date', 'GB', '-'],
    ['', 'GB', '-'],
    ['2021-13-45', 'GB', '-'],
  ])('the date %j for the country %j shows as %j', (received, country, shown) => {
    UserConfig.info.country = country;
    const invoice = Invoice.create(entry({ invoice_date: received }));
    expect(invoice.displayDate).toBe(shown);
    // What the host is sent is the date as it came.
    expect(invoice.date).toBe(invoiceDateText(received, country));
  });

  it.each([
    ['CHF', '120.00', 'CHF 120.00'],
    ['GBP', '15.5', '£ 15.5'],
    ['EUR', '89.99', '€ 89.99'],
    ['USD', '1,200', '$ 1,200'],
    ['GBP', 'NaN', '-'],
    ['GBP', '', '-'],
  ])('shows %s %s as %s', (currency, amount, shown) => {
    expect(Invoice.create(entry({ invoice_currency: currency, invoice_amount: amount })).displayAmount).toBe(shown);
  });

  // Only the number is lower-cased, never the query, so "INV" finds nothing in "inv-001". "04-03"
  // matches because the stored date is already "04-03-2021"; the received "2021-03-04" does not
  // contain it.
  it('matches the query against the lower-cased number, the date and the amount as they are', () => {
    const invoice = Invoice.create(entry());
    expect(invoice.isMatch('inv')).toBe(true);
    expect(invoice.isMatch('INV')).toBe(false);
    expect(invoice.isMatch('04-03')).toBe(true);
    expect(invoice.isMatch('120')).toBe(true);
  });

  // An amount sent as the number 120 is refused rather than converted, as is a null number; the
  // last two cases are not objects at all.
  it.each([[entry({ invoice_amount: 120 })], [entry({ invoice_no: null })], ['INV-001'], [null]])('is not made of %j', (json) => {
    expect(() => Invoice.create(json)).toThrow(InvoiceFormatError);
  });

  it('is never selected', () => {
    const invoice = Invoice.create(entry());
    expect(() => invoice.setSelected(true)).toThrow();
    expect(invoice.selected).toBe(false);
    expect(invoice.id).toBe('INV-001');
  });
});
