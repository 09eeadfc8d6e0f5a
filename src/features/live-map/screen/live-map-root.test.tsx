/*
 * Exercises the live map's body as it goes from the veiled placeholder to the loaded container,
 * along with the repeated asking after a failed query and the app bar's back action. Each test
 * renders the component in a real navigator with a client whose answers it scripts, while the
 * container is swapped for a line of text naming the ids it received. Answers and timers are let
 * through inside act, so that the holder's state and the rendered tree have settled before a
 * check. The configuration is a shared object that one test changes, so it is reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { APP, resetAppConfigForTests } from '../../../config';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { NativeCommunicator } from '../../../platform/bridge/native-communicator';
import { runBackAction } from '../../../ui';
import { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle';
import { LivePositionsQueryFailed, type LivePositionsApiClient } from '../api/live-positions-api-client';
import type { LivePosition } from '../models/live-position';
import { position } from '../testing/screen-fixtures';
import { LiveMapComponent } from './live-map-component';

// Vitest hoists this above the imports, so the root already gets the text version. Keys of the
// drawn positions come before the slash and private ids after it: vehicle 1 drawn and vehicle 2
// private read "1 / 2".
vi.mock('./tarnwick-map-container', () => ({
  TarnwickMapContainer: (props: { positions: Map<string, LivePosition>; privatePositions: LivePosition[] }) => (
    <div data-testid="container-stand-in">{`${[...props.positions.keys()].join(',')} / ${props.privatePositions.map((p) => p.serviceID).join(',')}`}</div>
  ),
}));

/**
 * The answer function runs anew for each query, so one function can give different results in
 * turn. Nothing is awaited here: a test sees the screen before the first answer unless it lets an
 * act pass.
 */
function setup(answer: () => Promise<LivePosition[]>, appBarButton?: React.ReactNode) {
  const client = { getLivePositions: vi.fn(answer) } as unknown as LivePositionsApiClient;
  const navigator = new Navigator({ name: 'live map', build: () => <LiveMapComponent client={client} appBarButton={appBarButton} /> });
  const view = render(<NavigatorView navigator={navigator} />);
  return { client, view };
}

beforeEach(() => resetAppConfigForTests());

describe('LiveMapRoot', () => {
  it('shows the placeholder map under its veil until the load succeeds, then the container with the drawn and the private vehicles', async () => {
    let resolve: (list: LivePosition[]) => void = () => undefined;
    setup(() => new Promise((r) => (resolve = r)));
    expect(screen.getByTestId('live-map-veil')).toBeInTheDocument();
    // Vehicle 3 sits at latitude 0 and is not private, so it must turn up on neither side of the
    // slash.
    await act(async () => resolve([position('1'), position('2', { isPrivate: true }), position('3', { latitude: 0 })]));
    expect(screen.queryByTestId('live-map-veil')).toBeNull();
    expect(screen.getByTestId('container-stand-in')).toHaveTextContent('1 / 2');
  });

  it('a failed load leaves the veil in place', async () => {
    setup(async () => {
      throw new Error('unreadable answer');
    });
    // An act with nothing to do still gives the rejection time to reach the holder and React.
    await act(async () => undefined);
    expect(screen.getByTestId('live-map-veil')).toBeInTheDocument();
    expect(screen.queryByTestId('container-stand-in')).toBeNull();
  });

  describe('a failed vehicles query', () => {
    afterEach(() => {
      vi.useRealTimers();
      // The fake visibilityState is an own property that hides the one document inherits; deleting
      // it uncovers the real one. In tests that never set it, the deletion does nothing.
      Reflect.deleteProperty(document, 'visibilityState');
    });

    /** Answers the queries in turn: a failure for each `false`, the fleet for `true`. */
    function answers(...outcomes: boolean[]) {
      // Each query takes one outcome off the list, and an exhausted list counts as success. The ??
      // matters: with || a listed false would turn into an answer as well.
      return () => ((outcomes.shift() ?? true) ? Promise.resolve([position('1'), position('2')]) : Promise.reject(new LivePositionsQueryFailed(['timed out'])));
    }

    it('is asked again 5 s after each failure with the note up until an answer comes; the answer lifts the note and builds the container', async () => {
      vi.useFakeTimers();
      const { client } = setup(answers(false, false, true));
      await act(async () => undefined);
      expect(client.getLivePositions).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('live-map-feed-error')).toHaveTextContent('Vehicle positions could not be loaded. Trying again…');
      expect(screen.queryByTestId('container-stand-in')).toBeNull();
      // One millisecond short of the 5,000 must not ask yet; the single millisecond after it must.
      await act(() => vi.advanceTimersByTimeAsync(4_999));
      expect(client.getLivePositions).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(client.getLivePositions).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('live-map-feed-error')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(client.getLivePositions).toHaveBeenCalledTimes(3);
      expect(screen.queryByTestId('live-map-feed-error')).toBeNull();
      expect(screen.getByTestId('container-stand-in')).toHaveTextContent('1,2 /');
      // Four more retry periods bring no query, because a timer is set only while the state is a
      // failed query.
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      expect(client.getLivePositions).toHaveBeenCalledTimes(3);
    });

    it('keeps the note up while a retry runs, and shows no note for a fleet without vehicles', async () => {
      let resolve: (list: LivePosition[]) => void = () => undefined;
      // Functions rather than ready promises: a promise rejected before anyone asks would count as
      // an unhandled rejection.
      const outcomes = [() => Promise.reject(new LivePositionsQueryFailed(['refused'])), () => new Promise<LivePosition[]>((r) => (resolve = r))];
      vi.useFakeTimers();
      setup(() => outcomes.shift()!());
      // The delay starts the second query, which stays pending. Only a load or another kind of
      // failure clears the failing flag, so the note remains.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.getByTestId('live-map-veil')).toBeInTheDocument();
      expect(screen.getByTestId('live-map-feed-error')).toBeInTheDocument();
      await act(async () => resolve([]));
      expect(screen.queryByTestId('live-map-feed-error')).toBeNull();
      expect(screen.getByTestId('container-stand-in')).toHaveTextContent('/');
    });

    it('asks nothing while the page is hidden, and asks at once when it shows again', async () => {
      vi.useFakeTimers();
      const { client } = setup(answers(false, true));
      await act(async () => undefined);
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      // The timer still fires after 5 s, but finds the page hidden and registers a lifecycle
      // observer instead of asking.
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(client.getLivePositions).toHaveBeenCalledTimes(1);
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      // Redefining the property raises no event, so the return is announced by hand; the waiting
      // observer then retries without a further delay.
      await act(async () => AppLifecycle.notify(AppLifecycleState.resumed));
      expect(client.getLivePositions).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('container-stand-in')).toBeInTheDocument();
    });

    it('stops asking when the map goes', async () => {
      vi.useFakeTimers();
      const { client, view } = setup(answers(false, false, false));
      await act(async () => undefined);
      // Unmounting comes before the 5 s are over, so the effect's cleanup clears the pending
      // timer.
      view.unmount();
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      expect(client.getLivePositions).toHaveBeenCalledTimes(1);
    });
  });

  // The last column is the number of "Close" messages expected from two back actions, the arrow
  // and runBackAction: one each without full integration, none with it.
  it.each([
    [true, 'the page closes', 0],
    [false, 'the host is told "Close", by the arrow too', 2],
  ])('full integration %s: the back action — %s', async (full, _what, closes) => {
    APP.FULL_INTEGRATION = full;
    const send = vi.spyOn(NativeCommunicator, 'send').mockImplementation(() => undefined);
    setup(async () => [], full ? <button data-testid="menu-home">home</button> : undefined);
    await act(async () => undefined);
    expect(screen.getByText('Live Map')).toBeInTheDocument();
    expect(screen.queryByTestId('menu-home') !== null).toBe(full);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => runBackAction());
    expect(send.mock.calls.filter((c) => c[0] === 'Close')).toHaveLength(closes);
    // Together with the count above, this rules out every other message to the host.
    for (const call of send.mock.calls) expect(call).toEqual(['Close', '']);
  });
});
