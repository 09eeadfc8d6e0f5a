/*
 * Runs the worker-backed connection against a fake socket, with both sides of the thread boundary
 * in the test's own thread under fake timers. A call on the client crosses to the feed worker as a
 * message in a microtask, the worker talks to the fake socket, and the test plays the service and
 * checks what comes back. The first suite covers a worker that runs, the second a connection that
 * moves to the main thread. The shared worker, the connection table, the socket list and the token
 * are module state, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModuleWorkerSupportForTests, WORKER_START_TIMEOUT_MS } from '../workers/module-worker';
import { HAND_OVER_MS, runFeedWorker, type FeedWorkerScope } from './feed-worker';
import type { OperationObserver } from './graphql-ws-client';
import type { ExecutionPayload, WebSocketConstructor } from './graphql-ws-protocol';
import { FakeWebSocket } from './testing/fake-web-socket';
import { inPageWorker } from './testing/in-page-worker';
import { WorkerGraphqlWsClient } from './worker-feed-client';

const request = { query: 'subscription services { services { service_id } }', variables: { serviceIds: ['1'] }, operationName: 'services' };

function recorder(): OperationObserver & { payloads: ExecutionPayload[]; errors: unknown[] } {
  const payloads: ExecutionPayload[] = [];
  const errors: unknown[] = [];
  return { payloads, errors, next: (p) => payloads.push(p), error: (e) => errors.push(e) };
}

/**
 * Read afresh whenever the connection payload is worked out, so a test renews the credentials by
 * assigning it.
 */
let token = 'first';
function client(lazy = false): WorkerGraphqlWsClient {
  return new WorkerGraphqlWsClient({ url: () => 'wss://live.example/graphql', connectionParams: () => ({ authorization: token }), lazy, reconnectDelay: 5_000 });
}

/** Lets the messages between the threads cross. */
async function settle(): Promise<void> {
  // Each crossing costs a microtask and can trigger further ones, hence several turns. The fake
  // clock stands still meanwhile, so anything waiting on a timer stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeWebSocket.reset();
  token = 'first';
  resetModuleWorkerSupportForTests(true);
});

afterEach(() => {
  WorkerGraphqlWsClient.useWorkerForTests(null);
  resetModuleWorkerSupportForTests();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a connection in the feed worker', () => {
  beforeEach(() => {
    // The worker gets its socket class as an argument; a fall-back client would look up the global
    // one instead.
    WorkerGraphqlWsClient.useWorkerForTests(inPageWorker((scope) => runFeedWorker(scope as unknown as FeedWorkerScope, FakeWebSocket as unknown as WebSocketConstructor)).factory);
  });

  it('hands the messages of one frame over together, in order, and a query answer at once', async () => {
    const feed = client();
    const seen = recorder();
    feed.subscribe(request, seen);
    // Until the messages have crossed there is no socket, and `latest` would throw.
    await settle();
    const socket = FakeWebSocket.latest;
    socket.open();
    const op = socket.started('services')[0].id;
    for (let i = 1; i <= 5; i++) socket.receive({ type: 'data', id: op, payload: { data: { services: { n: i } } } });
    await settle();
    // Crossing alone delivers nothing: subscription results wait in the worker until the hand-over
    // time has passed.
    expect(seen.payloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(seen.payloads.map((p) => (p.data?.services as { n: number }).n)).toEqual([1, 2, 3, 4, 5]);

    const answer = feed.query({ query: '{ vehicles }', variables: {}, operationName: 'vehicles' });
    await settle();
    const query = socket.started('vehicles')[0].id;
    socket.receive({ type: 'data', id: query, payload: { data: { getLatestMessagesForUser: [] } } });
    // No time is advanced here, so the answer can't have waited for a hand-over.
    await settle();
    await expect(answer).resolves.toEqual({ data: { getLatestMessagesForUser: [] } });
  });

  it('sends the newest payload when it reconnects, and stops and closes in the worker', async () => {
    const feed = client();
    const stop = feed.subscribe(request, recorder());
    await settle();
    FakeWebSocket.latest.open();
    expect(FakeWebSocket.latest.sent[0]).toEqual({ type: 'connection_init', payload: { authorization: 'first' } });
    token = 'second';
    // Posts the new payload because its JSON differs from the last one; an unchanged payload would
    // send nothing.
    feed.refreshParams();
    await settle();
    FakeWebSocket.latest.drop();
    // Matches the `reconnectDelay` of `client`, so the second socket exists right after it.
    await vi.advanceTimersByTimeAsync(5_000);
    FakeWebSocket.latest.open();
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(FakeWebSocket.latest.sent[0]).toEqual({ type: 'connection_init', payload: { authorization: 'second' } });
    stop();
    await settle();
    expect(FakeWebSocket.latest.types.at(-1)).toBe('stop');
    feed.close();
    await settle();
    expect(FakeWebSocket.latest.types.at(-1)).toBe('connection_terminate');
  });
});

type Failing = { failToLoad(): void };

describe('a feed worker that cannot run', () => {
  const loadFails = (worker: Failing) => worker.failToLoad();
  // A script the network never delivers: no error, no "ready", only the start time limit.
  const neverAnswers = async (_worker: Failing, feed: WorkerGraphqlWsClient) => {
    // Stops one millisecond short of the limit to pin the boundary: still the worker here, the
    // main thread one millisecond later.
    await vi.advanceTimersByTimeAsync(WORKER_START_TIMEOUT_MS - 1);
    expect(feed.runsIn).toBe('worker');
    await vi.advanceTimersByTimeAsync(1);
  };

  // Each row holds the title, the worker factory and the step that makes the worker fail; null
  // means the factory itself throws, so no step is needed.
  it.each([
    ['cannot be made', () => {
      throw new Error('workers refused here');
    }, null],
    ['fails before it answers', inPageWorker(() => {}).factory, loadFails],
    ['never answers', inPageWorker(() => {}).factory, neverAnswers],
    ['throws while it runs', inPageWorker((scope) => runFeedWorker(scope as unknown as FeedWorkerScope, FakeWebSocket as unknown as WebSocketConstructor)).factory, loadFails],
  ])('that %s leaves the connection on the main thread with its running subscription and query', async (_what, factory, fail) => {
    // The fall-back client is given no socket class and takes the global one.
    vi.stubGlobal('WebSocket', FakeWebSocket);
    const made = factory as () => Worker;
    let worker: Failing | null = null;
    WorkerGraphqlWsClient.useWorkerForTests(() => {
      const w = made();
      worker = w as unknown as Failing;
      return w;
    });
    const feed = client();
    const seen = recorder();
    feed.subscribe(request, seen);
    const answer = feed.query({ query: '{ vehicles }', variables: {}, operationName: 'vehicles' });
    if (fail !== null) {
      await settle();
      expect(feed.runsIn).toBe('worker');
      await fail(worker!, feed);
    }
    expect(feed.runsIn).toBe('main thread');
    expect(WorkerGraphqlWsClient.available).toBe(false);
    // In the last row the worker has opened a socket too; the newest one belongs to the main
    // thread.
    const socket = FakeWebSocket.latest;
    socket.open();
    socket.receive({ type: 'data', id: socket.started('services')[0].id, payload: { data: { services: { n: 1 } } } });
    // On the main thread a result reaches the observer within `receive`, with no hand-over wait.
    expect(seen.payloads).toHaveLength(1);
    socket.receive({ type: 'data', id: socket.started('vehicles')[0].id, payload: { data: { getLatestMessagesForUser: [] } } });
    // This promise was handed out before the fall-back, which runs the query again and settles the
    // same promise.
    await expect(answer).resolves.toEqual({ data: { getLatestMessagesForUser: [] } });
  });
});
