/*
 * Drives the whole dashcam screen as a user would, over the real trip-history parts and a service
 * run for the tests. `open` pushes the screen over a menu, `toEventTypes` walks the trip history's
 * steps up to the first dashcam step, and the tests go on from there by clicking. What they check
 * is the screen itself, the requests the service recorded and the result of the closed route.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runStandInService } from '../../../devkit/service/testing';
import { DASHCAM_SUMMARY_PATH, DASHCAM_VIDEOS_PATH } from '../../../devkit/service/routes/dashcam';
import { resetBackActionForTests } from '../../ui/back-action';
import { pushOverMenu } from '../../ui/testing/screen-kit';
import { setAnalyticsSink } from '../../utils';
import { loadJourneyHistoryParts } from '../journey-history';
import { dashcamWidget } from './dashcam-widget';

// The dashcam screen composed over the trip history's parts, against the stand-in service, the
// map engine left out (the browser tests draw it).
vi.mock('../../ui/event-location-map', async (importOriginal) => ({ ...(await importOriginal<object>()), EventLocationMap: () => <div data-testid="map" /> }));

const stand = runStandInService({ freshRecords: ['dashcam', 'journeyHistory'] });
let screenViews: string[];

beforeEach(() => {
  screenViews = [];
  // Keeps the names of screen views and drops other events; `void` discards the value of the
  // expression, as the sink returns nothing.
  setAnalyticsSink({ logEvent: (name, params) => void (name === 'ScreenView' && screenViews.push(params.ScreenName ?? '')) });
  resetBackActionForTests();
});

/**
 * The parts must be loaded first, because the component is built from them. It is created once,
 * outside the build callback: a new component type on each build would make React remount the
 * screen and lose its state. `closed` settles when the route is left.
 */
async function open() {
  const DashcamWidget = dashcamWidget(await loadJourneyHistoryParts());
  const { navigator, result: closed } = pushOverMenu('DashcamWidget', () => <DashcamWidget serviceId="" driverId="" homeButton={<button type="button">Home</button>} />);
  return { navigator, closed };
}

/**
 * Several routes can be in the document at once, so the last app bar is taken as that of the top
 * screen. It is looked up at each use, since the bar is replaced when the page changes from the
 * trip history's scaffold to its own.
 */
const appBar = () => within(screen.getAllByTestId('app-bar').at(-1) as HTMLElement);
const back = () => fireEvent.click(appBar().getByRole('button', { name: 'Back' }));
/**
 * The combined step, read from the box the page draws once the trip history has reached step 4.
 */
const steps = () => screen.getByTestId('DashcamWidget').dataset.step;

/**
 * Picking the dates makes the trip history load its summaries, and the event types appear only
 * when some were found; hence a wait longer than Testing Library's default of one second.
 */
async function toEventTypes(dates = 'Previous 7 Days') {
  fireEvent.click(await screen.findByRole('button', { name: 'All Vehicles' }));
  fireEvent.click(await screen.findByRole('button', { name: dates }));
  await screen.findByTestId('dashcam-options', {}, { timeout: 3000 });
}

describe('the dashcam screen', () => {
  it('walks the trip history\'s steps under its own title, then its own steps under the combined titles, back as the steps say', async () => {
    const { closed } = await open();
    expect(screenViews).toContain('Dashcam Menu');
    expect(appBar().getByRole('heading')).toHaveTextContent('Dashcam');
    expect(appBar().getByRole('button', { name: 'Home' })).toBeInTheDocument();
    await toEventTypes();
    // The trip history's step 4 plus the dashcam's starting step 1. There is no title 5, so the
    // bar shows title 4.
    expect(steps()).toBe('5');
    expect(appBar().getByRole('button', { name: 'Select Event Type' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Harsh Cornering' }));
    expect(await screen.findAllByTestId('dashcam-vehicle-row')).toHaveLength(14);
    // The recorded body is parsed as a form, so this check does not depend on the order of the
    // fields.
    expect(new URLSearchParams(stand.service.requests.find((r) => r.path === DASHCAM_SUMMARY_PATH)?.body).get('event_type')).toBe('99');
    expect(appBar().getByRole('button', { name: 'Select Vehicle' })).toBeInTheDocument();

    fireEvent.click(screen.getAllByTestId('dashcam-vehicle-row')[1]);
    // `findAllByTestId` would be satisfied with a single row; this waits until there are at least
    // two.
    await waitFor(() => expect(screen.getAllByTestId('dashcam-video-row').length).toBeGreaterThan(1), { timeout: 3000 });
    expect(new URLSearchParams(stand.service.requests.find((r) => r.path === DASHCAM_VIDEOS_PATH)?.body).get('services')).toBe('50002');
    fireEvent.click(screen.getAllByTestId('dashcam-video-row')[0]);
    expect(await screen.findByTestId('dashcam-map')).toBeInTheDocument();
    expect(screen.getByTestId('dashcam-driver')).toHaveTextContent('Oliver Bennett');
    expect(screen.getByTestId('dashcam-address')).toHaveTextContent(/London/);
    expect([steps(), appBar().getByRole('button', { name: 'Event' }).textContent]).toEqual(['8', 'Event']);

    // Each press takes the dashcam back one step, from the map to the videos, the vehicles and the
    // event types. Waiting for each step matters, because the back function decides by the step of
    // the current render.
    back();
    await screen.findByTestId('dashcam-videos');
    back();
    await screen.findByTestId('dashcam-vehicles');
    back();
    await screen.findByTestId('dashcam-options');
    expect(steps()).toBe('5');
    // On the event types back belongs to the trip history: its date range.
    back();
    expect(await screen.findByRole('button', { name: 'Previous 7 Days' })).toBeInTheDocument();
    // Two more presses leave the trip history's steps and close the route, whose result is true.
    back();
    back();
    await expect(closed).resolves.toBe(true);
  });

  it('starts again at the event types after going back into the trip history\'s steps, and offers the combined steps\' entries', async () => {
    await open();
    await toEventTypes();
    fireEvent.click(screen.getByRole('button', { name: 'Harsh Braking' }));
    await screen.findAllByTestId('dashcam-vehicle-row');
    fireEvent.click(appBar().getByRole('button', { name: 'Select Vehicle' }));
    const entries = within(screen.getByTestId('section-breadcrumb')).getAllByRole('button');
    // With all vehicles chosen the selection step has no title, so only steps 3 and 4 remain below
    // the combined step 6.
    expect(entries.map((b) => b.textContent)).toEqual(['Date Range', 'Select Event Type']);
    // Entry 3 leads to the trip history's date range. Falling below step 4 restarts the dashcam,
    // so the new dates open on the event types and not on the earlier vehicle list.
    fireEvent.click(entries[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    expect(await screen.findByTestId('dashcam-options', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.queryByTestId('dashcam-vehicles')).toBeNull();
  });

  it('shows "error" for dates without trips, and the no-data text for a vehicle without videos, where back still works', async () => {
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Individual Vehicles' }));
    // Set before the dates are picked, as that is when the summaries are requested. An empty list
    // counts as no summaries, which the dashcam step shows as "error".
    stand.service.setFailure('/api/v4/mobile/drovent/reports/historical/journey_history_summary/', { body: '{"summaries": []}' });
    await screen.findByText('LB69 XKR');
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    expect(await screen.findByTestId('dashcam-error')).toHaveTextContent('error');
    // The dashcam is still on its first step behind the error, so back returns to the dates, where
    // the same choice can be made again.
    back();
    stand.service.setFailure('/api/v4/mobile/drovent/reports/historical/journey_history_summary/', null);
    // Only the videos report fails, so the vehicles still load. The failed answer ends in the same
    // no-data text as an empty list.
    stand.service.setFailure(DASHCAM_VIDEOS_PATH, { status: 500 });
    fireEvent.click(await screen.findByRole('button', { name: 'Today' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Suspected Incidents' }, { timeout: 3000 }));
    fireEvent.click((await screen.findAllByTestId('dashcam-vehicle-row'))[0]);
    expect(await screen.findByTestId('section-no-data')).toBeInTheDocument();
    // The videos step is current even with nothing to show, so back leads to the vehicles and not
    // to the trip history.
    back();
    expect(await screen.findByTestId('dashcam-vehicles')).toBeInTheDocument();
  });
});
