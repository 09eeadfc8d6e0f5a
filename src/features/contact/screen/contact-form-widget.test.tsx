/*
 * Tests the contact form at two levels: its checking and parsing functions are called directly,
 * then the whole form is driven through the contact hub with scripted service answers. The screen
 * tests open a form by its tile, fill it, submit it, and read the outcome from the fields, the
 * dialogs and what the kit recorded. The screen world is reset before each of them, so requests
 * and logs do not carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pushScreen, resetScreenWorld, type Answering } from '../../../ui/testing/screen-kit';
import { EMPTY_CONTACT_VALUES, attemptSubmission, deviceRequestComments, fieldSetSpec, refusedFields, type ContactValues } from './contact-form-widget';
import { ContactFieldSet } from '../models/contact-form-type';
import { ContactUsWidget } from './contact-us-widget';
import { TarnwickLocalizations } from '../../../locale';

const FORM_PATH = '/wapi/v1/telematics/contactus/email/';

/**
 * Fields left out stay empty strings, so a required one among them counts as missing.
 */
const values = (given: Partial<ContactValues>): ContactValues => ({ ...EMPTY_CONTACT_VALUES, ...given });

describe('the contact form\'s checks and comments', () => {
  const texts = new TarnwickLocalizations('en');

  // Each row gives a field set, the filled values and the fields expected to fail. In the empty
  // basic form the four required fields fail first, then the phone and e-mail checks fail on the
  // same empty texts, so those two appear twice.
  it.each([
    ['an empty basic form names every required field, the phone and the e-mail', ContactFieldSet.basic, {}, ['comments', 'name', 'contactNumber', 'emailAddress', 'contactNumber', 'emailAddress']],
    ['blanks count as text', ContactFieldSet.basic, { comments: ' ', name: ' ', contactNumber: '02079460000', emailAddress: 'a@b.c' }, []],
    ['a wrong phone and an e-mail without "."', ContactFieldSet.invoice, { comments: 'x', name: 'A', contactNumber: '020 7946', emailAddress: 'a@b', invoice: 'I-1' }, ['contactNumber', 'emailAddress']],
    ['the device form takes any e-mail text', ContactFieldSet.devices, { comments: 'x', name: 'A', emailAddress: 'ann', numberOfDevices: '3', registration: 'R', make: 'M', model: 'V' }, []],
    ['training checks the e-mail but no phone', ContactFieldSet.trainingOrFeature, { comments: 'x', name: 'A', emailAddress: 'ann.example.com' }, ['emailAddress']],
  ])('%s', (_label, set, given, invalid) => {
    // The comparison covers order and duplicates, not just which fields failed.
    expect(attemptSubmission(values(given), fieldSetSpec(set, texts))).toEqual(invalid);
  });

  it('builds a device request\'s comments from the number, the vehicle details given and the comments', () => {
    // The blank make passes the required check, which looks for empty strings only, but gets no
    // line of its own here.
    const comments = deviceRequestComments({ numberOfDevices: '3', registration: 'AB12CDE', make: '   ', model: 'Van', comments: 'For the new vans' });
    expect(comments).toBe('Number of Devices: 3\nVehicle Registration: AB12CDE\nVehicle Model: Van\nComments:For the new vans');
  });

  // An empty list means an errors object that names no known field, while null means there was no
  // such object. The name key is dropped in the first row because it has no entry in the key map.
  it.each([
    ['{"errors":{"email_address":["x"],"invoice":["y"],"name":["z"]}}', ['emailAddress', 'invoice']],
    ['{"errors":{}}', []],
    ['{"detail":"Bad request"}', null],
    ['{"errors":["email_address"]}', null],
    ['not JSON', null],
  ])('reads the refused fields of the 400 answer %s', (body, fields) => {
    expect(refusedFields(body)).toEqual(fields);
  });
});

/**
 * The answering function plays the service: it gives a status and body, a promise of them, or null
 * for no answer.
 */
function openForm(tile: string, answering: Answering) {
  const kit = pushScreen('ContactUsWidget', () => <ContactUsWidget telematics />, answering);
  fireEvent.click(screen.getByRole('button', { name: tile }));
  return kit;
}

/**
 * The name must match the whole accessible name, so the closing colon counts.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Lists the marked inputs in screen order, each by its own aria-label or else by the nearest
 * data-field.
 */
const marked = () =>
  screen
    .getAllByRole('textbox')
    .filter((input) => input.getAttribute('aria-invalid') === 'true')
    .map((input) => input.getAttribute('aria-label') ?? input.closest('[data-field]')?.getAttribute('data-field'));

/**
 * These values pass every check of the invoice set, so the request really goes out and later marks
 * can only come from the answer.
 */
function fillInvoiceQuery() {
  type('Please enter a query:', 'Why two charges?');
  type('Your Name:', 'Ann Lee');
  type('Your Contact Number:', '02079460000');
  type('Your Email Address:', 'ann@example.com');
  type('Your Invoice Number / Reference:', 'INV-7');
}

/**
 * The async act lets promise work started by the click settle, so the next assertion sees the
 * updated form.
 */
async function submit() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
}

describe('ContactFormWidget', () => {
  beforeEach(() => resetScreenWorld());

  it('sends the fields shown, and reports its view under the form\'s title', async () => {
    const kit = openForm('Invoice Query', () => [201, { feedback_id: 1 }]);
    fillInvoiceQuery();
    await submit();
    const sent = kit.requests.filter((r) => r.path === FORM_PATH);
    expect(sent).toHaveLength(1);
    // The exact key list also proves that the vehicle fields, which this form does not show, are
    // not sent.
    expect([...sent[0].form.keys()]).toEqual(['user_id', 'customer_surr_id', 'name', 'comments', 'contact_form_type', 'contact_number', 'email_address', 'invoice']);
    expect(sent[0].form.get('contact_form_type')).toBe('Q');
    // The third view shows that the successful answer led on to the survey.
    expect(kit.screenViews).toEqual(['Contact Us', 'Invoice Query', 'NPS Rater']);
    const log = kit.log.join('\n');
    // None of the texts typed by the customer may reach the log.
    expect(log).not.toMatch(/Ann Lee|ann@example\.com|02079460000|Why two charges|INV-7/);
  });

  it('marks exactly the fields a 400 answer names, and typing into one clears its mark only', async () => {
    openForm('Invoice Query', () => [400, { errors: { email_address: ['Enter a valid email address.'], invoice: ['Unknown invoice.'] } }]);
    fillInvoiceQuery();
    await submit();
    expect(marked()).toEqual(['emailAddress', 'invoice']);
    type('Your Invoice Number / Reference:', 'INV-8');
    expect(marked()).toEqual(['emailAddress']);
    // A refusal that could be marked on a visible field replaces the failure dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In each of the 400 rows no field is left to mark: refusedFields gives null without an errors
  // object and an empty list for the other two. The form does show a name, but the service's name
  // key is not mapped to it, so the dialog has to speak instead.
  it.each([
    ['a 500 answer', [500, { detail: 'Server error' }]],
    ['a 400 answer without "errors"', [400, { detail: 'Bad request' }]],
    ['a 400 answer naming only fields the form does not show', [400, { errors: { name: ['Too long.'], contact_form_type: ['Unknown.'] } }]],
    ['a 400 answer naming no field', [400, { errors: {} }]],
    ['no answer', null],
  ] as const)('after %s shows the failure dialog and keeps the texts', async (_label, answer) => {
    openForm('Invoice Query', () => (answer === null ? null : [answer[0], answer[1]]));
    fillInvoiceQuery();
    await submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Problem with submitting request.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    expect(field('Your Name:')).toHaveValue('Ann Lee');
    expect(field('Your Invoice Number / Reference:')).toHaveValue('INV-7');
    expect(screen.queryByTestId('nps-survey')).toBeNull();
  });

  it('opens the survey after a 201 without a readable body', async () => {
    // Success is judged without the body; an unreadable one only makes the feedback id an empty
    // string.
    openForm('Invoice Query', () => [201, '']);
    fillInvoiceQuery();
    await submit();
    expect(await screen.findByTestId('nps-survey')).toBeInTheDocument();
  });

  it('sends one request at a time: the button is busy and disabled while one runs, live again after the answer', async () => {
    // The placeholder is replaced by the real resolver once the request is made, so release works
    // only after the first submit.
    let release: (answer: [number, unknown]) => void = () => undefined;
    const kit = openForm('Invoice Query', () => new Promise((resolve) => (release = resolve)));
    fillInvoiceQuery();
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button).not.toHaveAttribute('aria-busy');
    await submit();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    // This click lands on a disabled button, so the count stays at one.
    await submit();
    expect(kit.requests.filter((r) => r.path === FORM_PATH)).toHaveLength(1);
    // A failing answer keeps the form open, which the second submission below needs.
    await act(async () => release([500, {}]));
    await screen.findByRole('dialog');
    expect(button).not.toHaveAttribute('aria-busy');
    expect(within(button).queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    // This request is left unanswered, as only its being sent is counted.
    await submit();
    expect(kit.requests.filter((r) => r.path === FORM_PATH)).toHaveLength(2);
  });
});
