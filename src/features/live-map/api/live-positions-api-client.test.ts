/*
 * Tests the live-positions client against a scripted socket, so that a test decides what the
 * service sends and when. The client keeps its listeners, caches, token and connections in static
 * fields, so the hooks reset them around each test. A subscription test registers its recorders,
 * subscribes through a helper and pushes messages with the function it gets back. The query tests
 * go over the shared link instead, with a callback that scripts the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppConfigForTests } from '../../../config';
import type { WebSocketConstructor } from '../../../platform/live-positions';
import { FakeWebSocket } from '../../../platform/live-positions/testing/fake-web-socket';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { GroupManager } from '../managers/group-manager';
import type { LivePosition } from '../models/live-position';
import { LivePositionsApiClient, LivePositionsQueryFailed, type LivePositionListener } from './live-positions-api-client';
import { serviceMessage } from './testing/service-message';

const URL = 'wss://live.example/graphql';

class Recorder implements LivePositionListener {
  readonly received: LivePosition[] = [];
  constructor(
    private readonly log?: string[],
    private readonly name = '',
  ) {}
  updateReceived(position: LivePosition): void {
    this.received.push(position);
    this.log?.push(`${this.name} ${position.serviceID}`);
  }
}

let first: Recorder;
let logLines: string[];

const vehicle = serviceMessage;

/** Subscribes and opens the subscription's connection; returns a function that pushes messages. */
function subscribed(client: LivePositionsApiClient, ids: string[] = ['1', '2']) {
  client.subscribeToPositionUpdates(ids);
  // A subscription's connection is not lazy, so its socket exists once the call returns. Holding
  // this socket and the operation id ties the returned function to this one subscription, even
  // after a later one opens.
  const socket = FakeWebSocket.latest;
  socket.open();
  const opId = socket.started('services')[0].id;
  return (services: unknown) => socket.receive({ type: 'data', id: opId, payload: { data: { services } } });
}

beforeEach(() => {
  FakeWebSocket.reset();
  GroupManager.resetForTests();
  resetAppConfigForTests();
  // Must come before configureForTests: the reset puts a fresh default configuration in place and
  // would wipe out the fake socket and the address.
  LivePositionsApiClient.resetForTests();
  LivePositionsApiClient.configureForTests({ webSocketImpl: FakeWebSocket as unknown as WebSocketConstructor, socketUrl: URL });
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  LivePositionsApiClient.resetForTests();
  resetLogForTests();
  vi.useRealTimers();
});

describe('subscription messages', () => {
  it('reach every listener in registration order, each with a record of its own', () => {
    const order: string[] = [];
    const client = LivePositionsApiClient.create('t');
    first = new Recorder(order, 'first');
    const second = new Recorder(order, 'second');
    client.setListener(first);
    client.setListener(second);
    const push = subscribed(client);
    push(vehicle('1', '100'));
    expect(order).toEqual(['first 1', 'second 1']);
    // The handler passes a new position.copy() to each listener, so what one writes into its
    // record reaches neither the next listener nor the held cache.
    expect(first.received[0]).not.toBe(second.received[0]);
    first.received[0].address = 'changed by the panel';
    expect(second.received[0].address).toBe('');
  });

  // Columns: messages, deliveries, latitude held. A message is delivered when its time text
  // differs from the last one recorded for the vehicle, but the cache is written either way: 100
  // then 100 gives one delivery, yet 52.5 is held. A missing time becomes the text "null", which
  // is new the first time and a repeat the second.
  it.each([
    ['a repeated time', [vehicle('1', '100'), vehicle('1', '100', { latitude: 52.5 })], 1, 52.5],
    ['a missing time, twice', [vehicle('1', null), vehicle('1', null, { latitude: 52.5 })], 1, 52.5],
    ['a new time', [vehicle('1', '100'), vehicle('1', '101', { latitude: 52.5 })], 2, 52.5],
  ])('%s: delivered as counted, the held cache has the newest', (_name, messages, delivered, heldLatitude) => {
    const client = LivePositionsApiClient.create('t');
    first = new Recorder();
    client.setListener(first);
    const push = subscribed(client);
    messages.forEach(push);
    expect(first.received).toHaveLength(delivered);
    const held = client.getHeldListenerUpdates();
    expect(held.map((p) => [p.serviceID, p.latLng.latitude])).toEqual([['1', heldLatitude]]);
  });

  it('on hold delivers nothing; the held updates give the newest position per vehicle, once', () => {
    const client = LivePositionsApiClient.create('t');
    first = new Recorder();
    client.setListener(first);
    const push = subscribed(client);
    // Holding stops delivery only; the cache and the last known time still move on with each
    // message, which the second half of this test relies on.
    client.holdUpdatesToListeners(true);
    push(vehicle('2', '100'));
    push(vehicle('1', '100'));
    push(vehicle('2', '101', { latitude: 51.6 }));
    expect(first.received).toEqual([]);
    // A Map keeps a key's place when its value is replaced, so vehicle 2 stays first although its
    // newest message came last.
    expect(client.getHeldListenerUpdates().map((p) => [p.serviceID, p.latLng.latitude])).toEqual([
      ['2', 51.6],
      ['1', 51.5],
    ]);
    expect(client.getHeldListenerUpdates()).toEqual([]);
    client.holdUpdatesToListeners(false);
    // Time 101 was recorded for vehicle 2 during the hold, so it counts as a repeat now; 102 is
    // the first new one. Releasing the hold replays nothing.
    push(vehicle('2', '101'));
    expect(first.received).toEqual([]);
    push(vehicle('2', '102'));
    expect(first.received).toHaveLength(1);
  });

  it('without listeners a message is neither delivered, nor held, nor recorded', () => {
    const client = LivePositionsApiClient.create('t');
    const push = subscribed(client);
    push(vehicle('1', '100'));
    expect(client.getHeldListenerUpdates()).toEqual([]);
    // The handler returns before it records the time. Had 100 been stored here, the same message
    // would be taken as a repeat below and the new listener would miss it.
    expect(LivePositionsApiClient.lastKnownUpdate.size).toBe(0);
    first = new Recorder();
    client.setListener(first);
    push(vehicle('1', '100'));
    expect(first.received).toHaveLength(1);
  });

  it('dispose removes every listener, also those of others', () => {
    const client = LivePositionsApiClient.create('t');
    first = new Recorder();
    const overlay = new Recorder();
    client.setListener(first);
    client.setListener(overlay);
    const push = subscribed(client);
    client.stopListening(first);
    // The listener list is shared by all instances, so clearing it also drops the overlay. The
    // subscription stays open: the push still reaches the handler, which finds nobody to serve.
    client.dispose();
    push(vehicle('1', '100'));
    expect(overlay.received).toEqual([]);
  });

  // The first case fails inside LivePosition.fromJson, whose error is caught; the other two are
  // turned away earlier because services is not an object. Neither ends the subscription.
  it.each([
    ['a field of the wrong type', vehicle('1', '100', { heading: 'north' })],
    ['no services object', null],
    ['a services text', 'nothing'],
  ])('drops a message with %s and handles the next as usual', (_name, bad) => {
    const client = LivePositionsApiClient.create('t');
    first = new Recorder();
    client.setListener(first);
    const push = subscribed(client);
    push(bad);
    push(vehicle('2', '100'));
    expect(first.received.map((p) => p.serviceID)).toEqual(['2']);
  });

  it('closes the previous subscription when the map subscribes again', () => {
    const client = LivePositionsApiClient.create('t');
    first = new Recorder();
    client.setListener(first);
    const oldPush = subscribed(client, ['1']);
    const oldSocket = FakeWebSocket.latest;
    const push = subscribed(client, ['1']);
    // The stop frame has to go out before the connection is ended, so closeSubscription cancels
    // the operation first and closes afterwards. State 3 is CLOSED.
    expect(oldSocket.types.slice(-2)).toEqual(['stop', 'connection_terminate']);
    expect(oldSocket.readyState).toBe(3);
    // Time 100 would be new for vehicle 1, so its absence shows that the old subscription is dead,
    // not that a repeat was filtered.
    oldPush(vehicle('1', '100'));
    push(vehicle('1', '101'));
    expect(first.received.map((p) => p.time.getTime())).toEqual([101]);
  });
});

describe('connections', () => {
  it('send the newest token at every reconnection, older instances included', () => {
    vi.useFakeTimers();
    const older = LivePositionsApiClient.create('token-1');
    subscribed(older);
    expect(FakeWebSocket.latest.sent[0]).toEqual({ type: 'connection_init', payload: { authorization: 'token-1' } });
    // Creating a second instance replaces the class-wide token; the first one's connection reads
    // it afresh when it reconnects.
    LivePositionsApiClient.create('token-2');
    FakeWebSocket.latest.drop();
    vi.advanceTimersByTime(5_000);
    FakeWebSocket.latest.open();
    expect(FakeWebSocket.latest.sent[0]).toEqual({ type: 'connection_init', payload: { authorization: 'token-2' } });
    expect(FakeWebSocket.latest.started('services')).toHaveLength(1);
  });

  it('keep the token out of the address and the log, and names and phones out of per-message lines', () => {
    const client = LivePositionsApiClient.create('secret-token-123');
    client.setListener(new Recorder());
    const push = subscribed(client, []);
    push(vehicle('1', '100'));
    push(vehicle('1', '100', { heading: 'north' }));
    expect(FakeWebSocket.latest.url).toBe(URL);
    expect(logLines).toContain('service_ids list is empty');
    expect(FakeWebSocket.latest.started('services')[0].payload?.variables).toEqual({ serviceIds: [] });
    expect(logLines.some((line) => line.startsWith('==data from graph=== service_id 1 time 100 observors - 1'))).toBe(true);
    const all = logLines.join('\n');
    for (const secret of ['secret-token-123', 'Ann Lee', '07700 900123']) expect(all).not.toContain(secret);
  });
});

describe('getLivePositions', () => {
  async function load(answer: (socket: FakeWebSocket, opId: string) => void) {
    const client = LivePositionsApiClient.create('t');
    // An async method runs up to its first await at once, so the lazy shared link has already made
    // its socket for this request when the next line reads it.
    const pending = client.getLivePositions();
    const socket = FakeWebSocket.latest;
    socket.open();
    const start = socket.started('vehicles')[0];
    expect(start.payload?.variables).toEqual({});
    answer(socket, start.id as string);
    return pending;
  }

  it('skips a vehicle of the wrong shape and keeps the others in the service order', async () => {
    const positions = await load((socket, id) =>
      socket.receive({
        type: 'data',
        id,
        payload: {
          data: {
            getLatestMessagesForUser: [
              vehicle('3', '1'),
              vehicle('1', '1', { is_private: 'yes' }),
              vehicle('2', '1', { groups: [{ id: '5', name: 'Odd', color: 'teal' }] }),
            ],
          },
        },
      }),
    );
    // Vehicle 1 fails on the text in is_private and is skipped alone. The colour name teal does
    // not cost vehicle 2 its place; it gets the default colour.
    expect(positions.map((p) => [p.serviceID, p.colour])).toEqual([
      ['3', '#009dd1'],
      ['2', '#009dd1'],
    ]);
  });

  it.each([
    ['an error answer', (socket: FakeWebSocket, id: string) => socket.receive({ type: 'data', id, payload: { data: null, errors: [{ message: 'no' }] } }), 0],
    ['a refused connection', (socket: FakeWebSocket, id: string) => socket.receive({ type: 'error', id, payload: { message: 'Prohibited connection!' } }), 0],
    ['no answer within 10 s', () => {}, 10_000],
  ])('rejects with LivePositionsQueryFailed after %s, never with an empty list', async (_what, answer, waitMs) => {
    vi.useFakeTimers();
    let outcome: unknown;
    // Both outcomes are caught before the clock moves, so a rejection never goes unhandled and an
    // undefined outcome means still pending.
    void load(answer).then(
      (positions) => (outcome = positions),
      (error: unknown) => (outcome = error),
    );
    if (waitMs > 0) {
      // At 9,999 ms the query must still be pending; the single millisecond below completes the
      // 10,000. In the cases without a wait, that step just lets the promises settle.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(outcome).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LivePositionsQueryFailed);
  });

  it('answers an empty list for a fleet without vehicles', async () => {
    const positions = await load((socket, id) => socket.receive({ type: 'data', id, payload: { data: { getLatestMessagesForUser: [] } } }));
    expect(positions).toEqual([]);
  });
});
