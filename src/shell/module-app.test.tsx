import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { APP, resetAppConfigForTests } from '../config';
import { dispatchFromHost, resetChannelsForTests, setTransportForTests } from '../platform/bridge';
import { setAnalyticsSink } from '../utils/analytics';
import { ModuleApp, ModuleAppState } from './module-app';
import { analyticsObserver } from './start-module';
import { TOKEN_CHANNEL, TRANSACTIONS_CHANNEL } from './channels';

afterEach(() => {
  resetAppConfigForTests();
  resetChannelsForTests();
  setAnalyticsSink();
});

function makeState() {
  const events: Array<[string, Record<string, string>]> = [];
  setAnalyticsSink({ logEvent: (name, params) => void events.push([name, { ...params }]) });
  const state = new ModuleAppState({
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
    await act(() => dispatchFromHost({ id: 2, channel: TRANSACTIONS_CHANNEL, method: 'open', argument: { type: 1 } }));
    expect(APP.TRANSACTION_MAP).toEqual({ type: 1 });
    expect(screen.getByText('application')).toBeInTheDocument();
    expect(replies).toEqual([{ replyTo: 2, result: null }]);
  });

  it('reports the home and every page that comes on top as screen views', async () => {
    const { state, events } = makeState();
    void state.navigator.push(() => null, { name: 'JourneyHistoryWidget' });
    state.navigator.pop();
    await Promise.resolve();
    expect(events).toEqual([
      ['ScreenView', { ScreenName: '/' }],
      ['ScreenView', { ScreenName: 'JourneyHistoryWidget' }],
      ['ScreenView', { ScreenName: '/' }],
    ]);
  });
});
