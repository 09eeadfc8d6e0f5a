/*
 * Drives GraphqlWsClient with a fake socket and a fake clock, so that losses, delays and time-outs
 * happen exactly when a test says so. A test makes a client, takes the newest FakeWebSocket, opens
 * it, then feeds or drops it by hand and checks what was sent or what reached the callbacks. The
 * limits of 90, 5 and 10 seconds are the client's defaults, as no test here passes others. The
 * token, the list of sockets and the clock are shared state, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphqlWsClient, type GraphqlWsClientOptions } from './graphql-ws-client';
import type { ExecutionPayload, WebSocketConstructor } from './graphql-ws-protocol';
import { FakeWebSocket } from './testing/fake-web-socket';

const request = { query: 'subscription s { s }', variables: { ids: ['1'] }, operationName: 's' };

/**
 * connectionParams reads this when it is called, so a test can change it between two connections.
 */
let token = 'token-1';

function client(options: Partial<GraphqlWsClientOptions> = {}): GraphqlWsClient {
  return new GraphqlWsClient({
    url: () => 'wss://live.example/graphql',
    connectionParams: () => ({ authorization: token }),
    webSocketImpl: FakeWebSocket as unknown as WebSocketConstructor,
    ...options,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The tests count instances from zero and take the latest one, so sockets of an earlier test
  // must not remain.
  FakeWebSocket.reset();
  token = 'token-1';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connection', () => {
  it('offers "graphql-ws", sends connection_init with the payload, then starts the operation', () => {
    const c = client({ lazy: false });
    c.subscribe(request, { next: () => {} });
    const socket = FakeWebSocket.latest;
    expect(socket.url).toBe('wss://live.example/graphql');
    expect(socket.protocols).toBe('graphql-ws');
    // Nothing may be sent while the socket is still connecting, although the subscription already
    // exists.
    expect(socket.sent).toEqual([]);
    socket.open();
    // The order matters: the payload with the token goes out before any operation. The first
    // operation of a new client has the id "1", which the messages in the other tests rely on.
    expect(socket.sent).toEqual([
      { type: 'connection_init', payload: { authorization: 'token-1' } },
      { id: '1', type: 'start', payload: request },
    ]);
  });

  it('connects at the first operation when lazy, and not before', () => {
    const c = client({ lazy: true });
    expect(FakeWebSocket.instances).toHaveLength(0);
    // Not awaited, since this socket is never opened and only its creation counts.
    void c.query(request);
    expect(FakeWebSocket.instances).toHaveLength(1);
  });

  it('counts 90 s without a keep-alive as a loss, reconnects 5 s later with the newest payload and resumes', () => {
    const c = client({ lazy: false });
    const seen: ExecutionPayload[] = [];
    c.subscribe(request, { next: (p) => seen.push(p) });
    const first = FakeWebSocket.latest;
    first.open();
    // The keep-alive at 80 s starts the 90 s anew, so the connection is lost at 170 s and not at
    // 90 s. Steps of 89,999 ms and 1 ms pin the limit to the millisecond.
    vi.advanceTimersByTime(80_000);
    first.receive({ type: 'ka' });
    vi.advanceTimersByTime(89_999);
    expect(first.readyState).toBe(1);
    vi.advanceTimersByTime(1);
    expect(first.readyState).toBe(3);
    expect(c.status).toBe('waiting');

    // Changed during the wait, so the second connection_init shows that the payload is asked for
    // again and not kept from the first connection.
    token = 'token-2';
    vi.advanceTimersByTime(4_999);
    expect(FakeWebSocket.instances).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeWebSocket.instances).toHaveLength(2);
    const second = FakeWebSocket.latest;
    second.open();
    // The subscription is started again under its old id, so the caller has nothing to redo.
    expect(second.sent).toEqual([
      { type: 'connection_init', payload: { authorization: 'token-2' } },
      { id: '1', type: 'start', payload: request },
    ]);
    second.receive({ type: 'data', id: '1', payload: { data: { s: 1 } } });
    // The silent socket is detached: a late message on it reaches nobody.
    first.receive({ type: 'data', id: '1', payload: { data: { s: 0 } } });
    expect(seen).toEqual([{ data: { s: 1 } }]);
  });

  it('reconnects 5 s after the service closes the connection', () => {
    const c = client({ lazy: false });
    c.subscribe(request, { next: () => {} });
    FakeWebSocket.latest.open();
    FakeWebSocket.latest.drop();
    vi.advanceTimersByTime(4_999);
    expect(FakeWebSocket.instances).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeWebSocket.instances).toHaveLength(2);
  });

  it('leaves an idle lazy connection closed after a loss until the next operation', () => {
    const c = client({ lazy: true });
    const stop = c.subscribe(request, { next: () => {} });
    FakeWebSocket.latest.open();
    stop();
    FakeWebSocket.latest.drop();
    // Twelve times the reconnection delay of 5 s: with no operation left, nothing may open a
    // second socket.
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(c.status).toBe('idle');
  });

  it('close sends stop and connection_terminate and never reconnects', () => {
    const c = client({ lazy: false });
    c.subscribe(request, { next: () => {} });
    const socket = FakeWebSocket.latest;
    socket.open();
    c.close();
    expect(socket.types.slice(-2)).toEqual(['stop', 'connection_terminate']);
    expect(socket.readyState).toBe(3);
    // Longer than both the 90 s watch and the 5 s delay, so a timer that outlived close would show
    // as a second socket.
    vi.advanceTimersByTime(200_000);
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(c.status).toBe('closed');
  });
});

describe('messages', () => {
  // The subscription has the id "1", so the row without a payload meets a live operation while
  // "99" meets none. The valid message sent after each row shows that the connection and the
  // subscription are still working.
  it.each([
    ['text that is not JSON', '{"type":"data"'],
    ['JSON that is not an object', '[1,2]'],
    ['an unknown type', { type: 'mystery', id: '1' }],
    ['data for an unknown operation', { type: 'data', id: '99', payload: { data: {} } }],
    ['data without a payload', { type: 'data', id: '1' }],
    ['a connection error', { type: 'connection_error', payload: { message: 'x' } }],
  ])('ignores %s and keeps delivering', (_name, message) => {
    const c = client({ lazy: false });
    const seen: ExecutionPayload[] = [];
    c.subscribe(request, { next: (p) => seen.push(p) });
    const socket = FakeWebSocket.latest;
    socket.open();
    socket.receive(message);
    socket.receive({ type: 'data', id: '1', payload: { data: { s: 2 } } });
    expect(seen).toEqual([{ data: { s: 2 } }]);
  });

  it('keeps a subscription that the service reports an error for, and resumes it after a loss', () => {
    const c = client({ lazy: false });
    const errors: unknown[] = [];
    c.subscribe(request, { next: () => {}, error: (e) => errors.push(e) });
    FakeWebSocket.latest.open();
    FakeWebSocket.latest.receive({ type: 'error', id: '1', payload: { message: 'bad' } });
    // The service sent a single error object; the callback gets it in a list.
    expect(errors).toEqual([[{ message: 'bad' }]]);
    expect(c.activeOperations).toBe(1);
    FakeWebSocket.latest.drop();
    vi.advanceTimersByTime(5_000);
    FakeWebSocket.latest.open();
    // The new socket gets exactly one start, so the reported error has neither ended the
    // subscription nor doubled it.
    expect(FakeWebSocket.latest.started()).toHaveLength(1);
  });
});

describe('query', () => {
  it('answers with the first result and stops the operation', async () => {
    const c = client();
    const pending = c.query(request);
    const socket = FakeWebSocket.latest;
    socket.open();
    socket.receive({ type: 'data', id: '1', payload: { data: { s: 1 } } });
    await expect(pending).resolves.toEqual({ data: { s: 1 } });
    // The client sends the stop by itself after the first result, so a query leaves nothing
    // running at the service.
    expect(socket.types).toEqual(['connection_init', 'start', 'stop']);
    expect(c.activeOperations).toBe(0);
  });

  // The 10 s run from the call of query, whatever the connection does. In the last row the
  // reconnection after 5 s must not start them anew.
  it.each([
    ['never opens', (_s: FakeWebSocket) => {}],
    ['opens but never answers', (s: FakeWebSocket) => s.open()],
    ['keeps failing to connect', (s: FakeWebSocket) => s.drop()],
  ])('gives an error result after 10 s when the service %s', async (_name, act) => {
    const c = client();
    let result: ExecutionPayload | undefined;
    void c.query(request).then((r) => (result = r));
    act(FakeWebSocket.latest);
    // The async form also lets promise callbacks run, without which the result would not be set
    // yet when it is checked.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.errors?.[0]?.message).toBe('timed out');
  });

  it('gives the errors of the service as an error result', async () => {
    const c = client();
    const pending = c.query(request);
    FakeWebSocket.latest.open();
    FakeWebSocket.latest.receive({ type: 'error', id: '1', payload: { message: 'refused' } });
    // A refused query resolves and does not reject, so callers have to look at errors in the
    // result.
    await expect(pending).resolves.toEqual({ errors: [{ message: 'refused' }] });
  });
});
