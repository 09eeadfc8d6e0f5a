/*
 * Renders the section with its real bloc and navigator, and replaces the network by a fetch mock
 * and the analytics and log outputs by sinks. The longest test walks from the tiles to one
 * vehicle's purchases and back through the breadcrumb; smaller tables check the card labels and
 * the volume format. The analytics list is shared by the tests, so the setup empties it before
 * each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { vehicleEntries } from '../../../section/testing/fake-telematics-client';
import { setAnalyticsSink } from '../../../utils';
import { VehicleSummary } from '../models/vehicle-summary';
import { StepFourWidget } from './vehicle-performance-step-four';
import { volumeText } from './vehicle-performance-step-five';
import { VehiclePerformanceWidget } from './vehicle-performance-widget';

/**
 * The volume "abc" cannot be read as a number, so its row in the details ends in a dash instead of
 * litres.
 */
const purchases = [
  { datetime: '2024-06-10T08:15:00Z', card_no: '7001', location: 'Camden Road', product: 'Diesel', volume: '41.5' },
  { datetime: '2024-06-12T17:05:00Z', card_no: '7001', location: 'Old Kent Road', product: 'AdBlue', volume: 'abc' },
];
/**
 * The second vehicle has no driver name, which the card shows as "LC70 FMU -", and no purchases.
 */
const summaries = [
  { vehicle_registration: 'LB69 XKR', driver_name: 'Abel Ford', volume: '83.0', fuel_efficiency: '44.1', distance: '805.2', transaction_list: purchases },
  { vehicle_registration: 'LC70 FMU', volume: '0.0', fuel_efficiency: '0.0', distance: '0.0', transaction_list: [] },
];

function json(status: number, body: unknown): Response {
  // Each call builds a new Response, since the body of one can be read only once.
  return new Response(JSON.stringify(body), { status });
}

const analytics: Array<[string, Record<string, string>]> = [];

beforeEach(() => {
  setLogSink(() => undefined);
  // Emptied in place, because the sink below pushes into this same array.
  analytics.length = 0;
  setAnalyticsSink({ logEvent: (name, params) => void analytics.push([name, { ...params }]) });
  APP.APP_URL = 'https://api.example';
  // The URL picks the answer: a path with /mpg/summary/ gets the summaries, and other requests get
  // the vehicle list.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) =>
    String(url).includes('/mpg/summary/') ? json(200, { summaries }) : json(200, { results: vehicleEntries }),
  );
});
afterEach(() => {
  setAnalyticsSink();
  resetAppConfigForTests();
  resetLogForTests();
});

describe('the summary card', () => {
  // A null distance unit reads as miles, as 1 does, and an empty measure leaves out the brackets
  // after "Fuel Efficiency".
  it.each([
    ['mpg', 1, 'Fuel Efficiency (MPG)', 'Distance (MILES)'],
    ['mpg', 2, 'Fuel Efficiency (MPG)', 'Distance (KM)'],
    ['l/100km', null, 'Fuel Efficiency (L/100KM)', 'Distance (MILES)'],
    ['', 2, 'Fuel Efficiency', 'Distance (KM)'],
  ])('with the measure %j and distance unit %j reads %j and %j', (measure, unit, efficiency, distance) => {
    UserConfig.fuelEffeciencyMeaurement = measure;
    UserConfig.distanceUnit = unit;
    render(<StepFourWidget.CellContent summary={VehicleSummary.create(summaries[0])} />);
    expect(screen.getByText('LB69 XKR Abel Ford')).toBeInTheDocument();
    expect(screen.getByText(efficiency)).toBeInTheDocument();
    expect(screen.getByText(distance)).toBeInTheDocument();
    expect(screen.getByText('44.1')).toBeInTheDocument();
  });
});

describe('volumeText', () => {
  // Text that parses to a finite number gets two decimals, with the spaces around it ignored: "
  // 7.125 " becomes 7.13. "Infinity" is a number to JavaScript but still has to show the dash.
  it.each([
    ['41.5', '41.50'],
    ['40', '40.00'],
    [' 7.125 ', '7.13'],
    ['abc', '-'],
    ['', '-'],
    ['Infinity', '-'],
  ])('%j shows as %j', (volume, shown) => {
    expect(volumeText(volume)).toBe(shown);
  });
});

describe('VehiclePerformanceWidget', () => {
  it('leads from the tile through all vehicles to a vehicle\'s purchases, the breadcrumb offering the earlier steps', async () => {
    UserConfig.fuelEffeciencyMeaurement = 'mpg';
    const navigator = new Navigator({ name: 'vehicle performance', build: () => <VehiclePerformanceWidget /> });
    render(<NavigatorView navigator={navigator} />);
    // A function, so that each use looks up the app bar's content anew after the title has
    // changed.
    const bar = () => within(screen.getByTestId('app-bar'));
    expect(analytics).toContainEqual(['ScreenView', { ScreenName: 'Vehicle Performance' }]);

    fireEvent.click(await screen.findByRole('button', { name: 'All Vehicles' }));
    // For all vehicles the title stays plain up to the dates and becomes the breadcrumb button after.
    expect(bar().getByRole('heading')).toHaveTextContent('Vehicle Performance');
    fireEvent.click(await screen.findByRole('button', { name: 'Previous 30 Days' }));
    expect(await bar().findByRole('button', { name: 'Vehicle Performance' })).toBeInTheDocument();
    const cards = await screen.findAllByTestId('vehicle-summary-card');
    expect(cards.map((card) => card.textContent)).toEqual([
      'LB69 XKR Abel Ford' + 'Fuel Efficiency (MPG)44.1' + 'Volume (Litres)83.0' + 'Distance (MILES)805.2',
      'LC70 FMU -' + 'Fuel Efficiency (MPG)0.0' + 'Volume (Litres)0.0' + 'Distance (MILES)0.0',
    ]);
    // The search ignores case: "fmu" leaves the LC70 FMU card.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'fmu' } });
    await screen.findByText('LC70 FMU -');
    expect(screen.getAllByTestId('vehicle-summary-card')).toHaveLength(1);
    // Clearing the text brings both cards back, so the first one is LB69 XKR again.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '' } });
    fireEvent.click((await screen.findAllByTestId('vehicle-summary-card'))[0]);

    const details = await screen.findByTestId('vehicle-details');
    expect(within(details).getAllByTestId('vehicle-purchase').map((row) => row.textContent)).toEqual([
      '10 Jun 24 08:15' + '7001Diesel' + 'Camden Road41.50',
      '12 Jun 24 17:05' + '7001AdBlue' + 'Old Kent Road-',
    ]);
    const title = bar().getByRole('button', { name: 'LB69 XKR' });
    fireEvent.click(title);
    // These are steps 1, 3 and 4. Step 2 has an empty title for all vehicles and gets no entry.
    expect(within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Vehicle Performance', 'Date Range', 'Vehicle Performance']);
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Date Range' }));
    expect(await screen.findByRole('button', { name: 'Previous 7 Days' })).toBeInTheDocument();
  });

  // The columns are the case name, the tile to start from, the breadcrumb entry to click, and a
  // wait for something found on the step it leads to.
  it.each([
    ['step 2 of individual vehicles', 'Individual Vehicles', 'Select Vehicles', () => screen.findByRole('textbox', { name: 'Search' })],
    ['step 3 of all vehicles', 'All Vehicles', 'Date Range', () => screen.findByRole('button', { name: 'Previous 7 Days' })],
  ])('a breadcrumb jump back to %s closes the drop-down', async (_case, tile, row, stepShown) => {
    const navigator = new Navigator({ name: 'vehicle performance', build: () => <VehiclePerformanceWidget /> });
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(await screen.findByRole('button', { name: tile }));
    // "All Vehicles" goes from the tile to the dates, so only the other case passes the list and
    // its "Go" button.
    if (tile !== 'All Vehicles') {
      await screen.findByText('LB69 XKR');
      fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    }
    fireEvent.click(await screen.findByRole('button', { name: 'Previous 30 Days' }));
    await screen.findAllByTestId('vehicle-summary-card');
    // The aria-expanded attribute tells the title apart from the app bar's other buttons.
    const title = within(screen.getByTestId('app-bar')).getAllByRole('button').find((b) => b.getAttribute('aria-expanded') !== null) as HTMLElement;
    fireEvent.click(title);
    // Checked as open first, so that the later "true" shows that the jump closed it.
    expect(screen.getByTestId('section-breadcrumb')).toHaveAttribute('aria-hidden', 'false');
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: row }));
    await stepShown();
    expect(screen.getByTestId('section-breadcrumb')).toHaveAttribute('aria-hidden', 'true');
  });
});
