import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { Mock } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { startService, type StandInService } from '../../../../devkit/service/server';
import { TRACKING_LINK_PATH } from '../../../../devkit/service/routes/live-map-extras';
import { ArrivalEstimateCubit, LocationLookupState } from '../destination';
import { LivePosition } from '../models/live-position';
import { TrackingLinkForm } from './tracking-link-form';
import { checkTrackingLink, TrackingLinkFormModel } from './tracking-link-form-model';

let service: StandInService;
let estimate: ArrivalEstimateCubit;
let form: TrackingLinkFormModel;
let onBack: Mock<() => void>;
/**
 * Months count from 0, so this is 5 March 2025, 11:30: the fixed start of 10:00 plus the 90
 * minutes of the route.
 */
const ARRIVAL = new Date(2025, 2, 5, 11, 30, 0);

beforeAll(async () => {
  // Port 0 asks for whichever port is free, so the address is known only from service.url after
  // the start.
  service = await startService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  service.reset();
  APP.APP_URL = service.url;
  UserConfig.token = service.data.apiToken;
  UserConfig.customerID = service.data.customerID;
  form = new TrackingLinkFormModel();
  onBack = vi.fn();
  // A finished estimate: 90 minutes from 10:00 to Richmond Park.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so the clock stands still here while the timers behind waitFor and the
  // requests go on running.
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0, 0));
  estimate = new ArrivalEstimateCubit({ showRoute: () => undefined, clearRoute: () => undefined });
  await estimate.fetchRoute({ latitude: 51.5, longitude: -0.1278 }, 'Richmond Park');
  // Guards the setup: a wrong estimate fails here and not later as a puzzling form value.
  expect(estimate.state.arrivalTime).toEqual(ARRIVAL);
});

afterEach(() => {
  vi.useRealTimers();
  resetAppConfigForTests();
});

const vehicle = (phone: string) =>
  new LivePosition('50001', 'D101', { latitude: 51.5, longitude: -0.1278 }, true, 90, 'Van 1', 'LB69 XKR', '#009dd1', 30, false, phone, new Date(), []);

/**
 * The state initialiser keeps one vehicle record across builds. The button raises a counter that
 * nothing reads, just to render the form again without touching its model.
 */
function Form(props: { phone?: string }) {
  const [position] = useState(() => vehicle(props.phone ?? ''));
  const [, setBuilds] = useState(0);
  return (
    <>
      <TrackingLinkForm form={form} estimate={estimate} position={position} onBack={onBack} />
      <button onClick={() => setBuilds((n) => n + 1)}>rebuild</button>
    </>
  );
}

const input = (name: string) => screen.getByRole('textbox', { name });
const fill = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));

/**
 * Waits until the POST has reached the service, then decodes the body of the first one. After a
 * second send it would still give the earlier request.
 */
async function sent(): Promise<URLSearchParams> {
  await waitFor(() => expect(service.requests.some((r) => r.path === TRACKING_LINK_PATH)).toBe(true));
  return new URLSearchParams(service.requests.find((r) => r.path === TRACKING_LINK_PATH)!.body);
}

describe('checkTrackingLink', () => {
  // Only the separators are counted: "05/032025" has one slash and "05/03/20/25" has three, so
  // both fail, while the bare "//", ":" and "@" of the last row pass.
  it.each([
    ['05/03/2025', '11:30', 'a@b.com', {}],
    ['05/032025', '11:30', 'a@b.com', { date: 'Incorrect date format' }],
    ['05/03/20/25', '11:30', 'a@b.com', { date: 'Incorrect date format' }],
    ['05/03/2025', '1130', 'a@b.com', { time: 'Incorrect date format' }],
    ['05/03/2025', '11:30:00', 'a@b.com', { time: 'Incorrect date format' }],
    ['05/03/2025', '11:30', 'ab.com', { email: 'Incorrect email format' }],
    ['05/03/2025', '11:30', 'a@b@c.com', { email: 'Incorrect email format' }],
    ['//', ':', '@', {}],
  ])('date %s, time %s, e-mail %s', (date, time, email, errors) => {
    expect(checkTrackingLink(date, time, email)).toEqual(errors);
  });
});

describe('the tracking-link form', () => {
  // Neither value is typed: the form's layout effect fills the empty date from the fixed clock and
  // the empty time from the estimate's arrival.
  it('starts with today\'s date and the estimated arrival time', () => {
    render(<Form />);
    expect(input('Date')).toHaveValue('05/03/2025');
    expect(input('Time')).toHaveValue('11:30');
    expect(input('Email address')).toHaveValue('');
  });

  it('shows every error at once, keeps them while a field is edited, and hides them at the next build', () => {
    render(<Form />);
    fill('Date', '05-03-2025');
    fill('Time', '1130');
    fill('Email address', 'ops.example.com');
    send();
    expect(screen.getByTestId('error-date')).toHaveTextContent('Incorrect date format');
    expect(screen.getByTestId('error-time')).toHaveTextContent('Incorrect date format');
    expect(screen.getByTestId('error-email')).toHaveTextContent('Incorrect email format');
    // A failed check returns before a client is built, so nothing may have reached the service.
    expect(service.requests.filter((r) => r.path === TRACKING_LINK_PATH)).toHaveLength(0);

    // The edit empties the model's errors but does not build the form, so the old texts stay on
    // screen. The rebuild then removes the date error too, although that date is still wrong.
    fill('Email address', 'ops@example.com');
    expect(screen.getByTestId('error-email')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(screen.queryByTestId('error-date')).toBeNull();
    expect(screen.queryByTestId('error-email')).toBeNull();
  });

  it('sends the link with the typed date and time, the estimated arrival, the vehicle and the destination, then returns to the estimate', async () => {
    render(<Form />);
    fill('Date', '06/03/2025');
    fill('Time', '09:15');
    fill('Email address', 'ops@example.com');
    fill('Message', 'Nearly there & on time');
    send();
    // Read straight after the click, without waiting: the loading state must be set before the
    // answer arrives.
    expect(estimate.state.lookupState).toBe(LocationLookupState.loading);
    const fields = await sent();
    // The typed 06/03 and 09:15 travel only in the two datetime fields; activation_date keeps the
    // estimate's own arrival. The pattern leaves the last word of that date open, and the "&" of
    // the message must survive the form encoding.
    expect(Object.fromEntries(fields)).toEqual({
      activation_date: expect.stringMatching(/^Wed, 05 Mar 2025 11:30:00 \S+$/),
      message: 'Nearly there & on time',
      vehicle_reg: 'LB69 XKR',
      end_destination: 'Richmond Park',
      email_address: 'ops@example.com',
      'datetime-date': '06/03/2025',
      'datetime-time': '09:15',
      use_phone_number: 'false',
    });
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(estimate.state.lookupState).toBe(LocationLookupState.success);
    expect(screen.queryByTestId('tracking-link-refused')).toBeNull();
  });

  // The number itself is not among the fields sent; a text that is not empty just turns the flag
  // to "true".
  it('says when the link was sent for a vehicle with a phone number', async () => {
    render(<Form phone="07700 900100" />);
    fill('Email address', 'ops@example.com');
    send();
    expect((await sent()).get('use_phone_number')).toBe('true');
  });

  it.each([
    ['a refusal', { status: 400 }],
    ['a request without an answer', { drop: true }],
  ])('after %s the veil lifts and the form stays with a note, ready to send again', async (_case, failure) => {
    // The two failures reach the form alike: a dropped request is answered as status 408, which is
    // no more a success than 400 is.
    service.setFailure(TRACKING_LINK_PATH, failure);
    render(<Form />);
    fill('Email address', 'ops@example.com');
    send();
    await waitFor(() => expect(screen.getByTestId('tracking-link-refused')).toHaveTextContent('Problem with submitting request.'));
    expect(estimate.state.lookupState).toBe(LocationLookupState.success);
    expect(onBack).not.toHaveBeenCalled();
    expect(input('Email address')).toHaveValue('ops@example.com');

    // With the failure lifted, the same form is sent again without refilling it, since the model
    // still holds the address typed before.
    service.setFailure(TRACKING_LINK_PATH, null);
    await act(async () => send());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  });
});
