import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { Mock } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { startService, type StandInService } from '../../../../devkit/service/server';
import { DIRECTIONS_PATH } from '../../../../devkit/service/routes/live-map-extras';
import { LivePositionsApiClient } from '../api/live-positions-api-client';
import { LivePosition } from '../models/live-position';
import { ArrivalEstimateCubit, LocationLookupState } from './arrival-estimate-cubit';
import { ArrivalEstimatePage } from './arrival-estimate-page';
import type { RouteDisplay } from '../../../platform/map/route-polyline';

let service: StandInService;

beforeAll(async () => {
  // Port 0 asks for any free port, so the address is known only afterwards, from `service.url`.
  service = await startService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

let routes: { showRoute: Mock<RouteDisplay['showRoute']>; clearRoute: Mock<RouteDisplay['clearRoute']> };
let hold: { holdUpdatesToListeners: Mock<(hold: boolean) => void> };
let onBack: Mock<() => void>;
let estimate: ArrivalEstimateCubit;

beforeEach(() => {
  // Also empties the recorded requests; the keyboard test depends on this when it reads
  // `service.requests[0]`.
  service.reset();
  APP.APP_URL = service.url;
  UserConfig.token = service.data.apiToken;
  UserConfig.customerID = service.data.customerID;
  routes = { showRoute: vi.fn(), clearRoute: vi.fn() };
  hold = { holdUpdatesToListeners: vi.fn() };
  onBack = vi.fn();
  estimate = new ArrivalEstimateCubit(routes);
});

afterEach(() => {
  resetAppConfigForTests();
  // This flag is static and the kilometre case turns it off, so it would otherwise carry over into
  // later tests.
  LivePositionsApiClient.isMPHCustomer = true;
  vi.useRealTimers();
});

const vehicle = () =>
  new LivePosition('50001', 'D101', { latitude: 51.5, longitude: -0.1278 }, true, 90, 'Van 1', 'LB69 XKR', '#009dd1', 30, false, '', new Date(), []);

/**
 * Reads the cubit and mocks of the current test. The state initialiser keeps one vehicle record
 * across rerenders, so only `open` changes between them.
 */
function Page(props: { open?: boolean }) {
  const [position] = useState(vehicle);
  return (
    <ArrivalEstimatePage
      estimate={estimate}
      position={position}
      client={hold}
      open={props.open ?? true}
      onBack={onBack}
      onSendTrackingLink={() => undefined}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'Search Places...' });
const go = () => screen.getByRole('button', { name: 'Go' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/**
 * Needs the field on show and a text that enables Go. Loading can be checked right after the click
 * because `fetchRoute` emits it before it waits for the request.
 */
async function lookUp(destination: string) {
  type(destination);
  fireEvent.click(go());
  const page = screen.getByTestId('arrival-estimate-page');
  expect(page).toHaveAttribute('data-lookup-state', 'loading');
  await waitFor(() => expect(page).not.toHaveAttribute('data-lookup-state', 'loading'), { timeout: 3000 });
}

describe('the arrival-estimate page against the stand-in', () => {
  // Both rows measure the same route: 10.0 miles times 1.609 is 16.09, shown as 16.1 kilometers.
  it.each([
    [true, 'Distance: 10.0 miles'],
    [false, 'Distance: 16.1 kilometers'],
  ])('shows the trip time, arrival time and distance of the route found and draws it (miles: %s)', async (miles, distance) => {
    LivePositionsApiClient.isMPHCustomer = miles;
    // Only Date is faked. Real timers keep running, which `waitFor` needs for its polling and
    // timeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 5 March, 10:00. A trip of 1 hour 30 minutes, 5400
    // seconds, gives the arrival time 11:30.
    vi.setSystemTime(new Date(2025, 2, 5, 10, 0, 0));
    render(<Page />);
    await lookUp('Richmond Park');

    expect(screen.getByTestId('trip-time')).toHaveTextContent('Trip Time: 1 hour 30 minutes');
    expect(screen.getByTestId('arrival-time')).toHaveTextContent('Arrival Time: 11:30');
    expect(screen.getByTestId('distance')).toHaveTextContent(distance);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(routes.showRoute).toHaveBeenCalledTimes(1);
    const polyline = routes.showRoute.mock.calls[0][0];
    expect(polyline).toMatchObject({ id: 'poly', color: '#F44336', width: 6, geodesic: false, visible: true, zIndex: 0 });
    expect(polyline.points[0]).toEqual({ latitude: 51.5, longitude: -0.1278 });
    expect(polyline.points.at(-1)).toEqual({ latitude: 51.4428, longitude: -0.2757 });
    expect(estimate.state.routeDestination).toBe('Richmond Park');
  });

  // The failures are set inside functions because the table is built before `beforeAll` has
  // started the service. All three must reach `fetchRoute` as a response without a route, since a
  // rejected request would leave the page loading.
  it.each([
    ['a destination without a route', () => undefined, 'Nowhere'],
    ['a failure status', () => service.setFailure(DIRECTIONS_PATH, { status: 500 }), 'Richmond Park'],
    ['a request without an answer', () => service.setFailure(DIRECTIONS_PATH, { drop: true }), 'Richmond Park'],
  ])('shows the no-route text for %s; Change removes any route and brings the field back', async (_case, arrange, destination) => {
    arrange();
    render(<Page />);
    await lookUp(destination);
    expect(screen.getByTestId('destination-error')).toHaveTextContent('Please enter the correct address');
    expect(routes.showRoute).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // `change` clears the route without asking whether one is drawn, as an earlier successful
    // lookup may have left one on the map.
    expect(routes.clearRoute).toHaveBeenCalledTimes(1);
    expect(field()).toHaveValue(destination);
  });

  it('Back from a result brings the field back with its text and leaves the route on the map', async () => {
    render(<Page />);
    await lookUp('Richmond Park');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The text survives because it lives in the cubit's controller, not in the field, which was
    // removed while the result was shown.
    expect(field()).toHaveValue('Richmond Park');
    expect(routes.clearRoute).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('Back from the field removes the route and returns to the information page; Back after a failure only returns', async () => {
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes.clearRoute).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);

    // `onBack` is a mock, so the page stays on its field and the test can go on with a lookup.
    await lookUp('Nowhere');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(2);
    // Still one call, from the first Back: after a failure the button calls `onBack` alone.
    expect(routes.clearRoute).toHaveBeenCalledTimes(1);
  });

  it('enables Go from the second character (or a pasted text), keeps it at one after shortening, and disables it when emptied', () => {
    render(<Page />);
    expect(go()).toBeDisabled();
    // Go is enabled for any non-empty text, but the page rebuilds only when the text empties or
    // crosses two characters. 'R' causes no rebuild, so Go stays off; 'Ri' rebuilds and turns it
    // on; going back to 'R' rebuilds again, and the text is still not empty.
    type('R');
    expect(go()).toBeDisabled();
    type('Ri');
    expect(go()).toBeEnabled();
    type('R');
    expect(go()).toBeEnabled();
    type('');
    expect(go()).toBeDisabled();
    type('Richmond Park');
    expect(go()).toBeEnabled();
  });

  it('submitting from the keyboard sends the field\'s text, an empty one too', async () => {
    render(<Page />);
    // Enter calls the lookup directly, past the disabled Go button, so the empty text is sent.
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(screen.getByTestId('destination-error')).toBeInTheDocument());
    // Parsed twice: the body is form-encoded, and its `search_string` field is itself a query
    // string.
    const sent = new URLSearchParams(new URLSearchParams(service.requests[0].body).get('search_string')!);
    expect(sent.get('destination')).toBe('');
  });

  it('holds live updates while open and releases them when it closes, whichever way', () => {
    const { rerender, unmount } = render(<Page open={false} />);
    expect(hold.holdUpdatesToListeners).not.toHaveBeenCalled();
    rerender(<Page open />);
    expect(hold.holdUpdatesToListeners.mock.calls).toEqual([[true]]);
    rerender(<Page open={false} />);
    expect(hold.holdUpdatesToListeners.mock.calls).toEqual([[true], [false]]);
    rerender(<Page open />);
    // Unmounting while open must release the hold as well, which gives the fourth call.
    unmount();
    expect(hold.holdUpdatesToListeners.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});

describe('ArrivalEstimateCubit', () => {
  it('drops the answer of a lookup that the return to the information page superseded', async () => {
    // Assigned when `fetchRoute` calls the request, which happens before its first wait, so it is
    // set by the time the test uses it.
    let answer!: (value: { status: number; body: string; headers: Record<string, string> }) => void;
    const cubit = new ArrivalEstimateCubit(routes, () => new Promise((resolve) => (answer = resolve)));
    cubit.destinationController.text = 'Richmond Park';
    const lookup = cubit.fetchRoute({ latitude: 51.5, longitude: -0.1278 }, 'Richmond Park');
    expect(cubit.state.lookupState).toBe(LocationLookupState.loading);
    // The lookup took generation 1 and `reset` moves it to 2, so the late answer no longer
    // matches. Had it been accepted, the state would end as success or error.
    cubit.reset();
    expect(cubit.destinationController.text).toBe('');
    await act(async () => {
      answer({ status: 200, headers: {}, body: '{}' });
      await lookup;
    });
    expect(cubit.state.lookupState).toBe(LocationLookupState.noResult);
    expect(routes.showRoute).not.toHaveBeenCalled();
  });

  it('lifts the loading state after a task, whether it succeeds or throws', async () => {
    // Starts from success rather than the initial state, to show that `whileLoading` restores the
    // state it found. The task's error still reaches the caller.
    await estimate.fetchRoute({ latitude: 51.5, longitude: -0.1278 }, 'Richmond Park');
    expect(estimate.state.lookupState).toBe(LocationLookupState.success);
    await expect(estimate.whileLoading(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(estimate.state.lookupState).toBe(LocationLookupState.success);
  });
});
