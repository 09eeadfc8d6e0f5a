import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetChannelsForTests } from '../platform/bridge';
import { runBackAction } from '../ui/back-action';
import { pushScreen, resetScreenWorld, type Answer, type SentRequest } from '../ui/testing/screen-kit';
import { EditDetails } from './account-details/screen/edit-details';
import { CUSTOMER_RECORD as CUSTOMER } from './account-details/testing/customer-record';
import { PlomeSecurityWidget } from './account-details/screen/plome-security-widget';
import { AlertsWidget } from './alerts/screen/alerts-widget';
import { ContactUsWidget } from './contact/screen/contact-us-widget';
import { MessagesWidget } from './messages/screen/messages-widget';

// Screens whose request is slow, stalled or refused: back still leaves the step at once, and an
// answer that comes after the step has gone changes nothing and asks nothing more (no survey,
// no pushed form, no page closed under the user).

interface Case {
  build: () => ReactNode;
  /** Starts the screen's request; null where the screen asks as it opens. */
  enter: (() => Promise<void>) | null;
  /** Whether back has left the step that made the request. */
  left: (routes: string[]) => boolean;
  /** The request that is held; every other one gets `answers` (all are held by default). */
  held?: (request: SentRequest) => boolean;
  answers?: (request: SentRequest) => Answer;
  /** The answer the held request gets after back: the one that would move the screen on. */
  lateAnswer?: Answer;
}

const home = <button type="button">Home</button>;
const type = async (name: string, text: string) => act(async () => void fireEvent.change(await screen.findByRole('textbox', { name }), { target: { value: text } }));
const press = async (name: string) => act(async () => void fireEvent.click(await screen.findByRole('button', { name })));
const CODE_PATH = '/wapi/v1/plome/security-code/';
const DETAILS_PATH = '/wapi/v1/customers/customers/';
const details = (request: SentRequest): Answer => (request.path === DETAILS_PATH ? [200, { count: 1, results: [CUSTOMER] }] : [200, {}]);

const SCREENS: Array<[string, Case]> = [
  // The inbox asks for its messages as it opens; back closes it.
  ['MessagesWidget', { build: () => <MessagesWidget homeButton={home} />, enter: null, left: (routes) => routes.join() === 'menu' }],
  // Alerts ask for a kind's notifications when its tile is tapped; back returns to the kinds.
  [
    'AlertsWidget',
    {
      build: () => <AlertsWidget homeButton={home} />,
      enter: async () => void fireEvent.click(screen.getByRole('button', { name: /^Speeding( \d+)?$/ })),
      left: () => screen.queryByRole('button', { name: /^Speeding( \d+)?$/ }) !== null && screen.queryByTestId('alerts-loading') === null,
    },
  ],
  // A contact form is sent; back returns to the hub's tiles, and a late success opens no survey.
  [
    'ContactUsWidget',
    {
      build: () => <ContactUsWidget telematics />,
      enter: async () => {
        await press('Invoice Query');
        await type('Please enter a query:', 'Why two charges?');
        await type('Your Name:', 'Ann Lee');
        await type('Your Contact Number:', '02079460000');
        await type('Your Email Address:', 'ann@example.com');
        await type('Your Invoice Number / Reference:', 'INV-7');
        await press('Submit');
      },
      left: (routes) => routes.join() === 'menu,ContactUsWidget' && screen.queryByTestId('contact-form') === null && screen.queryByTestId('nps-survey') === null,
      lateAnswer: [201, { feedback_id: 1 }],
    },
  ],
  // The security code is sent; back closes the gate, and a late session pushes no form.
  [
    'PlomeSecurityWidget',
    {
      build: () => <PlomeSecurityWidget homeButton={home} />,
      enter: async () => {
        await type('Enter your 5 digit security code', '12345');
        await press('Login');
      },
      left: (routes) => routes.join() === 'menu',
      held: (request) => request.path === CODE_PATH,
      answers: details,
      lateAnswer: [200, '{"plome_session_id": 42, "plome_contact_id": 7}'],
    },
  ],
  // The details page asks for the customer's record as it opens; back closes it.
  ['EditDetails', { build: () => <EditDetails homeButton={home} plomeSessionId="" plomeContactId="" />, enter: null, left: (routes) => routes.join() === 'menu', lateAnswer: [200, { count: 1, results: [CUSTOMER] }] }],
  // Its changes are sent; back closes it, and a late success closes nothing more.
  [
    'EditDetails while sending',
    {
      build: () => <EditDetails homeButton={home} plomeSessionId="" plomeContactId="" />,
      enter: async () => {
        await type('Any Other Info', 'Moved office');
        await press('Submit');
      },
      left: (routes) => routes.join() === 'menu',
      held: (request) => request.method === 'POST',
      answers: details,
      lateAnswer: [200, { detail: 'ok' }],
    },
  ],
];

beforeEach(() => {
  resetScreenWorld();
  resetChannelsForTests();
});
afterEach(() => vi.unstubAllGlobals());

/** Waits for the screen's first content: its heading, or for a form, its first button. */
const opened = () => waitFor(() => expect(screen.queryAllByRole('heading').length + screen.queryAllByRole('button', { name: 'Submit' }).length).toBeGreaterThan(0));

describe.each(SCREENS)('%s while its request runs', (name, { build, enter, left, held = () => true, answers = () => [200, {}], lateAnswer = [200, { results: [], data: {} }] }) => {
  it('leaves on back during a stalled request, and the late answer changes nothing', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const errors = vi.spyOn(console, 'error');
    const kit = pushScreen(name, build, (request) => (held(request) ? new Promise<Answer>((resolve) => (release = resolve)) : answers(request)));
    if (enter !== null) await opened();
    const before = enter === null ? 0 : kit.requests.filter(held).length;
    if (enter !== null) await enter();
    await waitFor(() => expect(kit.requests.filter(held).length).toBeGreaterThan(before));
    const asked = kit.requests.length;

    act(() => runBackAction());
    await waitFor(() => expect(left(kit.routeNames())).toBe(true));
    const afterBack = kit.routeNames().join();

    await act(async () => release(lateAnswer));
    await act(async () => undefined);
    expect(left(kit.routeNames())).toBe(true);
    expect(kit.routeNames().join()).toBe(afterBack);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.requests.length).toBe(asked);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', [500, {}] as Answer],
    ['unanswered', null],
  ])('after a %s request still leaves on back', async (_label, answer) => {
    const kit = pushScreen(name, build, (request) => (held(request) ? answer : answers(request)));
    if (enter !== null) await opened();
    const before = enter === null ? 0 : kit.requests.filter(held).length;
    if (enter !== null) await enter();
    await waitFor(() => expect(kit.requests.filter(held).length).toBeGreaterThan(before));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // A failure dialog, where the screen shows one, is closed first as the user would.
    const ok = screen.queryByRole('button', { name: 'OK' });
    if (ok) act(() => fireEvent.click(ok));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => runBackAction());
    await waitFor(() => expect(left(kit.routeNames())).toBe(true));
  });
});
