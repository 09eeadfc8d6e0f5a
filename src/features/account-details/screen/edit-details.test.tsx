/*
 * Drives the edit-details page from loading to closing against a scripted service, in both its
 * regular and its Plome form. Each test pushes the page onto a navigator, edits fields through
 * their accessible names and presses Submit, then looks at the requests sent, the route names left
 * and the result the page closed with. The screen world is shared, so it is reset before each
 * test. Between them the tests cover a passing change, records that can't be read, refused
 * changes, and a second press while the first is still waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserConfig } from '../../../config';
import { pushScreen, resetScreenWorld, type Answer, type SentRequest } from '../../../ui/testing/screen-kit';
import { CUSTOMER_RECORD as RECORD } from '../testing/customer-record';
import { EditDetails } from './edit-details';

const REGULAR = '/wapi/v1/customers/customers/';
const REGULAR_CHANGE = '/wapi/v1/customers/change-customer-details/';
/**
 * Reading and changing the Plome record share this path; only the method tells the two requests
 * apart.
 */
const PLOME = '/wapi/v1/plome/change-customer-details/';


/**
 * Holds no name or title, so whatever the Plome form shows for those has to come from the regular
 * record.
 */
const PLOME_RECORD = { adress_line_1: '1 Plome Street', city: 'Leeds', email: 'plome@example.com', contact_number: '01134960000', fax: '' };

/**
 * Answers both reads with a good record and anything else with a plain 200, unless a test
 * overrides that method and path, for example "GET /wapi/v1/customers/customers/".
 */
function service(overrides: Record<string, Answer> = {}) {
  return (request: SentRequest): Answer => {
    const key = `${request.method} ${request.path}`;
    // Tested with `in` because null is a meaningful override: it stands for a request that gets no
    // answer.
    if (key in overrides) return overrides[key];
    if (key === `GET ${REGULAR}`) return [200, { count: 1, results: [RECORD] }];
    if (key === `GET ${PLOME}`) return [200, PLOME_RECORD];
    return [200, { detail: 'ok' }];
  };
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * The async `act` lets the promises started by the click settle before the test goes on.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));

describe('EditDetails, the regular form', () => {
  beforeEach(() => resetScreenWorld());

  it('loads the customer\'s record, sends every field in order when Submit passes, and closes its page', async () => {
    const kit = pushScreen('EditDetails', () => <EditDetails plomeSessionId="" plomeContactId="" />, service());
    expect(await screen.findByRole('textbox', { name: 'Customer Name' })).toHaveValue('Alex Morgan Carter');
    expect(kit.requests[0].query.get('id')).toBe('77');
    // The country is hidden on the page, yet "GB" still appears among the fields sent below.
    expect(screen.queryByRole('textbox', { name: 'Country' })).toBeNull();
    expect(kit.screenViews).toEqual(['Edit Details']);

    fireEvent.change(field('Any Other Info'), { target: { value: 'Moved office' } });
    // The mobile number is optional, but once filled it must match the phone pattern. This value
    // fails and holds back the whole form; emptying the field makes it valid again.
    fireEvent.change(field('Mobile Number'), { target: { value: '07700 900123' } });
    await submit();
    expect(kit.requests.filter((r) => r.path === REGULAR_CHANGE)).toHaveLength(0);
    expect(field('Mobile Number')).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(field('Mobile Number'), { target: { value: '' } });
    await submit();

    const sent = kit.requests.find((r) => r.path === REGULAR_CHANGE);
    // Compared as a list of pairs, so order counts, and fields left empty must be sent as ''
    // rather than dropped.
    expect(sent && [...sent.form]).toEqual([
      ['customer', '77'],
      ['customer_name', 'Alex Morgan Carter'],
      ['customer_company_reg_no', '08123456'],
      ['contact_name', 'Alex Carter'],
      ['address_line_1', '12 Wharf Road'],
      ['address_line_2', ''],
      ['address_line_3', ''],
      ['city', 'London'],
      ['county', ''],
      ['postcode', 'N1 7GR'],
      ['country', 'GB'],
      ['contact_number', '02079460000'],
      ['mobile_number', ''],
      ['email', 'fleet@example.com'],
      ['billing_email', 'accounts@example.com'],
      ['any_other_info', 'Moved office'],
      ['requesting_user', '5'],
    ]);
    await expect(kit.result).resolves.toBe(true);
    expect(kit.routeNames()).toEqual(['menu']);
    // The log may name statuses, but none of the customer's details, whether loaded or typed.
    expect(kit.log.join('\n')).not.toMatch(/Alex|Wharf|fleet@example|02079460000|Moved office/);
  });

  it('keeps a marked field red until the next rebuild after it is edited', async () => {
    pushScreen('EditDetails', () => <EditDetails plomeSessionId="" plomeContactId="" />, service());
    await screen.findByRole('textbox', { name: 'Any Other Info' });
    await submit();
    expect(field('Any Other Info')).toHaveAttribute('aria-invalid', 'true');
    // The value is now valid, but editing alone doesn't refresh the mark; moving the focus to
    // another field rebuilds the form and clears it.
    fireEvent.change(field('Any Other Info'), { target: { value: 'x' } });
    expect(field('Any Other Info')).toHaveAttribute('aria-invalid', 'true');
    fireEvent.focus(field('City'));
    expect(field('Any Other Info')).toHaveAttribute('aria-invalid', 'false');
  });

  // Each row makes the record unreadable at a different step. No answer arrives as 408 with "{}",
  // which has no "results"; the numeric id gets as far as the details, where a value that is not a
  // text throws.
  it.each([
    ['an answer without "results"', { [`GET ${REGULAR}`]: [200, { count: 0 }] as Answer }],
    ['an empty "results"', { [`GET ${REGULAR}`]: [200, { results: [] }] as Answer }],
    ['a body that is not JSON', { [`GET ${REGULAR}`]: [200, '<html>'] as Answer }],
    ['no answer', { [`GET ${REGULAR}`]: null }],
    ['a record whose id is a number', { [`GET ${REGULAR}`]: [200, { results: [{ ...RECORD, id: 77 }] }] as Answer }],
  ])('after %s shows the no-data text under the app bar, whose back arrow closes the page', async (_label, overrides) => {
    const kit = pushScreen('EditDetails', () => <EditDetails plomeSessionId="" plomeContactId="" />, service(overrides));
    expect(await screen.findByText('There is no data available for the current selection.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(kit.result).resolves.toBe(true);
  });

  // Two separate causes lead to the same dialog: first a check that fails before anything is sent,
  // then a change the service answers with 500.
  it('says the details were not updated when a hidden field fails, and when the change is refused', async () => {
    UserConfig.customerID = '77';
    const kit = pushScreen('EditDetails', () => <EditDetails plomeSessionId="" plomeContactId="" />, service({
      [`GET ${REGULAR}`]: [200, { results: [{ ...RECORD, id: '' }] }],
      [`POST ${REGULAR_CHANGE}`]: [500, {}],
    }));
    await screen.findByRole('textbox', { name: 'Any Other Info' });
    fireEvent.change(field('Any Other Info'), { target: { value: 'Moved office' } });
    await submit();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Problem, details not updated');
    // The 500 scripted above is never reached in this half, because the failed check stops the
    // request.
    expect(kit.requests.filter((r) => r.path === REGULAR_CHANGE)).toHaveLength(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    // The record is good again, so this time the change does reach the service and is refused
    // there.
    kit.answer(service({ [`POST ${REGULAR_CHANGE}`]: [500, {}] }));
    act(() => kit.navigator.popToFirst());
    act(() => void kit.navigator.push(() => <EditDetails plomeSessionId="" plomeContactId="" />, { name: 'EditDetails' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Any Other Info' }), { target: { value: 'Moved office' } });
    fireEvent.change(field('City'), { target: { value: 'Bristol' } });
    await submit();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Problem, details not updated');
    // The typed city must survive the refusal so the user can try again. `hidden: true` lets the
    // role query find the field while the dialog covers the page.
    expect(screen.getByRole('textbox', { name: 'City', hidden: true })).toHaveValue('Bristol');
    // The dialog is a route of its own above the form, which stays open.
    expect(kit.routeNames()).toEqual(['menu', 'EditDetails', 'details-not-submitted']);
  });
});

describe('EditDetails, while a Submit runs', () => {
  beforeEach(() => resetScreenWorld());

  it('keeps the form, with Submit busy and disabled until the answer', async () => {
    // Filled with the resolver once the change request arrives, so the test decides when the
    // service answers.
    let release: (answer: Answer) => void = () => undefined;
    const base = service();
    const kit = pushScreen('EditDetails', () => <EditDetails plomeSessionId="" plomeContactId="" />, (request) =>
      request.path === REGULAR_CHANGE ? new Promise<Answer>((resolve) => (release = resolve)) : base(request),
    );
    fireEvent.change(await screen.findByRole('textbox', { name: 'Any Other Info' }), { target: { value: 'Moved office' } });
    await submit();
    const button = screen.getByRole('button', { name: 'Submit' });
    expect([button.getAttribute('aria-busy'), within(button).queryByRole('progressbar') !== null, field('City').getAttribute('value')]).toEqual(['true', true, 'London']);
    expect(button).toBeDisabled();
    // A second press during the wait must not send the change twice.
    await submit();
    expect(kit.requests.filter((r) => r.path === REGULAR_CHANGE)).toHaveLength(1);
    // A refusal rather than a success, because the page then stays open and Submit can be seen to
    // leave its busy state.
    await act(async () => release([500, {}]));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Problem, details not updated');
    expect(screen.getByRole('button', { name: 'Submit', hidden: true })).not.toHaveAttribute('aria-busy');
  });
});

describe('EditDetails, the Plome form', () => {
  beforeEach(() => resetScreenWorld());

  it('reads the Plome record over the regular one within the session, and a Submit that passes closes the gate too', async () => {
    // A bare page under the gate's route name takes its place below the form, so the test can see
    // whether a Submit closes it as well.
    const kit = pushScreen('PlomeSecurityWidget', () => <div data-testid="gate" />, service());
    // Starts as "open" to tell a gate that never closed from one that closed with a result.
    let gateResult: unknown = 'open';
    void kit.result.then((result) => (gateResult = result));
    act(() => void kit.navigator.push(() => <EditDetails plomeSessionId="PS 1&x" plomeContactId="7" />, { name: 'EditDetails' }));

    expect(await screen.findByRole('textbox', { name: 'Address Line 1' })).toHaveValue('1 Plome Street');
    const plomeRequest = kit.requests.find((r) => r.path === PLOME);
    // The blank and the "&" in the session id must come back as part of one value, which shows
    // that the query is encoded.
    expect(plomeRequest && [...plomeRequest.query]).toEqual([
      ['customer', '77'],
      ['plome_session_id', 'PS 1&x'],
      ['plome_contact_id', '7'],
    ]);
    // Title and name come from the regular record, as the Plome read has no keys for them; the
    // e-mail below is the Plome one, which replaced the regular address.
    expect(screen.getByRole('combobox', { name: 'title' })).toHaveValue('MRS');
    expect([field('Forenames').getAttribute('value'), field('Surname').getAttribute('value')]).toEqual(['Alex Morgan ', 'Carter']);
    expect(field('Email address')).toHaveValue('plome@example.com');

    fireEvent.change(screen.getByRole('combobox', { name: 'title' }), { target: { value: 'DR' } });
    // Passes without filling in more, since the required telephone and e-mail are already loaded
    // and this form has no "Any Other Info".
    await submit();
    const sent = kit.requests.find((r) => r.method === 'POST' && r.path === PLOME);
    expect(sent && [...sent.form.keys()].slice(0, 4)).toEqual(['customer', 'plome_session_id', 'plome_contact_id', 'title']);
    expect(sent?.form.get('title')).toBe('DR');
    // Both the form and the gate are gone, and the gate closed with true.
    expect(kit.routeNames()).toEqual(['menu']);
    expect(gateResult).toBe(true);
  });

  // The regular record loads normally here, but the form is not shown from it alone: a refused
  // Plome read leaves the page without data.
  it('shows the no-data text when the Plome record is refused', async () => {
    pushScreen('EditDetails', () => <EditDetails plomeSessionId="PS-1" plomeContactId="7" />, service({ [`GET ${PLOME}`]: [403, { detail: 'The Plome session is not open.' }] }));
    expect(await screen.findByText('There is no data available for the current selection.')).toBeInTheDocument();
  });
});
