/*
 * Drives lazily loaded screens through loading, success, failure and retry, with a loader whose
 * promises the tests settle themselves. Screens are shown as routes of a real navigator, so going
 * back is checked by the route closing. Each test makes its own lazy screen, because the loaded
 * component and the pending fetch are kept per `lazyScreen` call and would otherwise carry over.
 * The number of loader calls shows when a fetch is shared and when a new one starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationRoot } from '../locale';
import { Navigator, NavigatorView } from '../platform/navigation';
import { NativeCommunicator } from '../platform/bridge/native-communicator';
import { resetBackActionForTests, runBackAction } from './back-action';
import { lazyScreen } from './lazy-screen';

interface ReportProps {
  vehicle: string;
  homeButton?: React.ReactNode;
}

function Report(props: ReportProps) {
  return <p data-testid="report">report of {props.vehicle}</p>;
}

/** A chunk loader the test settles by hand, one fetch after another. */
function manualLoader() {
  // One entry per loader call, in call order, so index 1 is the second fetch. An index can be
  // settled only after its fetch has started.
  const fetches: Array<{ resolve: (screen: ComponentType<ReportProps>) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<ReportProps>>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  const settle = async (index: number, outcome: 'loads' | 'fails') => {
    // The async `act` waits for the promise callbacks and the renders they cause, so a test can
    // check the screen right after `settle`.
    await act(async () => {
      if (outcome === 'loads') fetches[index].resolve(Report);
      else fetches[index].reject(new TypeError('Failed to fetch dynamically imported module'));
    });
  };
  return { load, settle };
}

let navigator: Navigator;

function start(home: () => React.ReactNode = () => <p>home</p>) {
  navigator = new Navigator({ name: '/', build: home });
  render(
    <LocalizationRoot>
      <NavigatorView navigator={navigator} />
    </LocalizationRoot>,
  );
}

function push(build: () => React.ReactNode): Promise<unknown> {
  // Assigned inside the `act` callback, which runs before `act` returns; the `!` is needed because
  // the compiler cannot see that.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(build, { name: 'Report' });
  });
  return closed;
}

beforeEach(() => {
  // The back action is shared by the whole module, so one left by an earlier test could otherwise
  // answer the next test's back request.
  resetBackActionForTests();
});

describe('lazyScreen', () => {
  it('shows the title, the home button and the progress indicator while the chunk loads, then the screen with its props', async () => {
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load, { title: (texts) => texts.tripHistory });
    start();
    push(() => <Lazy vehicle="AB12 CDE" homeButton={<button>home button</button>} />);

    const waiting = screen.getByTestId('screen-loading');
    expect(within(waiting).getByRole('heading', { name: 'Trip History' })).toBeInTheDocument();
    expect(within(waiting).getByRole('button', { name: 'home button' })).toBeInTheDocument();
    expect(within(waiting).getByRole('progressbar')).toBeInTheDocument();

    await settle(0, 'loads');
    expect(screen.getByTestId('report')).toHaveTextContent('report of AB12 CDE');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // The loaded screen replaces the waiting page without a second fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ["the host's back request", () => act(() => runBackAction())],
  ])('while loading and after a failure, %s closes the route', async (_how, goBack) => {
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load);
    start();
    const loading = push(() => <Lazy vehicle="1" />);
    // Closes the route while its fetch is still open. The effect's cleanup clears `live`, so the
    // late result sets no state on the removed view.
    goBack();
    await expect(loading).resolves.toBe(true);

    // The fetch the closed route started goes on, and the next opening waits for it.
    const failed = push(() => <Lazy vehicle="1" />);
    await settle(0, 'fails');
    // Still one call for two openings: the second found the first one's pending promise and shared
    // its failure. The failure alone starts no new fetch; that takes Retry or another opening.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-load-failed')).toBeInTheDocument();
    goBack();
    await expect(failed).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('after a failure shows the message with Retry, which fetches the chunk again', async () => {
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load);
    start();
    push(() => <Lazy vehicle="7" />);
    await settle(0, 'fails');
    const failed = screen.getByTestId('screen-load-failed');
    expect(failed).toHaveTextContent('This screen could not be loaded. Check your connection and try again.');

    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    // Retry raises the attempt number, which reruns the effect. The failed promise was already
    // dropped, so the loader is called again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second failure must offer Retry again, so the failed state has to be cleared and set anew
    // on each attempt.
    await settle(1, 'fails');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(load).toHaveBeenCalledTimes(3);
    await settle(2, 'loads');
    expect(screen.getByTestId('report')).toHaveTextContent('report of 7');
  });

  it('as the first route (a home of its own), going back leaves the module', async () => {
    // Stubbed so that the close message is only recorded and never reaches the host.
    const send = vi.spyOn(NativeCommunicator, 'send').mockImplementation(() => undefined);
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load);
    // The lazy screen is itself the navigator's first route, so the waiting page sends the close
    // message instead of popping a route.
    start(() => <Lazy vehicle="1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(send).toHaveBeenCalledWith('Close', '');
    await settle(0, 'fails');
    act(() => runBackAction());
    // One message from the arrow while loading and one from the host's request after the failure:
    // the same page stays around both bodies, so back keeps working.
    expect(send).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(1);
  });

  it('preloads once, however often asked; a screen opened after it shows at once', async () => {
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    const second = Lazy.preload();
    // The second call comes before the first fetch settles, so it is given the pending promise and
    // does not load again.
    expect(load).toHaveBeenCalledTimes(1);
    await settle(0, 'loads');
    // Preloading reports only that the fetch has ended; the component itself is not handed out.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);

    start();
    push(() => <Lazy vehicle="9" />);
    // Nothing is awaited after the push: the view takes the already loaded component as its
    // initial state, so the waiting page never appears.
    expect(screen.getByTestId('report')).toHaveTextContent('report of 9');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed preload: it never rejects, and opening the screen fetches again', async () => {
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load);
    const preloaded = Lazy.preload();
    await settle(0, 'fails');
    // The rejection is swallowed for the preloader only; the fetch has also cleared its pending
    // promise, which is why opening the screen below makes a second call.
    await expect(preloaded).resolves.toBeUndefined();

    start();
    push(() => <Lazy vehicle="3" />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(1, 'loads');
    expect(screen.getByTestId('report')).toBeInTheDocument();
  });

  it('without its app bar (a view inside another screen), shows only the progress indicator or the message', async () => {
    const { load, settle } = manualLoader();
    const Lazy = lazyScreen(load, { appBar: false });
    start();
    push(() => <Lazy vehicle="1" />);
    // With `appBar: false` the body is returned without the page around it, so the surrounding
    // screen's bar is not doubled. The same must hold after the failure.
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle(0, 'fails');
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
