/*
 * Runs the live-positions client end to end, with fake sockets for the network and a fake clock
 * for the hand-over delay. The one test answers the initial query, then subscribes and pushes four
 * messages through a socket, comparing what the listener gets, what the client holds and what is
 * logged. The client, worker, log and group state are module-wide, so the hooks around the test
 * set them up and put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../../config';
import { WorkerGraphqlWsClient, type WebSocketConstructor } from '../../../platform/live-positions';
import { HAND_OVER_MS, runFeedWorker, type FeedWorkerScope } from '../../../platform/live-positions/feed-worker';
import { FakeWebSocket } from '../../../platform/live-positions/testing/fake-web-socket';
import { inPageWorker } from '../../../platform/live-positions/testing/in-page-worker';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { resetModuleWorkerSupportForTests } from '../../../platform/workers/module-worker';
import { GroupManager } from '../managers/group-manager';
import type { LivePosition } from '../models/live-position';
import { LivePositionsApiClient, type LivePositionListener } from './live-positions-api-client';
import { serviceMessage } from './testing/service-message';

// The feed with its connections in the feed worker (here a worker in the test's own thread): the
// client, its listeners and the debug log see what they see with the connections on the main
// thread, a frame's messages handed over together.

const URL = 'wss://live.example/graphql';

const VANS = [{ id: '101', name: 'Vans', color: '#e53935', group_type: 'vehicle' }];
/**
 * `time` is a string of epoch milliseconds: '100' reaches the listener as a Date whose getTime()
 * is 100.
 */
const vehicle = (serviceId: string, time: string) => serviceMessage(serviceId, time, { groups: VANS });

/**
 * Runs ten rounds of microtasks, enough for the promise chains here, and leaves the fake clock
 * where it is. A longer chain would need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let logLines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  FakeWebSocket.reset();
  GroupManager.resetForTests();
  resetAppConfigForTests();
  resetModuleWorkerSupportForTests(true);
  // The worker's code gets FakeWebSocket as its socket class and runs in this thread, so the test
  // can reach the sockets it opens through `FakeWebSocket.latest`.
  WorkerGraphqlWsClient.useWorkerForTests(inPageWorker((scope) => runFeedWorker(scope as unknown as FeedWorkerScope, FakeWebSocket as unknown as WebSocketConstructor)).factory);
  LivePositionsApiClient.resetForTests();
  LivePositionsApiClient.configureForTests({ socketUrl: URL });
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  // The client is reset while the fake clock is still installed; real timers come back last.
  LivePositionsApiClient.resetForTests();
  WorkerGraphqlWsClient.useWorkerForTests(null);
  resetModuleWorkerSupportForTests();
  resetLogForTests();
  vi.useRealTimers();
});

describe('the feed through its worker', () => {
  it('loads, then delivers a frame of messages together, in order, repeats held back, with its debug lines and no token or personal data', async () => {
    const client = LivePositionsApiClient.create('secret-token-123');
    // Not awaited yet: the load can finish only once the test has answered the query below, so
    // waiting here would hang.
    const loaded = client.getLivePositions();
    await settle();
    const query = FakeWebSocket.latest;
    query.open();
    query.receive({ type: 'data', id: query.started('vehicles')[0].id, payload: { data: { getLatestMessagesForUser: [vehicle('1', '90'), vehicle('2', '90')] } } });
    await settle();
    expect((await loaded).map((p) => p.serviceID)).toEqual(['1', '2']);
    expect(GroupManager.instance.groups.map((g) => g.name)).toEqual(['Vans']);

    const received: LivePosition[] = [];
    const listener: LivePositionListener = { updateReceived: (p) => void received.push(p) };
    client.setListener(listener);
    client.subscribeToPositionUpdates(['1', '2']);
    await settle();
    const socket = FakeWebSocket.latest;
    socket.open();
    expect(socket.sent[0]).toEqual({ type: 'connection_init', payload: { authorization: 'secret-token-123' } });
    const op = socket.started('services')[0].id;
    // The third message repeats the first (vehicle 1, time 100) and the fourth is newer, so four
    // messages become three updates: 1@100, 2@100, 1@101.
    for (const message of [vehicle('1', '100'), vehicle('2', '100'), vehicle('1', '100'), vehicle('1', '101')]) {
      socket.receive({ type: 'data', id: op, payload: { data: { services: message } } });
    }
    await settle();
    // Microtasks have run but no time has passed, so an empty list shows that delivery waits for
    // the timer.
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(received.map((p) => `${p.serviceID}@${p.time.getTime()}`)).toEqual(['1@100', '2@100', '1@101']);
    // One entry per vehicle, although vehicle 1 was delivered twice.
    expect(client.getHeldListenerUpdates().map((p) => p.serviceID)).toEqual(['1', '2']);
    expect(client.transportKind).toBe('worker');

    // The repeat is logged too: these lines count messages received, not updates delivered.
    expect(logLines.filter((line) => line.startsWith('==data from graph==='))).toEqual([
      '==data from graph=== service_id 1 time 100 observors - 1',
      '==data from graph=== service_id 2 time 100 observors - 1',
      '==data from graph=== service_id 1 time 100 observors - 1',
      '==data from graph=== service_id 1 time 101 observors - 1',
    ]);
    // Searches every logged line, not just those filtered above. The name and phone number are
    // defaults of `serviceMessage`, so each message carried them.
    const all = logLines.join('\n');
    for (const secret of ['secret-token-123', 'Ann Lee', '07700 900123']) expect(all).not.toContain(secret);
  });
});
