/*
 * Plays the host's part against the module's root view: messages go in through dispatchFromHost,
 * and the cases check the rendered page, the replies, the home that is named and the logged screen
 * views. Each case builds its own ModuleAppState through makeState. The app configuration, the
 * channels and the analytics sink are shared by the whole test module, so they are reset after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { APP, resetAppConfigForTests } from '../config';
import { dispatchFromHost, resetChannelsForTests, setTransportForTests } from '../platform/bridge';
import { setAnalyticsSink } from '../utils/analytics';
import { ModuleApp, ModuleAppState } from './module-app';
import { analyticsObserver } from './start-module';
import { TOKEN_CHANNEL, TRANSACTIONS_CHANNEL } from '../platform/bridge/channels';

afterEach(() => {
  resetAppConfigForTests();
  resetChannelsForTests();
  setAnalyticsSink();
});

/**
 * Builds a state with stub collaborators. The stub live client only wraps its token, so a case can
 * read from state.container.client which token reached it. The sink is set before the state is
 * built, so that a screen view reported during construction would be recorded too.
 */
function makeState(homeChosen?: (home: 'liveMapOnly' | 'transactions') => void) {
  const events: Array<[string, Record<string, string>]> = [];
  setAnalyticsSink({ logEvent: (name, params) => void events.push([name, { ...params }]) });
  const state = new ModuleAppState({
    homeChosen,
    createLiveClient: (token) => ({ token }),
    runBackAction: () => undefined,
    setMilesPerHour: () => undefined,
    observers: [analyticsObserver],
    home: () => <p>home</p>,
  });
  return { state, events };
}

describe('the module root', () => {
  it('waits until the graph token, then builds the application', async () => {
    setTransportForTests(() => undefined);
    const { state } = makeState();
    render(<ModuleApp state={state} application={() => <p>application</p>} />);
    expect(screen.getByTestId('waiting-page')).toBeInTheDocument();
    await act(() => dispatchFromHost({ id: 1, channel: TOKEN_CHANNEL, method: 'didReceiveGraphToken', argument: 'g' }));
    expect(screen.getByText('application')).toBeInTheDocument();
    expect(state.container.client).toEqual({ token: 'g' });
  });

  it('a transactions call while waiting stores the map and starts the application', async () => {
    const replies: unknown[] = [];
    setTransportForTests((e) => replies.push(e));
    const { state } = makeState();
    render(<ModuleApp state={state} application={() => <p>application</p>} />);
    // Rendering has to come first: it is the waiting branch of ModuleApp that calls
    // listenForTransactionsCall.
    await act(() => dispatchFromHost({ id: 2, channel: TRANSACTIONS_CHANNEL, method: 'open', argument: { type: 1 } }));
    expect(APP.TRANSACTION_MAP).toEqual({ type: 1 });
    expect(screen.getByText('application')).toBeInTheDocument();
    // Comparing the whole array shows that this reply, tied to the call by its id 2, is the only
    // envelope sent.
    expect(replies).toEqual([{ replyTo: 2, result: null }]);
  });

  it.each([
    ['the live-map-only flag', [{ channel: TOKEN_CHANNEL, method: 'didReceiveLMOnlyFlag', argument: true }], ['liveMapOnly']],
    ['a transactions call', [{ channel: TRANSACTIONS_CHANNEL, method: 'open', argument: { type: 1 } }], ['transactions']],
    [
      'the live-map-only flag after the graph token (the home is chosen already)',
      [
        { channel: TOKEN_CHANNEL, method: 'didReceiveGraphToken', argument: 'g' },
        { channel: TOKEN_CHANNEL, method: 'didReceiveLMOnlyFlag', argument: true },
      ],
      [],
    ],
  ])('names the home as soon as %s chooses it while the module waits', async (_what, calls, chosen) => {
    setTransportForTests(() => undefined);
    const homes: string[] = [];
    const { state } = makeState((home) => homes.push(home));
    render(<ModuleApp state={state} application={() => <p>application</p>} />);
    // Each call gets an act of its own, so the first is handled and rendered before the next
    // arrives. In the last row the token therefore settles the home before the flag comes, and
    // homes stays empty.
    for (const [index, call] of calls.entries()) await act(() => dispatchFromHost({ id: index + 1, ...call }));
    expect(homes).toEqual(chosen);
  });

  it('reports the home and every page that comes on top as screen views', async () => {
    const { state, events } = makeState();
    void state.navigator.push(() => null, { name: 'JourneyHistoryWidget' });
    state.navigator.pop();
    // Lets microtasks that are already queued run before the events are read.
    await Promise.resolve();
    expect(events).toEqual([
      ['ScreenView', { ScreenName: '/' }],
      ['ScreenView', { ScreenName: 'JourneyHistoryWidget' }],
      ['ScreenView', { ScreenName: '/' }],
    ]);
  });
});
