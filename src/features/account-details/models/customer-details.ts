// The customer's contact and address details as the edit form shows them. Every field is a text,
// empty until read. The regular customer record and the Plome contact system name them
// differently; the Plome address lines are "adress_line_1" to "adress_line_4", with one "d".

/** A details answer of a shape the form cannot read. */
export class CustomerDetailsFormatError extends Error {}

type Field =
  | 'id'
  | 'title'
  | 'name'
  | 'addressLine1'
  | 'addressLine2'
  | 'addressLine3'
  | 'addressLine4'
  | 'city'
  | 'county'
  | 'country'
  | 'postcode'
  | 'email'
  | 'billingEmail'
  | 'mobileNumber'
  | 'fax'
  | 'companyRegNo'
  | 'contactNumber'
  | 'contactName';

const REGULAR_KEYS: ReadonlyArray<[Field, string]> = [
  ['id', 'id'],
  ['title', 'contact_title'],
  ['name', 'cust_name'],
  ['addressLine1', 'address_line_1'],
  ['addressLine2', 'address_line_2'],
  ['addressLine3', 'address_line_3'],
  ['city', 'city'],
  ['county', 'county'],
  ['country', 'country'],
  ['postcode', 'postcode'],
  ['email', 'email'],
  ['billingEmail', 'billing_email'],
  ['mobileNumber', 'mobile_number'],
  ['companyRegNo', 'cust_company_reg_no'],
  ['contactNumber', 'contact_number'],
  ['contactName', 'contact_name'],
];

const PLOME_KEYS: ReadonlyArray<[Field, string]> = [
  ['addressLine1', 'adress_line_1'],
  ['addressLine2', 'adress_line_2'],
  ['addressLine3', 'adress_line_3'],
  ['addressLine4', 'adress_line_4'],
  ['city', 'city'],
  ['county', 'county'],
  ['country', 'country'],
  ['postcode', 'postcode'],
  ['email', 'email'],
  ['mobileNumber', 'mobile_number'],
  ['fax', 'fax'],
  ['contactNumber', 'contact_number'],
];

function objectOf(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new CustomerDetailsFormatError('the details are not an object');
  return json as Record<string, unknown>;
}

/** A text value; a missing or null one is the empty text, any other kind cannot be read. */
function textAt(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new CustomerDetailsFormatError(`"${key}" is not a text`);
  return value;
}

export class CustomerDetails {
  id = '';
  title = '';
  name = '';
  addressLine1 = '';
  addressLine2 = '';
  addressLine3 = '';
  addressLine4 = '';
  city = '';
  county = '';
  country = '';
  postcode = '';
  email = '';
  billingEmail = '';
  mobileNumber = '';
  fax = '';
  companyRegNo = '';
  contactNumber = '';
  contactName = '';

  /** The details of one element of the regular answer's "results"; `addressLine4` and `fax` stay empty. */
  static withJson(json: unknown): CustomerDetails {
    const record = objectOf(json);
    const details = new CustomerDetails();
    for (const [field, key] of REGULAR_KEYS) details[field] = textAt(record, key);
    return details;
  }

  /** Overwrites the twelve fields the Plome answer holds; the others keep what they had. */
  updateWithPlomeDetails(json: unknown): void {
    const record = objectOf(json);
    const read = PLOME_KEYS.map(([field, key]) => [field, textAt(record, key)] as const);
    for (const [field, value] of read) this[field] = value;
  }
}
