/*
 * Drives the whole screen in both variants, from the first tiles to the event severities, against
 * fake report answers. `open` renders it over a menu and hands back the navigator, the fake
 * requests and the closing result; `toSummaries` takes the shortest way to the list at step 4.
 * This suite runs on real time, so steps are awaited with `findBy` and `waitFor`, and a tap that
 * should do nothing is given a short wait before the step is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetType, UserConfig, resetAppConfigForTests } from '../../../config';
import { loadLocalizations } from '../../../locale';
import { answer, fakeTelematicsClient, vehicleEntries } from '../../../section/testing/fake-telematics-client';
import { resetBackActionForTests } from '../../../ui/back-action';
import { pushOverMenu } from '../../../ui/testing/screen-kit';
import { setAnalyticsSink } from '../../../utils';
import { SIX_DRIVERS, fakeReports, reportBody, scored } from '../testing/report-fixtures';
import { DriverPerformanceScreen, type DriverPerformanceScreenProps } from './driver-performance-screen';

// The screen against fake report requests, driven by taps as a user would.

let analytics: Array<[string, Record<string, string>]>;

beforeEach(() => {
  analytics = [];
  // The parameters are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  setAnalyticsSink({ logEvent: (name, params) => void analytics.push([name, { ...params }]) });
  resetBackActionForTests();
  // Tests that need vehicle tiles override this before calling `open`, because step 1 reads the
  // fleet type while rendering.
  UserConfig.type = FleetType.mixed;
  // jsdom draws no canvas: the chart's bars are read from its label.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The analytics sink and the fleet type are shared by the whole module, so a value left behind
// would reach the next test.
afterEach(() => {
  setAnalyticsSink();
  resetAppConfigForTests();
});

/**
 * `props` is spread last, so a test can override any default, such as giving a `driverId` to
 * imitate opening from the live map. `closed` resolves with the value the screen is popped with.
 */
function open(props: Partial<DriverPerformanceScreenProps> = {}, reports = fakeReports(answer(200, reportBody(SIX_DRIVERS)))) {
  const objects = fakeTelematicsClient(answer(200, { results: vehicleEntries }));
  const { navigator, result: closed } = pushOverMenu('DriverPerformanceWidget', () => (
    <DriverPerformanceScreen serviceId="" driverId="" showSpeedingScoreOnly={false} telematicsObjectsClient={objects} apiClient={reports} {...props} />
  ));
  return { navigator, reports, closed };
}

/**
 * A function, so each use queries the bar as it is now. Scoping matters because a step's title can
 * stand both in the bar and in the drop-down under it.
 */
const appBar = () => within(screen.getByTestId('app-bar'));
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Each text is score, name and registration run together: "80BREG B" is 80, B and REG B. With no
 * rows it gives an empty list and does not throw, so it can be polled inside `waitFor`.
 */
const rows = () => screen.queryAllByTestId('summary-row').map((row) => row.textContent);

/**
 * Picks all drivers and a week, which skips the selection list of step 2, and returns once the
 * first summary rows are drawn.
 */
async function toSummaries() {
  tap('All Drivers');
  fireEvent.click(await screen.findByRole('button', { name: 'Previous 7 Days' }));
  await screen.findAllByTestId('summary-row');
}

describe('the driver-performance screen', () => {
  it('offers the vehicle tiles to a vehicle fleet and the driver tiles to others', () => {
    UserConfig.type = FleetType.vehicle;
    open();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['Individual Vehicles', 'Vehicle Groups', 'All Vehicles']));
    expect(screen.queryByRole('button', { name: 'All Drivers' })).toBeNull();
    // The screen view is logged by an effect, which `render` has already flushed by this point.
    expect(analytics).toContainEqual(['ScreenView', { ScreenName: 'Driver Performance Menu' }]);
  });

  it('lists the summaries weakest first; a row without a driver score stays put, another opens its dial', async () => {
    open();
    await toSummaries();
    // The row without a score comes last, below even the best score of 80. Both rows with 10 show
    // F before A, so equal scores are not put in order of name.
    expect(rows()).toEqual(['10FREG F', '10AREG A', '30EREG E', '50DREG D', '80BREG B', '-CREG C']);
    expect(appBar().getByRole('button', { name: 'Select Driver' })).toBeInTheDocument();
    const disabled = screen.getAllByTestId('summary-row').at(-1) as HTMLElement;
    expect(disabled.dataset.disabled).toBe('true');
    expect(disabled.querySelector('[data-asset="assets/next_icon.svg"]')).toBeNull();
    fireEvent.click(disabled);
    // Nothing appears when a tap is ignored, so there is nothing to await; the pause gives a wrong
    // step change time to show before the step is read.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.getByTestId('DriverPerformanceWidget').dataset.step).toBe('4');

    // Index 4 is the row of B with 80, the last one that has a score.
    fireEvent.click(screen.getAllByTestId('summary-row')[4]);
    expect(await screen.findByTestId('step-five')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Overall Score' })).toBeInTheDocument();
    expect(screen.getByTestId('event-count')).toHaveTextContent('2 Event(s)');
    expect(screen.getByTestId('company-score')).toHaveTextContent('Company score last 30 days 68');
    // From step 5 on the bar's title is the chosen row's name, here the driver's name and not the
    // registration REG B.
    expect(appBar().getByRole('button', { name: 'B' })).toBeInTheDocument();
  });

  it('colours each row and its tab by the score band, and greys a row without a score', async () => {
    open();
    await toSummaries();
    // The colours are read as computed styles, so the test covers what the row ends up with and
    // not which style rule gave it.
    const looks = screen.getAllByTestId('summary-row').map((row) => [
      row.textContent,
      getComputedStyle(row).backgroundColor,
      getComputedStyle(within(row).getByTestId('row-tab')).backgroundColor,
    ]);
    // A scored row has its tab's colour at a tenth of the opacity: a score of 80 gives the tab
    // rgb(30, 213, 5) and the row the same colour at 0.1. The row without a score has two opaque
    // greys of its own.
    expect(looks).toEqual([
      ['10FREG F', 'rgba(251, 2, 7, 0.1)', 'rgb(251, 2, 7)'],
      ['10AREG A', 'rgba(251, 2, 7, 0.1)', 'rgb(251, 2, 7)'],
      ['30EREG E', 'rgba(255, 255, 10, 0.1)', 'rgb(255, 255, 10)'],
      ['50DREG D', 'rgba(255, 139, 0, 0.1)', 'rgb(255, 139, 0)'],
      ['80BREG B', 'rgba(30, 213, 5, 0.1)', 'rgb(30, 213, 5)'],
      ['-CREG C', 'rgb(242, 244, 246)', 'rgb(141, 149, 153)'],
    ]);
  });

  it('keeps the search texts of the individual list, the group list and the summaries apart', async () => {
    open();
    tap('Individual Drivers');
    const field = await screen.findByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'abel' } });
    // Filtering is not immediate, so the test waits until one selected entry is left in view
    // before going on.
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1));
    tap('Go');
    fireEvent.click(await appBar().findByRole('button', { name: 'Date Range' }));
    // Returns to step 2 through the drop-down. The search bar was gone during the date step, so
    // its text can come back only because the holder kept it.
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Select Drivers' }));
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('abel'));
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(1));

    tap('Go');
    fireEvent.click(await screen.findByRole('button', { name: 'Yesterday' }));
    await screen.findByTestId('summary-list');
    // The summaries are not hidden by the individual list's text.
    expect(screen.getByRole('textbox')).toHaveValue('');
    // The fake answers with the same six summaries whatever was selected, so six rows prove that
    // "abel" is not applied here.
    await waitFor(() => expect(rows()).toHaveLength(6));
    // The text is lower case and the registration is "REG D", so the match ignores case.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'reg d' } });
    await waitFor(() => expect(rows()).toEqual(['50DREG D']));
  });

  it('shows the chart without a search bar, pages it round, and shows the list again with its text', async () => {
    open();
    await toSummaries();
    // Just one summary contains a "b", which makes the filtered list easy to recognise when it
    // returns after the chart.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'b' } });
    tap('Graph');
    expect(await screen.findByTestId('score-graph')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByTestId('graph-title')).toHaveTextContent('Overall');
    expect(screen.getByRole('img')).toHaveAccessibleName('01 Mar: 70, 02 Mar: 75');

    // Going back from the first page wraps to the last, and Next wraps forward again. Waiting for
    // each title makes the following tap start from a known page.
    tap('Previous');
    await waitFor(() => expect(screen.getByTestId('graph-title')).toHaveTextContent('Harsh Cornering'));
    tap('Next');
    await waitFor(() => expect(screen.getByTestId('graph-title')).toHaveTextContent('Overall'));
    tap('Previous');
    await waitFor(() => expect(screen.getByTestId('graph-title')).toHaveTextContent('Harsh Cornering'));
    tap('Previous');
    await waitFor(() => expect(screen.getByTestId('graph-title')).toHaveTextContent('Harsh Braking'));
    // The braking page has its own figures, 60 and 65 against 70 and 75 for the overall page, so a
    // chart left over from another page would be noticed.
    expect(screen.getByRole('img')).toHaveAccessibleName('01 Mar: 60, 02 Mar: 65');

    tap('List');
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveValue('b'));
    expect(rows()).toEqual(['80BREG B']);
  });

  it('in a language that translates the page titles still draws the braking bars on the braking page', async () => {
    // This is the browser's global `navigator`, not the one `open` returns.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    // The Spanish table is fetched on demand; the screen shows once it is in.
    await loadLocalizations('es-ES');
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Todos los conductores' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Últimos 7 días' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gráfico' }));
    // Three steps forward from the overall page reach braking. The chart must be picked by
    // something other than the English title, which does not appear here.
    for (const title of ['Exceso de velocidad', 'Aceleración brusca', 'Frenada brusca']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Siguiente' }));
      await waitFor(() => expect(screen.getByTestId('graph-title')).toHaveTextContent(title));
    }
    await waitFor(() => expect(screen.getByTestId('graph-title')).toHaveTextContent('Frenada brusca'));
    // The bars follow the title once the page's chart has drawn; on a loaded machine that is later.
    await waitFor(() => expect(screen.getByRole('img')).toHaveAccessibleName('01 Mar: 60, 02 Mar: 65'));
  });

  // Ann's figures separate score from count: acceleration has no score but one event, braking has
  // no events at all.
  it('shows the detailed report of four dials, where a kind without events does nothing', async () => {
    const reports = fakeReports(
      answer(200, reportBody([scored('Ann', 55, 40, { speeding_event_count: 3, braking_event_count: 0, accelerating_score: '-', accelerating_event_count: 1 })])),
    );
    open({}, reports);
    await toSummaries();
    fireEvent.click(screen.getAllByTestId('summary-row')[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Detailed Report' }));
    await screen.findByTestId('step-six');
    const quadrants = screen.getAllByTestId('quadrant');
    expect(quadrants.map((q) => q.getAttribute('data-title'))).toEqual(['Speeding', 'Harsh Acceleration', 'Harsh Braking', 'Harsh Cornering']);
    // Without a score the dial is drawn empty, yet the quadrant still opens further down because
    // it has an event.
    expect(quadrants[1].querySelector('[data-painter="EmptyDial"]')).not.toBeNull();
    expect(quadrants[2]).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(quadrants[2]);
    // As with a disabled summary row, the step is read only after a wait, because an ignored tap
    // gives nothing to wait for.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.getByTestId('DriverPerformanceWidget').dataset.step).toBe('6');

    fireEvent.click(quadrants[1]);
    expect(await screen.findByTestId('event-hero')).toHaveAttribute('data-asset', 'assets/hero-icon-acceleration.svg');
    // The severities were reached through the detailed report, so back returns to step 6 and not
    // to the dial of step 5.
    fireEvent.click(appBar().getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('step-six')).toBeInTheDocument();
  });

  it('opened from the live map for a driver keeps the plain title up to step 4 and offers only the dates from step 5', async () => {
    const reports = fakeReports(answer(200, reportBody([{ ...scored('Cara Webb', 64), driver_id: 'D3' }])));
    open({ driverId: 'D3' }, reports);
    expect(appBar().getByRole('heading', { name: 'Driver Performance' })).toBeInTheDocument();
    tap('Today');
    expect(await screen.findByTestId('step-five')).toBeInTheDocument();
    // With a driver given there is no selection to make, so the request is built for individual
    // drivers with D3 alone, and the answer leads directly to step 5.
    expect(reports.fetchAllSummaries.mock.calls[0].slice(0, 4)).toEqual(['SectionSelectionType.individualDrivers', 'DateRange.today', ['D3'], ['D3']]);
    fireEvent.click(appBar().getByRole('button', { name: 'Cara Webb' }));
    // The live map titles have no entries for steps 1, 2 and 4, which leaves the date range as the
    // one earlier step to return to.
    expect(within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Date Range']);
  });

  // Step 5 is reached before any summary exists, so it has to show the failure itself.
  it('opened for a vehicle whose report fails shows the no-data text at step 5, and back leaves the screen', async () => {
    const { navigator, closed } = open({ serviceId: 'S3' }, fakeReports(answer(500, {})));
    tap('Yesterday');
    expect(await screen.findByTestId('section-no-data')).toBeInTheDocument();
    // Back skips the summary list, which this way in never showed, and lands on the dates. From
    // there the next back leaves the screen.
    fireEvent.click(appBar().getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByTestId('DriverPerformanceWidget').dataset.step).toBe('3'));
    fireEvent.click(appBar().getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBe(true);
    // One route is left, the menu that the screen was opened over.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the speeding screen', () => {
  it('lists by the speeding score, opens a row scored only for driving, and goes from its dial straight to the speeding severities', async () => {
    // Fast has 90 overall and 20 for speeding; Quiet has 60 overall and no speeding score. The
    // rows below show 20 and "-", so this variant lists the speeding figure.
    const reports = fakeReports(answer(200, reportBody([scored('Fast', 90, 20, { speeding_event_count: 4 }), scored('Quiet', 60, '-')])));
    open({ showSpeedingScoreOnly: true }, reports);
    expect(analytics).toContainEqual(['ScreenView', { ScreenName: 'Speeding Menu' }]);
    await toSummaries();
    expect(rows()).toEqual(['20FastREG Fast', '-QuietREG Quiet']);
    expect(screen.getByText('Speeding Score')).toBeInTheDocument();
    const quiet = screen.getAllByTestId('summary-row')[1];
    // The row is marked as disabled for want of a speeding score, but its overall 60 still lets it
    // open, with an empty dial.
    expect(quiet.dataset.disabled).toBe('true');
    fireEvent.click(quiet);
    expect(await screen.findByRole('heading', { name: 'Speeding Score' })).toBeInTheDocument();
    expect(screen.getAllByTestId('dial')[0].getAttribute('data-painter')).toBe('EmptyDial');
    fireEvent.click(appBar().getByRole('button', { name: 'Back' }));

    fireEvent.click(await screen.findByRole('button', { name: 'Graph' }));
    expect(await screen.findByTestId('graph-title')).toHaveTextContent('Speeding');
    // This variant has a single chart, so there is nothing to page through.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.getByRole('img')).toHaveAccessibleName('01 Mar: 50, 02 Mar: 55');
    tap('List');

    fireEvent.click((await screen.findAllByTestId('summary-row'))[0]);
    expect(await screen.findByTestId('event-count')).toHaveTextContent('4 Event(s)');
    tap('Event(s)');
    expect(await screen.findByTestId('event-hero')).toHaveAttribute('data-asset', 'assets/hero-icon-speeding.svg');
    fireEvent.click(appBar().getByRole('button', { name: 'Event Severity' }));
    // The list step is missing because "All Drivers" gives it an empty title, and the detailed
    // report because the speeding titles leave out step 6.
    expect(within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Date Range', 'Select Driver', 'Fast']);
    // With no detailed report in between, back from the severities leads to the dial of step 5.
    fireEvent.click(appBar().getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('step-five')).toBeInTheDocument();
  });
});
