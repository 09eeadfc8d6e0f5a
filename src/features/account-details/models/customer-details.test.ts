/*
 * Checks how the regular and the Plome answer fill one set of details: which keys each is read
 * from, what the second read overwrites, and which shapes make reading throw.
 */
import { describe, expect, it } from 'vitest';
import { CustomerDetails, CustomerDetailsFormatError } from './customer-details';

describe('CustomerDetails', () => {
  it('reads the regular keys; "fax" and any "address_line_4" are never read from them', () => {
    const details = CustomerDetails.withJson({ id: '77', cust_name: 'Ann', address_line_1: 'One', email: null, fax: '0200', address_line_4: 'Four' });
    expect([details.id, details.name, details.addressLine1, details.email, details.title, details.fax, details.addressLine4]).toEqual(['77', 'Ann', 'One', '', '', '', '']);
  });

  it('takes only the one-"d" address keys from a Plome answer, and keeps what the Plome answer lacks', () => {
    const details = CustomerDetails.withJson({ cust_name: 'Ann', address_line_1: 'Regular', email: 'ann@example.com', billing_email: 'bill@example.com' });
    // A missing Plome key reads as the empty text and still overwrites, so "Regular" and the
    // regular e-mail both become ''. The billing e-mail and the name survive because no Plome key
    // maps to them.
    details.updateWithPlomeDetails({ address_line_1: 'Two-d', adress_line_2: 'One-d', fax: '0200' });
    expect([details.addressLine1, details.addressLine2, details.email, details.billingEmail, details.name, details.fax]).toEqual([
      '',
      'One-d',
      '',
      'bill@example.com',
      'Ann',
      '0200',
    ]);
  });

  it.each([
    ['a number for "id"', { id: 77 }],
    ['a record that is a list', ['77']],
  ])('cannot read %s', (_label, json) => {
    expect(() => CustomerDetails.withJson(json)).toThrow(CustomerDetailsFormatError);
  });
});
