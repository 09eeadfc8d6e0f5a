/*
 * Renders the selection panel inside a navigator with real state holders and checks what a user
 * sees and what leaves the panel: callbacks, host messages, opened routes and launched links. Each
 * test goes through setup, which feeds one record into the modal's state holder, selects it and
 * waits for the faked address lookup, so assertions start from a panel that already has its
 * address. Tests then act through clicks, keys or events added to the holders. App configuration
 * and groups are shared between tests and are reset before each one.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { APP, FleetType, UserConfig, resetAppConfigForTests } from '../../../config';
import { NavigatorView } from '../../../platform/navigation';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { setUrlLauncher } from '../../../utils';
import { GroupManager } from '../managers/group-manager';
import { Group } from '../models/group';
import type { LivePosition } from '../models/live-position';
import { SlidingPanelYChange } from '../screen/sliding-panel-bloc';
import { LiveMapModalBloc, LiveMapModalObservorSetEvent, LiveMapModalPositionsUpdatedEvent, LiveMapModalSelectionEvent } from '../state/live-map-modal-bloc';
import { MapOptionSettings } from '../state/map-option-settings';
import { MapOptionCloseOptions, MapOptionUpdatedSettingsEvent, MapOptionsSearchFieldTapped } from '../state/map-options-bloc';
import { makeHolders, position, withHolders } from '../testing/screen-fixtures';
import { LiveMapSelectionModal, type LiveMapSelectionModalProps } from './live-map-selection-modal';

/**
 * The escaped pair is the two UTF-8 bytes of "ü" read as separate characters. The information page
 * is expected to join them again and show "Mühlenweg".
 */
const ADDRESS = '1 M\u00c3\u00bchlenweg, London';

async function setup(record: LivePosition, props: Partial<LiveMapSelectionModalProps> = {}) {
  // Answers every lookup with the same address, so no test depends on the network or on the
  // record's coordinates.
  const lookup = vi.fn(async () => ({ status: 200, headers: {}, body: JSON.stringify({ formatted_address_components: [ADDRESS] }) }));
  const liveMapModal = new LiveMapModalBloc(undefined, lookup);
  // The holders must share this modal state holder; otherwise the panel would not see the record,
  // the selection or the faked lookup set up here.
  const holders = makeHolders({ liveMapModal });
  const callbacks = {
    onClose: vi.fn(),
    onEtaChanged: vi.fn(),
    onShownChanged: vi.fn(),
    onInfoHeight: vi.fn(),
    onPageHeight: vi.fn(),
    onRoute: vi.fn(),
  };
  const homeButton = <button data-testid="the-home-button">home</button>;
  // The props come last, so a test can replace the home button or a single callback.
  const { navigator, element } = withHolders(holders, () => <LiveMapSelectionModal homeButton={homeButton} {...callbacks} {...props} />);
  const view = render(element);
  // As the map container does: the panel is built again when the address has arrived.
  liveMapModal.add(new LiveMapModalObservorSetEvent({ newAddressReceived: () => view.rerender(<NavigatorView navigator={navigator} />) }));
  // The record goes in before the selection, because the selection names it only by its serviceID.
  liveMapModal.add(new LiveMapModalPositionsUpdatedEvent([record]));
  liveMapModal.add(new LiveMapModalSelectionEvent(record.serviceID));
  // Waiting inside act lets the lookup finish and the rebuild it triggers be applied before the
  // test reads the screen.
  await act(async () => liveMapModal.whenIdle());
  return { holders, navigator, callbacks, liveMapModal };
}

const button = (name: string) => screen.getByRole('button', { name });

// Tests below write to APP, UserConfig and the group list, which outlive a single test; without
// the reset, a fleet type or group could leak into the next one.
beforeEach(() => {
  resetAppConfigForTests();
  GroupManager.resetForTests();
  localStorage.clear();
});

describe('LiveMapSelectionModal: the information page', () => {
  it('shows a moving vehicle: name, registration, speed, compass, repaired address, last update and its first known group', async () => {
    // Only group 7 is known while the record lists 3 first, so seeing "Vans" proves that an
    // unknown id is passed over. The instance is not handed to the panel: groups are shared
    // between instances.
    new GroupManager().add(Group.make('7', 'Vans', '#e53935', false));
    await setup(position('S1', { name: 'Amelia Hughes', registration: 'AB12 CDE', isMoving: true, speed: 30, heading: 90, groups: ['3', '7'] }));
    expect(screen.getByTestId('info-name')).toHaveTextContent('Amelia Hughes');
    expect(screen.getByTestId('info-registration')).toHaveTextContent('AB12 CDE');
    expect(screen.getByTestId('speed-circle')).toHaveTextContent('30MPH');
    // The heading is the angle in degrees, and 21.5 21.5 is the point the needles turn around.
    expect(screen.getByTestId('compass-needles').getAttribute('transform')).toBe('rotate(90 21.5 21.5)');
    expect(screen.getByTestId('info-address')).toHaveTextContent('1 Mühlenweg, London');
    // The pattern is anchored at both ends, so the group name has to close the same line that
    // starts with the update time.
    expect(screen.getByTestId('info-last-update')).toHaveTextContent(/^Last update .+Vans$/);
    expect(screen.queryByTestId('info-gps')).toBeNull();
  });

  it('a parked vehicle whose registration is its name: one title line and the parking sign', async () => {
    await setup(position('S1', { name: 'AB12 CDE', registration: 'AB12 CDE' }));
    expect(screen.queryByTestId('info-registration')).toBeNull();
    expect(screen.getByAltText('parked')).toBeInTheDocument();
    expect(screen.queryByTestId('info-group')).toBeNull();
  });

  it('shows the GPS line only while the GPS option is on and the options state carries settings', async () => {
    const { holders } = await setup(position('S1', { latitude: 52, longitude: -0.1278 }));
    const settings = new MapOptionSettings();
    settings.showGPS = true;
    await act(async () => {
      holders.mapOptions.add(new MapOptionUpdatedSettingsEvent(settings));
      await holders.mapOptions.whenIdle();
    });
    // A whole number keeps one decimal: 52 is shown as "52.0", where plain string conversion would
    // give "52".
    expect(screen.getByTestId('info-gps')).toHaveTextContent('GPS: 52.0,-0.1278');
    await act(async () => {
      // Tapping the search field moves the options to a state without settings, so the line goes
      // away although showGPS is still on. Closing the options below brings it back with no new
      // settings event.
      holders.mapOptions.add(new MapOptionsSearchFieldTapped());
      await holders.mapOptions.whenIdle();
    });
    expect(screen.queryByTestId('info-gps')).toBeNull();
    await act(async () => {
      holders.mapOptions.add(new MapOptionCloseOptions());
      await holders.mapOptions.whenIdle();
    });
    expect(screen.getByTestId('info-gps')).toBeInTheDocument();
  });

  it('reports its height from the close button to the bottom marker, plus 8, when shown and when the address arrives', async () => {
    // Fixed tops make the result predictable: 480 - 120 + 8 = 368. Elements with other test ids
    // measure 0.
    const tops: Record<string, number> = { 'modal-close': 120, 'modal-bottom-marker': 480 };
    // This has to be a function and not an arrow, because the measured element arrives as "this".
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = tops[this.dataset.testid ?? ''] ?? 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    const { callbacks } = await setup(position('S1'));
    // One report comes from showing the panel and one from the address. The second is expected
    // even though the height has not changed.
    expect(callbacks.onInfoHeight.mock.calls).toEqual([[368], [368]]);
    expect(callbacks.onShownChanged).toHaveBeenCalledWith(true);
  });

  it.each(['', 'Not set'])('dims the phone button for %j', async (phone) => {
    await setup(position('S1', { mobilePhone: phone }));
    expect(button('Phone')).toBeDisabled();
  });

  it('opens the phone link for a number', async () => {
    const launched: string[] = [];
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => void launched.push(url) });
    await setup(position('S1', { mobilePhone: '07700 900123' }));
    // The launcher answers through promises, so the async act is needed for the launch to happen
    // before the check.
    await act(async () => fireEvent.click(button('Phone')));
    // The number goes into the link as it stands, space included.
    expect(launched).toEqual(['tel://07700 900123']);
    setUrlLauncher();
  });

  // The key is pressed on a text inside the panel, so the event has to travel up from there to be
  // noticed.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('modal-close'))],
    ['Escape anywhere in the panel', () => fireEvent.keyDown(screen.getByTestId('info-name'), { key: 'Escape' })],
  ])('%s runs onClose', async (_how, close) => {
    const { callbacks } = await setup(position('S1'));
    close();
    expect(callbacks.onClose).toHaveBeenCalledTimes(1);
  });

  it('is a dialog named by the vehicle, announced when the panel gives it the focus', async () => {
    await setup(position('S1'));
    const dialog = screen.getByRole('dialog', { name: screen.getByTestId('info-name').textContent ?? '' });
    // With -1 a script can focus the dialog, but the Tab key does not stop on it.
    expect(dialog).toHaveAttribute('tabindex', '-1');
    // Without aria-modal, assistive technology does not treat the rest of the page as blocked.
    expect(dialog).not.toHaveAttribute('aria-modal');
  });
});

describe('LiveMapSelectionModal: hand-offs', () => {
  it('in live-map-only mode each button sends its method with both ids and opens nothing', async () => {
    APP.FULL_INTEGRATION = false;
    const send = vi.spyOn(NativeCommunicator, 'send').mockImplementation(() => undefined);
    const { navigator } = await setup(position('S1', { driverID: 'D1' }));
    for (const name of ['Trip History', 'Estimated Time of Arrival', 'Driver Performance', 'Street View']) fireEvent.click(button(name));
    // Messages come in click order and carry both ids, unlike the screens opened inside the app,
    // where one of the two is blank.
    expect(send.mock.calls).toEqual([
      ['JH', { serviceID: 'S1', driverID: 'D1' }],
      ['ETA', { serviceID: 'S1', driverID: 'D1' }],
      ['DP', { serviceID: 'S1', driverID: 'D1' }],
      ['SV', { serviceID: 'S1', driverID: 'D1' }],
    ]);
    // One route means that only the starting screen is there. The "info" check below shows that
    // the arrival estimate did not turn the page either.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('selection-modal')).toHaveAttribute('data-transition', 'info');
  });

  it('in a mixed fleet trip history opens the vehicle and driver performance the driver, with the home button', async () => {
    // A mixed fleet is where the two buttons differ: for the same record one hands on S1 and the
    // other D1.
    UserConfig.type = FleetType.mixed;
    const { navigator } = await setup(position('S1', { driverID: 'D1' }));
    await act(async () => fireEvent.click(button('Trip History')));
    expect(navigator.routes.at(-1)?.name).toBe('JourneyHistoryWidget');
    // The props of the screen the top route builds.
    const args = () => {
      // Building the route only creates an element, so its props can be read without rendering it.
      // The top route is looked up at each call, so the helper serves both screens.
      const { serviceId, driverId } = (navigator.routes.at(-1)?.build() as ReactElement<Record<string, unknown>>).props;
      return { serviceId, driverId };
    };
    expect(args()).toEqual({ serviceId: 'S1', driverId: '' });
    // Back to the panel, whose other button is needed next.
    await act(async () => navigator.pop());
    await act(async () => fireEvent.click(button('Driver Performance')));
    expect(navigator.routes.at(-1)?.name).toBe('DriverPerformanceWidget');
    expect(args()).toEqual({ serviceId: '', driverId: 'D1' });
    expect(screen.getByTestId('the-home-button')).toBeInTheDocument();
  });

  it('the arrival estimate moves the page view to its page, holds updates through onEtaChanged, and back returns to the information page', async () => {
    // The fake clock must be in place before the panel renders, so that the timers it starts are
    // under the test's control.
    vi.useFakeTimers();
    try {
      const { callbacks, holders } = await setup(position('S1'));
      const reports: SlidingPanelYChange[] = [];
      holders.slidingPanel.subscribe(() => undefined);
      // Taken before the spy replaces add, so that the wrapper passes events to the real method
      // instead of calling itself.
      const add = holders.slidingPanel.add.bind(holders.slidingPanel);
      vi.spyOn(holders.slidingPanel, 'add').mockImplementation((event) => {
        if (event instanceof SlidingPanelYChange) reports.push(event);
        add(event);
      });
      await act(async () => fireEvent.click(button('Estimated Time of Arrival')));
      // The click alone reaches only the in-between state: the page is already 1, but "eta"
      // follows once time has passed.
      expect(screen.getByTestId('selection-modal')).toHaveAttribute('data-transition', 'readyForEta');
      expect(screen.getByTestId('selection-pages')).toHaveAttribute('data-page', '1');
      await act(async () => vi.advanceTimersByTime(400));
      expect(screen.getByTestId('selection-modal')).toHaveAttribute('data-transition', 'eta');
      // The list holds every call since the first render, so updates are held exactly once, and
      // only after the move.
      expect(callbacks.onEtaChanged.mock.calls).toEqual([[false], [true]]);
      expect(callbacks.onPageHeight).toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(200));
      // After 600 ms in total there has been a single panel report, with position 1.
      expect(reports.map((r) => r.slidePosition)).toEqual([1]);

      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      await act(async () => vi.advanceTimersByTime(400));
      expect(screen.getByTestId('selection-modal')).toHaveAttribute('data-transition', 'info');
      expect(callbacks.onEtaChanged.mock.calls.at(-1)).toEqual([false]);
      expect(screen.getByTestId('info-panel')).toBeInTheDocument();
    } finally {
      // Runs even when a check fails; a fake clock left behind would stall later tests that wait
      // on real time.
      vi.useRealTimers();
    }
  });
});
