/*
 * Drives the live map's screen with real state holders and the real sliding panel, but with a
 * replaced map view and a fake client, to check when the panel closes, how the search bar and its
 * overlay react and when positions are loaded again. The setup renders the container, picks up the
 * panel controller that the map view was given and waits until the panel is hidden. Tests then
 * move the panel through that controller or click elements, and let the holders' queues run empty
 * before reading a state. Group manager, preferences, local storage and the vehicle in focus
 * outlive a single test, so they are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import type { PanelController } from '../../../platform/sliding-panel';
import { MultiHolderProvider } from '../../../platform/state';
import { KeyboardBloc } from '../../../ui';
import { Analytics } from '../../../utils';
import type { LivePositionsApiClient } from '../api/live-positions-api-client';
import { GroupManager } from '../managers/group-manager';
import { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle';
import { serviceInFocus, setServiceInFocus } from '../map/tarnwick-map-globals';
import type { TarnwickMapProps } from '../map/tarnwick-map-state';
import type { LivePosition } from '../models/live-position';
import { LiveMapModalBloc } from '../state/live-map-modal-bloc';
import { LivePositionBloc } from '../state/live-position-bloc';
import { MapOptionUpdateFilter, MapOptionsBloc, MapOptionsPinsLoaded, MapOptionsStateNoOptions, MapOptionsStateShowSearch } from '../state/map-options-bloc';
import { PrefsFactory } from '../state/prefs-factory';
import { position } from '../testing/screen-fixtures';
import { MapOffsetChange, SlidingPanelBloc } from './sliding-panel-bloc';
import { TarnwickMapContainer } from './tarnwick-map-container';

// The map view is replaced by a stand-in that, as the map view does when it is created, hides
// the panel, hands over a delegate and reports its markers ready.
const map = vi.hoisted(() => ({ props: null as TarnwickMapProps | null, selectMarker: null as ((id: string) => void) | null }));
// Vitest moves this factory above the imports, so the object it writes to has to come from
// vi.hoisted to exist by then.
vi.mock('../map/tarnwick-map', () => ({
  TarnwickMap: (props: TarnwickMapProps) => {
    map.props = props;
    useEffect(() => {
      // The test's selectMarker is looked up at the moment of the call, so it may be set before or
      // after the render.
      props.onCreated?.({ selectMarker: (id: string) => map.selectMarker?.(id) } as never);
      void props.panelController?.hide();
      props.onMarkersReady?.();
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <div data-testid="map-stand-in" />;
  },
}));

/**
 * The same object serves the container and the LivePositionBloc, so one mock shows both the
 * subscriptions and the loads.
 */
function fakeClient() {
  return {
    subscribeToPositionUpdates: vi.fn(),
    holdUpdatesToListeners: vi.fn(),
    getHeldListenerUpdates: vi.fn(() => []),
    setListener: vi.fn(),
    stopListening: vi.fn(),
    dispose: vi.fn(),
    getLivePositions: vi.fn(async () => []),
  };
}

/**
 * Ids run from S0 in insertion order, the order in which the container subscribes and lists them:
 * fleet(3) holds S0, S1 and S2.
 */
function fleet(count: number): Map<string, LivePosition> {
  const positions = new Map<string, LivePosition>();
  for (let i = 0; i < count; i++) positions.set(`S${i}`, position(`S${i}`, { name: `Vehicle ${i}` }));
  return positions;
}

async function setup(positions = fleet(3), privatePositions: LivePosition[] = [position('P1', { isPrivate: true })], given: { mapOptions?: MapOptionsBloc } = {}) {
  const client = fakeClient();
  // The holders are made outside the tree and the providers merely return them, so a test can
  // inspect the very instances the container uses. A test may bring its own map options holder,
  // already in some state.
  const holders = {
    mapOptions: given.mapOptions ?? new MapOptionsBloc(),
    slidingPanel: new SlidingPanelBloc(new MapOffsetChange(0, true)),
    liveMapModal: new LiveMapModalBloc(),
    keyboard: new KeyboardBloc(true),
    livePositions: new LivePositionBloc(client),
  };
  const navigator = new Navigator({
    name: 'live map',
    build: () => (
      <MultiHolderProvider
        providers={[
          { type: MapOptionsBloc, create: () => holders.mapOptions },
          { type: SlidingPanelBloc, create: () => holders.slidingPanel },
          { type: LiveMapModalBloc, create: () => holders.liveMapModal },
          { type: KeyboardBloc, create: () => holders.keyboard },
          { type: LivePositionBloc, create: () => holders.livePositions },
        ]}
      >
        <TarnwickMapContainer positions={positions} privatePositions={privatePositions} client={client as unknown as LivePositionsApiClient} homeButton={null} />
      </MultiHolderProvider>
    ),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  const controller = map.props?.panelController as PanelController;
  if (vi.isFakeTimers()) await act(async () => vi.advanceTimersByTime(300));
  else await waitFor(() => expect(shown()).toBe(false));
  return { client, holders, controller, view };
}

const shown = () => screen.getByTestId('sliding-panel').dataset.shown === 'true';
/**
 * The overlay's copy of the search field has no tap handler and therefore no such test id, so this
 * finds the map's own bar.
 */
const searchBarInput = () => within(screen.getByTestId('search-bar-field')).getByRole('textbox', { hidden: true });

beforeEach(() => {
  GroupManager.resetForTests();
  PrefsFactory.resetForTests();
  localStorage.clear();
  setServiceInFocus('');
  map.props = null;
  map.selectMarker = null;
});

describe('TarnwickMapContainer', () => {
  it('subscribes once with the ids of the vehicles on the map and reports the screen view', async () => {
    const screenView = vi.spyOn(Analytics, 'screenView');
    const { client, view } = await setup();
    view.rerender(<div />);
    // The whole call list is compared: a second subscription would fail, and so would the private
    // P1 among the ids.
    expect(client.subscribeToPositionUpdates.mock.calls).toEqual([[['S0', 'S1', 'S2']]]);
    expect(screenView).toHaveBeenCalledWith('Live Map');
  });

  it('a panel that was fully open closes once less than 3 pixels are left as it goes down; not before', async () => {
    const { controller, client, holders } = await setup();
    // Set beforehand, so that the last check shows the close cleared it.
    setServiceInFocus('S1');
    await act(() => controller.show());
    await act(() => controller.animatePanelToPosition(1, 0));
    // Half of 540 is 270 pixels and 0.9 of it 486, both far above the 3 pixel limit, so neither
    // the way down nor the way up may close the panel.
    await act(() => controller.animatePanelToPosition(0.5, 0));
    await act(() => controller.animatePanelToPosition(0.9, 0));
    expect(shown()).toBe(true);
    // 540 × 0.005 = 2.7 pixels.
    await act(() => controller.animatePanelToPosition(0.005, 0));
    await waitFor(() => expect(shown()).toBe(false));
    // The traces of closePanel: updates flow again, those held back are taken out and dropped, the
    // map's shift is reset and no vehicle is in focus.
    expect(client.holdUpdatesToListeners).toHaveBeenLastCalledWith(false);
    expect(client.getHeldListenerUpdates).toHaveBeenCalled();
    expect(holders.slidingPanel.state.isClose).toBe(true);
    expect(serviceInFocus).toBe('');
  });

  it('a panel that never reached fully open stays shown, collapsed, when dragged to 0; the tap behind it closes it', async () => {
    const { controller } = await setup();
    await act(() => controller.show());
    // At 0.8 the panel has not reported itself opened. The slide to 0 goes down and leaves less
    // than 3 pixels, but the third condition for closing is missing.
    await act(() => controller.animatePanelToPosition(0.8, 0));
    await act(() => controller.animatePanelToPosition(0, 0));
    expect(shown()).toBe(true);
    fireEvent.click(screen.getByTestId('panel-outside-tap'));
    await waitFor(() => expect(shown()).toBe(false));
    expect(screen.queryByTestId('panel-outside-tap')).toBeNull();
  });

  it('every slide report shifts the map by half the visible panel', async () => {
    const { controller, holders } = await setup();
    await act(() => controller.animatePanelToPosition(0.5, 0));
    // 0.5 × 540 = 270 visible pixels, and half of that upwards is -135.
    expect(holders.slidingPanel.state.offset).toBe(-135);
  });

  it('the search field opens the search while the panel is hidden, and closes the panel while it shows', async () => {
    const { controller, holders } = await setup();
    await act(() => controller.show());
    // The same tap target does two things depending on the panel: this first tap only closes it,
    // the second one below opens the search.
    fireEvent.click(screen.getByTestId('search-bar-tap'));
    await act(() => holders.mapOptions.whenIdle());
    expect(holders.mapOptions.state).not.toBeInstanceOf(MapOptionsStateShowSearch);
    // The keyboard holder started with true; the tap changes it even when no search opens.
    expect(holders.keyboard.state).toBe(false);
    await waitFor(() => expect(shown()).toBe(false));
    fireEvent.click(screen.getByTestId('search-bar-tap'));
    await act(() => holders.mapOptions.whenIdle());
    expect(holders.mapOptions.state).toBeInstanceOf(MapOptionsStateShowSearch);
    expect(screen.getByTestId('search-overlay')).toBeInTheDocument();
  });

  it('"Reset Map" with an empty search text still resets the map', async () => {
    const { holders } = await setup();
    const resetMap = vi.fn();
    // The holder calls resetMap on the object this event carries, so the mock counts the resets
    // that reach the map.
    holders.mapOptions.add(new MapOptionsPinsLoaded({ resetMap }));
    fireEvent.click(screen.getByTestId('reset-map'));
    await act(() => holders.mapOptions.whenIdle());
    expect(resetMap).toHaveBeenCalledTimes(1);
  });

  it("a filter's text shows in the search bar, and its clear icon empties it and resets the map", async () => {
    const { holders } = await setup();
    const resetMap = vi.fn();
    holders.mapOptions.add(new MapOptionsPinsLoaded({ resetMap }));
    await act(async () => {
      holders.mapOptions.add(new MapOptionUpdateFilter('van', []));
      await holders.mapOptions.whenIdle();
      // The filter's text is written by a zero-delay timer set after the render, so an idle holder
      // alone is not enough.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(searchBarInput()).toHaveValue('van');
    // This icon exists only while the bar has text, and it runs the same reset as the "Reset Map"
    // button.
    fireEvent.click(screen.getByTestId('search-bar-clear'));
    await act(() => holders.mapOptions.whenIdle());
    expect(searchBarInput()).toHaveValue('');
    expect(resetMap).toHaveBeenCalledTimes(1);
  });

  it('a row of the search selects its vehicle on the map one second after the tap', async () => {
    // Faked before the setup, so that the container's own timers are under the test's control too.
    vi.useFakeTimers();
    try {
      const selected: string[] = [];
      map.selectMarker = (id) => selected.push(id);
      const { holders } = await setup();
      fireEvent.click(screen.getByTestId('search-bar-tap'));
      await act(() => holders.mapOptions.whenIdle());
      fireEvent.click(screen.getAllByTestId('search-row')[1]);
      // 900 ms falls short of the 1,000 ms selection delay; the next 100 complete it.
      await act(async () => vi.advanceTimersByTime(900));
      expect(selected).toEqual([]);
      await act(async () => vi.advanceTimersByTime(100));
      expect(selected).toEqual(['S1']);
    } finally {
      // Restored even when a check fails, since other tests wait on real time.
      vi.useRealTimers();
    }
  });

  // Only the vehicles on the map count towards a large fleet. If the private one counted too, 399
  // would already give the shorter page.
  it.each([
    [399, 6],
    [400, 4],
  ])('with %i vehicles on the map (and a private one) the options page has %i rows', async (count, rows) => {
    await setup(fleet(count));
    fireEvent.click(screen.getByTestId('options-button'));
    expect(screen.getAllByTestId('options-row')).toHaveLength(rows);
  });

  it('a container made while the search was open starts with it closed, so no invisible overlay lies over the map', async () => {
    const mapOptions = new MapOptionsBloc();
    // Leaves the holder in a state other than MapOptionsStateNoOptions before any container
    // exists; the overlay is present in every such state, so the container must close it as it
    // starts.
    mapOptions.add(new MapOptionUpdateFilter('van', []));
    await mapOptions.whenIdle();
    const { holders } = await setup(fleet(3), [], { mapOptions });
    await act(() => holders.mapOptions.whenIdle());
    expect(holders.mapOptions.state).toBeInstanceOf(MapOptionsStateNoOptions);
    expect(screen.queryByTestId('search-fade-layer')).toBeNull();
  });

  it('the return to the foreground loads the positions again; after the screen went, it does not', async () => {
    const { client, holders, view } = await setup();
    await act(() => holders.livePositions.whenIdle());
    // This first load is not the container's doing, which asks only when the application resumes.
    expect(client.getLivePositions).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The pause must add nothing: two notifications, but only one further load.
      AppLifecycle.notify(AppLifecycleState.paused);
      AppLifecycle.notify(AppLifecycleState.resumed);
      await holders.livePositions.whenIdle();
    });
    expect(client.getLivePositions).toHaveBeenCalledTimes(2);
    // The container's cleanup removes its lifecycle observer, so the next resume leaves the count
    // at 2.
    view.unmount();
    AppLifecycle.notify(AppLifecycleState.resumed);
    expect(client.getLivePositions).toHaveBeenCalledTimes(2);
  });
});
