/*
 * Turns a customer's details into the ordered field controllers of the regular or the Plome form.
 * Each list fixes the key a value is sent under, its label, its start value and the checks it must
 * pass; the same controllers then hold the user's edits. Ids that the user doesn't edit travel as
 * hidden fields in the same list, partly from the details or session passed in and partly from
 * `UserConfig`, which therefore has to be filled before a list is built.
 */
import { UserConfig } from '../../../config';
import type { TarnwickLocalizations } from '../../../locale';
import { emailValidator, FormFieldController, phoneValidator, type Validator } from './form-field-controller';
import type { CustomerDetails } from './customer-details';

// The two forms of the edit-details page as lists of field controllers, in the order they are
// shown and sent: "regular" for the regular customer record, "plome" for the Plome contact
// record.

export type FormName = 'regular' | 'plome';

/**
 * The first entry doubles as the fallback of `titleFor`, so reordering the list changes the
 * default title.
 */
export const PLOME_TITLES: readonly string[] = ['MR', 'MRS', 'MISS', 'MS', 'MASTER', 'REV', 'DR', 'PROF'];

/** The title the Plome form starts with: the record's own when it is exactly one of the list, else "MR". */
export function titleFor(title: string): string {
  // The comparison is case-sensitive: "MRS" is kept, while "Mrs" and the empty title both become
  // "MR".
  return PLOME_TITLES.includes(title) ? title : PLOME_TITLES[0];
}

/**
 * A name split for the Plome form at its single blanks: the last piece is the last name, and the
 * forenames are the rest of the name with the blank before that piece kept.
 */
export function splitName(name: string): { forenames: string; lastname: string } {
  const pieces = name.split(' ');
  // Splitting gives at least one piece, even for an empty name, so there is a last piece to read;
  // it is '' when the name is empty or ends in a blank.
  const lastname = pieces[pieces.length - 1];
  // Cutting by length rather than joining the pieces keeps repeated blanks as they were. "Alex
  // Morgan Carter" has 18 characters and "Carter" 6, so the forenames are the first 12: "Alex
  // Morgan " with its blank.
  return { forenames: name.slice(0, name.length - lastname.length), lastname };
}

interface Settings {
  hidden?: boolean;
  required?: boolean;
  multiline?: boolean;
  validator?: Validator;
  options?: readonly string[];
}

/**
 * Settings left out mean a visible, optional, single-line text field without a validator.
 */
function field(key: string, label: string, value: string | null, settings: Settings = {}): FormFieldController {
  const controller = new FormFieldController(key, label);
  controller.value = value;
  controller.hidden = settings.hidden ?? false;
  controller.required = settings.required ?? false;
  controller.multiline = settings.multiline ?? false;
  controller.validator = settings.validator ?? null;
  // Copied because the controller's list can be changed, and `PLOME_TITLES` is shared by every
  // Plome form built.
  controller.options = [...(settings.options ?? [])];
  return controller;
}

/**
 * Builds the regular form from the details alone, apart from the requesting user. The hidden
 * customer id is required, so a record with an empty id fails the check although the page has no
 * visible field to mark for it. "any_other_info" starts as null instead of a value from the
 * record, and stays invalid until the user writes in it.
 */
export function regularFields(details: CustomerDetails, texts: TarnwickLocalizations): FormFieldController[] {
  const label = (key: string) => texts.keyWithDefault(key);
  return [
    field('customer', texts.customerName, details.id, { required: true, hidden: true }),
    field('customer_name', label('Customer Name'), details.name, { required: true }),
    field('customer_company_reg_no', texts.customerCompanyRegNo, details.companyRegNo, { hidden: true }),
    field('contact_name', texts.contactName, details.contactName, { required: true }),
    field('address_line_1', label('Address Line 1'), details.addressLine1),
    field('address_line_2', label('Address Line 2'), details.addressLine2),
    field('address_line_3', label('Address Line 3'), details.addressLine3),
    field('city', label('City'), details.city),
    field('county', label('County'), details.county),
    field('postcode', label('Post Code'), details.postcode),
    field('country', texts.country, details.country, { hidden: true }),
    field('contact_number', label('Contact Number'), details.contactNumber, { required: true, validator: phoneValidator }),
    field('mobile_number', label('Mobile Number'), details.mobileNumber, { validator: phoneValidator }),
    field('email', label('Email'), details.email, { required: true, validator: emailValidator }),
    field('billing_email', texts.billingEmail, details.billingEmail, { required: true, validator: emailValidator }),
    field('any_other_info', texts.anyOtherInfo, null, { required: true, multiline: true }),
    field('requesting_user', '', UserConfig.userID, { hidden: true }),
  ];
}

/**
 * Builds the Plome form. The customer id comes from `UserConfig`, not from the details as in the
 * regular form. The keys sent differ from those the Plome record is read with: the city is read
 * from "city" but sent as "town_or_city_or_district", and the address lines are read with one "d"
 * but sent with two.
 */
export function plomeFields(details: CustomerDetails, session: { plomeSessionId: string; plomeContactId: string }, texts: TarnwickLocalizations): FormFieldController[] {
  // The details hold one name, while this form sends forenames and last name apart.
  const { forenames, lastname } = splitName(details.name);
  return [
    field('customer', texts.keyWithDefault('Customer Name'), UserConfig.customerID, { hidden: true }),
    field('plome_session_id', '', session.plomeSessionId, { hidden: true }),
    field('plome_contact_id', '', session.plomeContactId, { hidden: true }),
    field('title', texts.title, titleFor(details.title), { options: PLOME_TITLES }),
    field('forenames', texts.forenames, forenames),
    field('lastname', texts.surname, lastname),
    field('address_line_1', texts.addressLine1, details.addressLine1),
    field('address_line_2', texts.addressLine2, details.addressLine2),
    field('address_line_3', texts.addressLine3, details.addressLine3, { hidden: true }),
    field('address_line_4', texts.addressLine4, details.addressLine4, { hidden: true }),
    field('town_or_city_or_district', texts.city, details.city),
    field('county_or_sublocality', texts.county, details.county),
    field('postcode_or_zipcode', texts.postcode, details.postcode),
    field('telephone', texts.contactNumber, details.contactNumber, { required: true, validator: phoneValidator }),
    field('mobile', texts.mobileNumber, details.mobileNumber, { validator: phoneValidator }),
    field('fax', 'Fax', details.fax, { validator: phoneValidator }),
    field('email_address', texts.emailAddress, details.email, { required: true, validator: emailValidator }),
  ];
}
