/*
 * Drives the security-code gate on a screen kit where a function answers the requests. openGate
 * shows the gate with a chosen answer for the code request, login types a code and presses the
 * button, and the tests then read the sent requests, the open routes and the page. Three outcomes
 * are told apart: a session opens the form, a refused code shows an alert, and a failed request
 * shows a dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pushScreen, resetScreenWorld, type Answer, type SentRequest } from '../../../ui/testing/screen-kit';
import { PlomeSecurityWidget } from './plome-security-widget';

const CODE_PATH = '/wapi/v1/plome/security-code/';
const INVALID = 'Invalid security code, please try again.';

/**
 * Only the code request varies by test. The customer record must come in a non-empty list, because
 * the edit page loads it before it asks for the Plome record; other paths, that one included, get
 * an empty object.
 */
function openGate(codeAnswer: (request: SentRequest) => Answer | Promise<Answer>) {
  return pushScreen('PlomeSecurityWidget', () => <PlomeSecurityWidget />, (request) => {
    if (request.path === CODE_PATH) return codeAnswer(request);
    if (request.path === '/wapi/v1/customers/customers/') return [200, { results: [{ id: '77', cust_name: 'Ann Lee' }] }];
    return [200, {}];
  });
}

/**
 * The click sits in an async act so that an answer already available, and the state changes it
 * causes, are worked through before the caller asserts.
 */
async function login(code: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter your 5 digit security code' }), { target: { value: code } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
}

describe('PlomeSecurityWidget', () => {
  beforeEach(() => resetScreenWorld());

  it('sends the code and opens the Plome form over the gate with the answer\'s ids as texts', async () => {
    const kit = openGate(() => [200, '{"plome_session_id": 42, "plome_contact_id": 7}']);
    await login('12345');
    const sent = kit.requests.find((r) => r.path === CODE_PATH);
    expect(sent && [...sent.form]).toEqual([
      ['security_code', '12345'],
      ['customer', '77'],
    ]);
    expect(kit.routeNames()).toEqual(['menu', 'PlomeSecurityWidget', 'EditDetails']);
    // The waiting view has a different test id, so finding this one means loading has ended and
    // the Plome request is already in the list.
    await screen.findByTestId('edit_details');
    const plome = kit.requests.find((r) => r.path === '/wapi/v1/plome/change-customer-details/');
    expect([plome?.query.get('plome_session_id'), plome?.query.get('plome_contact_id')]).toEqual(['42', '7']);
    expect(kit.screenViews).toEqual(['Edit Details Plome Code', 'Edit Details']);
  });

  it('says the code is invalid when the answer opens no session, and takes the text away when a new code is sent', async () => {
    let answer: Answer = [400, { detail: 'Invalid security code.' }];
    const kit = openGate(() => answer);
    await login('11111');
    expect(screen.getByRole('alert')).toHaveTextContent(INVALID);
    expect(screen.getByRole('textbox', { name: 'Enter your 5 digit security code' })).toHaveValue('11111');
    // A success status alone opens nothing: a null session id counts as an invalid code.
    answer = [200, { plome_session_id: null }];
    await login('');
    expect(screen.getByRole('alert')).toHaveTextContent(INVALID);
    expect(kit.requests.filter((r) => r.path === CODE_PATH).map((r) => r.form.get('security_code'))).toEqual(['11111', '']);

    // The third answer is held back until release is called, which keeps the button busy long
    // enough to inspect.
    let release: (answer: Answer) => void = () => undefined;
    kit.answer((request) => (request.path === CODE_PATH ? new Promise<Answer>((resolve) => (release = resolve)) : [200, {}]));
    await login('22222');
    expect(screen.queryByRole('alert')).toBeNull();
    const button = screen.getByRole('button', { name: 'Login' });
    expect([button.getAttribute('aria-busy'), within(button).queryByRole('progressbar') !== null]).toEqual(['true', true]);
    expect(button).toBeDisabled();
    await act(async () => fireEvent.click(button));
    // The codes 11111, the empty one and 22222 make three; a fourth request would mean the click
    // on the busy button got through.
    expect(kit.requests.filter((r) => r.path === CODE_PATH)).toHaveLength(3);
    await act(async () => release([200, '{"detail":"x"}']));
    expect(screen.getByRole('alert')).toHaveTextContent(INVALID);
    expect([button.hasAttribute('aria-busy'), within(button).queryByRole('progressbar')]).toEqual([false, null]);
  });

  it.each([
    ['no answer', null],
    ['a server error', [502, '<html>Bad gateway</html>'] as Answer],
    ['a 401', [401, { detail: 'Invalid token.' }] as Answer],
    ['a 404', [404, { detail: 'Not found.' }] as Answer],
    ['an answer that is not JSON', [200, 'session opened'] as Answer],
  ])('after %s says the request failed, not that the code is invalid, and keeps the code', async (_label, answer) => {
    openGate(() => answer);
    await login('12345');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Problem with submitting request.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Enter your 5 digit security code' })).toHaveValue('12345');
  });
});
