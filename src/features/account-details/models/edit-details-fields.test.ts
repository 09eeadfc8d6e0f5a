/*
 * Checks the rules behind the two edit forms without rendering them: how a name and title are
 * prepared for the Plome form, when a single field counts as valid, and which fields each form
 * lists. The list tests build one details record and compare keys in order, since that order is
 * also the order in which the form is sent.
 */
import { describe, expect, it } from 'vitest';
import { TarnwickLocalizations } from '../../../locale';
import { plomeFields, regularFields, splitName, titleFor } from './edit-details-fields';
import { emailValidator, FormFieldController, phoneValidator, type Validator } from './form-field-controller';
import { CustomerDetails } from './customer-details';

describe('the Plome form\'s name and title', () => {
  // Forenames and last name joined together give back the original name in each row. A trailing
  // blank makes the last piece empty, so "Alpha Beta " is all forenames, and a double blank stays
  // whole on the forenames' side.
  it.each([
    ['Alpha Beta Gamma', 'Alpha Beta ', 'Gamma'],
    ['Gamma', '', 'Gamma'],
    ['Alpha Beta ', 'Alpha Beta ', ''],
    ['Alpha  Beta', 'Alpha  ', 'Beta'],
    ['', '', ''],
  ])('%j splits into forenames %j and last name %j', (name, forenames, lastname) => {
    expect(splitName(name)).toEqual({ forenames, lastname });
  });

  // The match is exact, case included: "Mrs" is not in the list and falls back to "MR".
  it.each([
    ['MRS', 'MRS'],
    ['Mrs', 'MR'],
    ['PROF', 'PROF'],
    ['', 'MR'],
  ])('a record titled %j starts with %j', (title, shown) => {
    expect(titleFor(title)).toBe(shown);
  });
});

/**
 * Builds a field with only the settings a row names; a null value is a field nobody has written to
 * yet.
 */
function controller(value: string | null, settings: { required?: boolean; validator?: Validator }): FormFieldController {
  const field = new FormFieldController('key', 'Label');
  field.value = value;
  field.required = settings.required ?? false;
  field.validator = settings.validator ?? null;
  return field;
}

// Blanks on an optional field pass before the validator is run, so the phone pattern matters only
// once something is filled in. The e-mail test asks merely for both characters, in either order,
// which is why "a.nn@example" passes.
describe('FormFieldController.isValid', () => {
  it.each([
    ['an empty optional phone', '', { validator: phoneValidator }, true],
    ['a blank optional phone', '   ', { validator: phoneValidator }, true],
    ['a filled optional phone off the pattern', '0207 946', { validator: phoneValidator }, false],
    ['a filled optional phone on the pattern', '+447700900123', { validator: phoneValidator }, true],
    ['a required field never written', null, { required: true }, false],
    ['a required field of blanks', '  ', { required: true }, false],
    ['a required e-mail without "."', 'ann@example', { required: true, validator: emailValidator }, false],
    ['a required e-mail with "." before "@"', 'a.nn@example', { required: true, validator: emailValidator }, true],
    ['an empty required e-mail', '', { required: true, validator: emailValidator }, false],
  ])('%s: %s', (_label, value, settings, valid) => {
    expect(controller(value, settings).isValid()).toBe(valid);
  });
});

describe('the two field lists', () => {
  const texts = new TarnwickLocalizations('en');
  const details = Object.assign(new CustomerDetails(), { id: '77', name: 'Alex Morgan Carter', title: 'MRS', email: 'a@b.c', contactNumber: '02079460000' });

  it('the regular list starts "Any Other Info" empty and required, so it cannot be sent unwritten', () => {
    const fields = regularFields(details, texts);
    expect(fields.map((f) => f.key)).toEqual([
      'customer',
      'customer_name',
      'customer_company_reg_no',
      'contact_name',
      'address_line_1',
      'address_line_2',
      'address_line_3',
      'city',
      'county',
      'postcode',
      'country',
      'contact_number',
      'mobile_number',
      'email',
      'billing_email',
      'any_other_info',
      'requesting_user',
    ]);
    // The null start value is blank, and blank fails a required field; the user has to write
    // something before the form can pass.
    const other = fields.find((f) => f.key === 'any_other_info');
    expect([other?.value, other?.required, other?.multiline, other?.isValid()]).toEqual([null, true, true, false]);
    // Hidden fields stay in the list and are sent, so a key missing from the page is still part of
    // the request.
    expect(fields.filter((f) => f.hidden).map((f) => f.key)).toEqual(['customer', 'customer_company_reg_no', 'country', 'requesting_user']);
  });

  it('the Plome list carries the session, the split name and the title', () => {
    const fields = plomeFields(details, { plomeSessionId: 'PS-1', plomeContactId: '7' }, texts);
    const value = (key: string) => fields.find((f) => f.key === key)?.value;
    expect([value('plome_session_id'), value('plome_contact_id'), value('title'), value('forenames'), value('lastname')]).toEqual(['PS-1', '7', 'MRS', 'Alex Morgan ', 'Carter']);
    expect(fields.find((f) => f.key === 'title')?.options).toEqual(['MR', 'MRS', 'MISS', 'MS', 'MASTER', 'REV', 'DR', 'PROF']);
    expect(fields.filter((f) => f.hidden).map((f) => f.key)).toEqual(['customer', 'plome_session_id', 'plome_contact_id', 'address_line_3', 'address_line_4']);
  });
});
