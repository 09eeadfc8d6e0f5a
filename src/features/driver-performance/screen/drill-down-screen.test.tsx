/*
 * Walks the speeding screen from its first step to the event map in one long test, on a fake
 * clock. `open` puts the screen over a menu with canned answers, and every `tap` is followed by
 * `settle`, so each assertion sees the finished step. Messages bound for the host land in
 * `posted`, which is how the street view calls are checked. The steps build on each other: a tap
 * that goes astray makes the later ones fail too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetType, UserConfig, resetAppConfigForTests } from '../../../config';
import { resetChannelsForTests, setTransportForTests } from '../../../platform/bridge';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { answer, fakeTelematicsClient, vehicleEntries } from '../../../section/testing/fake-telematics-client';
import { resetBackActionForTests } from '../../../ui/back-action';
import { pushOverMenu } from '../../../ui/testing/screen-kit';
import { setAnalyticsSink } from '../../../utils';
import { eventsBody, fakeReports, reportBody, scored } from '../testing/report-fixtures';
import { DriverPerformanceScreen } from './driver-performance-screen';

// Steps 7 to 9 of the speeding screen, driven by taps, the map engine left out (the browser
// tests draw it): its marker is a button here.
vi.mock('../../../ui/event-location-map', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Just this one export is replaced. The spread above keeps `EventInfoRow` and `AddressWaiting`
  // real, which the map step imports from the same module.
  EventLocationMap: (props: { onMarkerTap?: () => void; position: { latitude: number } }) => (
    <button type="button" data-latitude={props.position.latitude} onClick={() => props.onMarkerTap?.()}>
      marker
    </button>
  ),
}));

/**
 * Each message sent through the bridge during the current test, in order. Other messages may
 * arrive as well, so the test searches this list instead of comparing it whole.
 */
let posted: Array<{ method: string; argument: { position?: string } }>;

// The holder's fade pauses and the answers run on the test's clock: each tap is followed by
// `settle`, so no step of the walk waits on the machine's speed.
beforeEach(() => {
  // The fake clock has to be in place before `open` renders, or timers started by the first render
  // would run on real time and `settle` could not move them.
  vi.useFakeTimers();
  posted = [];
  setTransportForTests((envelope) => posted.push(envelope as unknown as (typeof posted)[number]));
  setAnalyticsSink({ logEvent: () => undefined });
  setLogSink(() => undefined);
  resetBackActionForTests();
  // Step 1 offers driver tiles to every fleet type but `vehicle`, so this setting is what makes
  // "All Drivers" available to tap.
  UserConfig.type = FleetType.mixed;
});

afterEach(() => {
  vi.useRealTimers();
  setAnalyticsSink();
  resetLogForTests();
  resetChannelsForTests();
  resetAppConfigForTests();
});

function open(address = answer(200, { formatted_address_components: ['Strand', 'London WC2R 0RL'] })) {
  const reports = fakeReports(answer(200, reportBody([scored('Fast', 90, 20, { speeding_event_count: 3 })])));
  reports.getEvents.mockResolvedValue(answer(200, eventsBody()));
  pushOverMenu('SpeedingWidget', () => (
    <DriverPerformanceScreen
      serviceId=""
      driverId=""
      showSpeedingScoreOnly
      telematicsObjectsClient={fakeTelematicsClient(answer(200, { results: vehicleEntries }))}
      apiClient={reports}
      services={{ lookupAddress: async () => address, loadMarker: async () => ({}) as never }}
    />
  ));
}

const rowsOf = () => screen.getAllByTestId('event-row');

/** Lets every pause, answer and render that a tap started run out. */
async function settle() {
  // The async form also lets promises resolve between timers, so an answer that starts another
  // pause is still followed, up to 1000 ms in total.
  await act(() => vi.advanceTimersByTimeAsync(1000));
}

async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

describe('the event drill-down', () => {
  it('lists the severities with a "0" row inert, the speeding events with their signs, and the event on the map with its popup and street view', async () => {
    open();
    await settle();
    await tap(screen.getByRole('button', { name: 'All Drivers' }));
    await tap(screen.getByRole('button', { name: 'Previous 7 Days' }));
    await tap(screen.getAllByTestId('summary-row')[0]);
    await tap(screen.getByRole('button', { name: 'Event(s)' }));

    expect(rowsOf()).toHaveLength(3);
    expect(screen.getByTestId('event-hero')).toHaveAttribute('data-asset', 'assets/hero-icon-speeding.svg');
    expect(within(screen.getByTestId('event-headers')).getByText('Event Severity')).toBeInTheDocument();
    // Each entry holds the row's text, its `aria-disabled` and its tab colour. "Low0" is the label
    // Low followed by the count 0, and that count is what disables the row.
    expect(rowsOf().map((r) => [r.textContent, r.getAttribute('aria-disabled'), getComputedStyle(within(r).getByTestId('row-tab')).backgroundColor])).toEqual([
      ['High2', null, 'rgb(251, 2, 6)'],
      ['Medium1', null, 'rgb(253, 126, 8)'],
      ['Low0', 'true', 'rgb(141, 149, 153)'],
    ]);
    expect(rowsOf()[2].querySelector('[data-asset="assets/play-icon.svg"]')).toBeNull();
    // Tapping the Low row must leave this list in place, since the next line takes the first row
    // to be High.
    await tap(rowsOf()[2]);
    await tap(rowsOf()[0]);

    // High counted 2 events, so its list has two rows.
    expect(screen.getAllByTestId('speed-sign')).toHaveLength(2);
    expect(screen.getAllByTestId('speed-sign').map((s) => s.textContent)).toEqual(['30', '30']);
    expect(screen.getAllByTestId('event-speed').map((s) => s.textContent)).toEqual(['39 mph', '40 mph']);
    expect(screen.getAllByTestId('event-when')[0].textContent).toBe('01/03/2021\n08:11');
    expect(within(screen.getByTestId('event-headers')).getByText('More Details')).toBeInTheDocument();
    await tap(rowsOf()[1]);

    // The two address components are joined with a comma and a space. Until the lookup answers,
    // the address is empty and a waiting row stands here instead.
    expect(screen.getByTestId('event-address')).toHaveTextContent('Strand, London WC2R 0RL');
    expect(screen.getByTestId('event-header')).toHaveTextContent('Harsh Braking - 02/03/2021 08:12');
    await tap(screen.getByRole('button', { name: 'marker' }));
    const popup = screen.getByTestId('event-popup');
    expect(within(popup).getAllByTestId('popup-row').map((r) => r.textContent)).toEqual([
      'Event Type:Speeding',
      'Address:Strand, London WC2R 0RL',
      'Speed:40 mph',
      'Speed Limit:30 mph',
      'Over Speed Limit:27%',
    ]);
    await tap(within(popup).getByRole('button', { name: 'Street View' }));
    expect(screen.getByTestId('street-view-layer')).toBeInTheDocument();
    expect(posted.map((p) => p.method)).toContain('StreetView.show');
    // Latitude and longitude travel as one text, with a comma and no space between them.
    expect(posted.find((p) => p.method === 'StreetView.show')?.argument.position).toBe('51.52,-0.12');
    await tap(screen.getByTestId('street-view-close'));
    expect(screen.queryByTestId('street-view-layer')).toBeNull();
    expect(posted.map((p) => p.method)).toContain('StreetView.remove');
    // Popup and street view are separate flags in the map state, so closing street view uncovers
    // the popup that opened it.
    expect(screen.getByTestId('event-popup')).toBeInTheDocument();
    await tap(screen.getByTestId('popup-close'));
    expect(screen.queryByTestId('event-popup')).toBeNull();
  });
});
