/*
 * Serves reads and changes of two separate customer records, both held in one mutable object per
 * DemoData. Each handler checks who is asking first, then validates the form, and only then
 * writes, so a refused request leaves the records as they were. An accepted change is copied into
 * its record through a table of key pairs and also logged with all its form fields. The Plome
 * routes depend on an earlier security-code request, which adds the session id that they look up.
 * A change to one record does not reach the other, even where both hold the same address.
 */
import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// The customer's details: the regular customer record and its change request, and, behind the
// security code, the record of the Plome contact system and its change. The code "12345" opens
// a Plome session; any other code is refused. The records live in `data.extra.details`, seeded
// on first use.

export const CUSTOMER_DETAILS_PATH = '/wapi/v1/customers/customers/';
export const CHANGE_DETAILS_PATH = '/wapi/v1/customers/change-customer-details/';
/**
 * Both the read and the change of the Plome record use this path, told apart by the HTTP method.
 */
export const PLOME_DETAILS_PATH = '/wapi/v1/plome/change-customer-details/';
export const SECURITY_CODE_PATH = '/wapi/v1/plome/security-code/';

export const DEMO_SECURITY_CODE = '12345';
/** The Plome contact id the security code answers with (a number, as the Plome system sends it). */
export const DEMO_PLOME_CONTACT_ID = 5521;

/**
 * One accepted change as it was sent, in form keys and not in record keys.
 */
export interface SentDetailsChange {
  /**
   * Tells regular changes from Plome changes, since both go into the same list.
   */
  path: string;
  /**
   * Includes fields that no record stores, such as any_other_info. If a form repeats a key, its
   * last value is kept.
   */
  fields: Record<string, string>;
}

export interface DetailsRecords {
  /** The regular customer record, in the service's keys. */
  regular: Record<string, string | null>;
  /** The Plome contact record, in the Plome system's keys. */
  plome: Record<string, string | null>;
  /** The Plome sessions the security code has opened. */
  sessions: string[];
  /**
   * Accepted changes of both kinds in the order they arrived; refused ones are not added.
   */
  changes: SentDetailsChange[];
}

/**
 * Builds new objects on every call, so changes made to one service's records do not show up in
 * another's. The id is taken from the data because the lookup route compares the requested id with
 * the same customerID.
 */
function seed(data: DemoData): DetailsRecords {
  return {
    regular: {
      id: data.customerID,
      contact_title: 'MRS',
      cust_name: 'Alex Morgan Carter',
      cust_company_reg_no: '08123456',
      contact_name: 'Alex Morgan Carter',
      address_line_1: '12 Wharf Road',
      address_line_2: 'Islington',
      address_line_3: null,
      city: 'London',
      county: 'Greater London',
      country: 'GB',
      postcode: 'N1 7GR',
      email: 'fleet.manager@example.com',
      billing_email: 'accounts@example.com',
      mobile_number: '07700900123',
      contact_number: '02079460000',
    },
    plome: {
      adress_line_1: '12 Wharf Road',
      adress_line_2: 'Islington',
      adress_line_3: '',
      adress_line_4: '',
      city: 'London',
      county: 'Greater London',
      country: 'GB',
      postcode: 'N1 7GR',
      email: 'fleet.manager@example.com',
      mobile_number: '07700900123',
      fax: null,
      contact_number: '02079460000',
    },
    sessions: [],
    changes: [],
  };
}

/** The details records of this service, seeded on first use. */
export function detailsRecords(data: DemoData): DetailsRecords {
  const extra = data.extra as { details?: DetailsRecords };
  // Seeds only while the key is unset; later calls return the same object, which is how changes
  // and sessions last from one request to the next.
  extra.details ??= seed(data);
  return extra.details;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The fields of a change that are blank though required, or not an e-mail address where one is needed. */
function refused(form: URLSearchParams, required: readonly string[], emails: readonly string[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // A missing field and one of only spaces are treated alike.
  for (const key of required) if (!(form.get(key) ?? '').trim()) errors[key] = ['This field may not be blank.'];
  // A field already reported as blank keeps that message. The value is tested untrimmed, so a
  // leading or trailing space makes an address invalid.
  for (const key of emails) if (!errors[key] && !EMAIL.test(form.get(key) ?? '')) errors[key] = ['Enter a valid email address.'];
  return errors;
}

/** Whether the request names an open Plome session of the demo customer with its contact id. */
function inSession(ctx: RouteContext, values: URLSearchParams): boolean {
  // The values are passed in because the GET route carries them in the query and the POST route in
  // the form. A missing session id becomes an empty string, which matches no session since each
  // begins with "PS-". The contact id is compared as text because request values are strings.
  return (
    values.get('customer') === ctx.data.customerID &&
    detailsRecords(ctx.data).sessions.includes(values.get('plome_session_id') ?? '') &&
    values.get('plome_contact_id') === String(DEMO_PLOME_CONTACT_ID)
  );
}

/**
 * Pairs of form key and record key. A form field without a pair never reaches the record, though
 * it is still logged in changes.
 */
const REGULAR_CHANGES: ReadonlyArray<[string, string]> = [
  ['customer_name', 'cust_name'],
  ['contact_name', 'contact_name'],
  ['address_line_1', 'address_line_1'],
  ['address_line_2', 'address_line_2'],
  ['address_line_3', 'address_line_3'],
  ['city', 'city'],
  ['county', 'county'],
  ['postcode', 'postcode'],
  ['contact_number', 'contact_number'],
  ['mobile_number', 'mobile_number'],
  ['email', 'email'],
  ['billing_email', 'billing_email'],
];

/**
 * The seeded record has no title, forenames or lastname, so those keys first appear once a change
 * sends them. The "adress" spelling on the right has to match the record's keys, or a change would
 * add a second key beside the old one.
 */
const PLOME_CHANGES: ReadonlyArray<[string, string]> = [
  ['title', 'title'],
  ['forenames', 'forenames'],
  ['lastname', 'lastname'],
  ['address_line_1', 'adress_line_1'],
  ['address_line_2', 'adress_line_2'],
  ['address_line_3', 'adress_line_3'],
  ['address_line_4', 'adress_line_4'],
  ['town_or_city_or_district', 'city'],
  ['county_or_sublocality', 'county'],
  ['postcode_or_zipcode', 'postcode'],
  ['telephone', 'contact_number'],
  ['mobile', 'mobile_number'],
  ['fax', 'fax'],
  ['email_address', 'email'],
];

function applyChange(record: Record<string, string | null>, form: URLSearchParams, mapping: ReadonlyArray<[string, string]>): void {
  for (const [formKey, recordKey] of mapping) {
    const value = form.get(formKey);
    // A field that was not sent keeps its old value, while one sent empty overwrites it. This is
    // how an optional field such as address_line_2 can be cleared.
    if (value !== null) record[recordKey] = value;
  }
}

export const detailsRoutes: Route[] = [
  {
    method: 'GET',
    path: CUSTOMER_DETAILS_PATH,
    handle(ctx) {
      const found = ctx.query.get('id') === ctx.data.customerID ? [detailsRecords(ctx.data).regular] : [];
      ctx.json(200, { count: found.length, next: null, previous: null, results: found });
    },
  },
  {
    method: 'POST',
    path: CHANGE_DETAILS_PATH,
    handle(ctx) {
      const form = ctx.form;
      if (form.get('customer') !== ctx.data.customerID || form.get('requesting_user') !== ctx.data.userID) {
        return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
      }
      // any_other_info must be filled although REGULAR_CHANGES has no pair for it, so its text is
      // found only in the logged change.
      const errors = refused(form, ['customer_name', 'contact_name', 'contact_number', 'email', 'billing_email', 'any_other_info'], ['email', 'billing_email']);
      if (Object.keys(errors).length > 0) return ctx.json(400, errors);
      const records = detailsRecords(ctx.data);
      applyChange(records.regular, form, REGULAR_CHANGES);
      records.changes.push({ path: ctx.path, fields: Object.fromEntries(form) });
      ctx.json(200, { detail: 'Your change request has been received.' });
    },
  },
  {
    method: 'POST',
    path: SECURITY_CODE_PATH,
    handle(ctx) {
      // A wrong customer and a wrong code get the same answer.
      if (ctx.form.get('customer') !== ctx.data.customerID || ctx.form.get('security_code') !== DEMO_SECURITY_CODE) {
        return ctx.json(400, { detail: 'Invalid security code.' });
      }
      const sessions = detailsRecords(ctx.data).sessions;
      // The number comes from the count of sessions opened so far: the first is PS-4100, the
      // second PS-4101. Ids stay unique because sessions are only ever added; removing one would
      // let a number repeat.
      const session = `PS-${4100 + sessions.length}`;
      sessions.push(session);
      ctx.json(200, { plome_session_id: session, plome_contact_id: DEMO_PLOME_CONTACT_ID });
    },
  },
  {
    method: 'GET',
    path: PLOME_DETAILS_PATH,
    handle(ctx) {
      if (!inSession(ctx, ctx.query)) return ctx.json(403, { detail: 'The Plome session is not open.' });
      ctx.json(200, detailsRecords(ctx.data).plome);
    },
  },
  {
    method: 'POST',
    path: PLOME_DETAILS_PATH,
    handle(ctx) {
      const form = ctx.form;
      if (!inSession(ctx, form)) return ctx.json(403, { detail: 'The Plome session is not open.' });
      // Far fewer fields are required than for the regular record; the address parts may be left
      // out or sent empty.
      const errors = refused(form, ['telephone', 'email_address'], ['email_address']);
      if (Object.keys(errors).length > 0) return ctx.json(400, errors);
      const records = detailsRecords(ctx.data);
      applyChange(records.plome, form, PLOME_CHANGES);
      records.changes.push({ path: ctx.path, fields: Object.fromEntries(form) });
      ctx.json(200, { detail: 'The Plome record has been updated.' });
    },
  },
];
