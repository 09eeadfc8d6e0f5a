/*
 * Runs numbered connections on behalf of the main thread. Each "open" adds a GraphqlWsClient to a
 * map, and later messages find it there by number, so "open" has to come before any "start" that
 * relies on it. What the clients report goes into one queue shared by all connections, emptied by
 * a timer or at once by an urgent event. Every event carries its connection and operation number,
 * which is how the receiver tells them apart.
 */
import { slowed } from '../workers/module-worker';
import { FeedEventKind, type FeedEvent, type FromFeedWorker, type ToFeedWorker } from './feed-worker-protocol';
import { GraphqlWsClient } from './graphql-ws-client';
import type { WebSocketConstructor, WebSocketLike } from './graphql-ws-protocol';

// The feed worker: the websocket connections of the "graphql-ws" protocol, their keep-alive
// watch, reconnection and query time-outs, and the parsing of every message, off the main
// thread. What arrives is handed over in one message per frame (a query's answer at once), so the
// main thread runs one task per frame however many messages came, instead of one per message.

/** Milliseconds between two hand-overs: one frame. */
export const HAND_OVER_MS = 16;

/**
 * The part of a worker's global scope that is used here, so a plain object can stand in for it.
 */
export interface FeedWorkerScope {
  postMessage(message: FromFeedWorker | { type: 'ready' }): void;
  onmessage: ((event: { data: ToFeedWorker }) => void) | null;
}

/**
 * A WebSocket whose handlers are stretched like the worker's other tasks (see `slowed`); the
 * browser's own one unless a test gives another.
 */
function slowedWebSocket(Base: WebSocketConstructor): WebSocketConstructor {
  return class implements WebSocketLike {
    private readonly socket: WebSocketLike;
    constructor(url: string, protocols?: string | string[]) {
      this.socket = new Base(url, protocols);
    }
    get readyState(): number {
      return this.socket.readyState;
    }
    set onopen(handler: WebSocketLike['onopen']) {
      // A null is passed on as null, so a handler can still be cleared. The getter returns what
      // the socket holds, which is the result of `slowed`.
      this.socket.onopen = handler && slowed(handler);
    }
    get onopen(): WebSocketLike['onopen'] {
      return this.socket.onopen;
    }
    set onclose(handler: WebSocketLike['onclose']) {
      this.socket.onclose = handler && slowed(handler);
    }
    get onclose(): WebSocketLike['onclose'] {
      return this.socket.onclose;
    }
    set onerror(handler: WebSocketLike['onerror']) {
      this.socket.onerror = handler;
    }
    get onerror(): WebSocketLike['onerror'] {
      return this.socket.onerror;
    }
    set onmessage(handler: WebSocketLike['onmessage']) {
      this.socket.onmessage = handler && slowed(handler);
    }
    get onmessage(): WebSocketLike['onmessage'] {
      return this.socket.onmessage;
    }
    send(data: string): void {
      this.socket.send(data);
    }
    close(code?: number, reason?: string): void {
      this.socket.close(code, reason);
    }
  };
}

export function runFeedWorker(scope: FeedWorkerScope, webSocketImpl?: WebSocketConstructor): void {
  const Socket = webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
  const impl = Socket === undefined ? undefined : slowedWebSocket(Socket);
  const connections = new Map<number, { client: GraphqlWsClient; params: Record<string, unknown>; stops: Map<number, () => void> }>();
  let pending: FeedEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = slowed(() => {
    // handOver sets a timer only while this is null, so without the reset later events would wait
    // until an urgent one came.
    timer = null;
    if (pending.length === 0) return;
    const events = pending;
    pending = [];
    scope.postMessage({ type: 'events', events });
  });
  // Queues an event for the next hand-over. A running timer is not restarted: events at 0, 5 and
  // 12 ms leave together about 16 ms after the first. An urgent event cancels the timer and takes
  // the waiting events along ahead of itself, which keeps the order of arrival.
  const handOver = (event: FeedEvent, now = false): void => {
    pending.push(event);
    if (now) {
      if (timer !== null) clearTimeout(timer);
      flush();
    } else if (timer === null) timer = setTimeout(flush, HAND_OVER_MS);
  };

  const handle = (message: ToFeedWorker): void => {
    switch (message.type) {
      case 'open': {
        // The client is filled in just below, because its connectionParams has to read from this
        // entry.
        const entry = { client: null as unknown as GraphqlWsClient, params: message.params, stops: new Map<number, () => void>() };
        entry.client = new GraphqlWsClient({
          url: () => message.settings.url,
          // Read from the entry at each call, so a "params" message takes effect without a new
          // client.
          connectionParams: () => entry.params,
          webSocketImpl: impl,
          lazy: message.settings.lazy,
          reconnect: message.settings.reconnect,
          inactivityTimeout: message.settings.inactivityTimeout,
          reconnectDelay: message.settings.reconnectDelay,
          queryTimeout: message.settings.queryTimeout,
        });
        connections.set(message.conn, entry);
        return;
      }
      case 'params': {
        const entry = connections.get(message.conn);
        if (entry) entry.params = message.params;
        return;
      }
      case 'start': {
        const entry = connections.get(message.conn);
        const { conn, op } = message;
        if (!entry) {
          // Answered at once, so an operation on a closed or unknown connection isn't left
          // waiting.
          handOver([conn, op, FeedEventKind.error, [{ message: 'connection closed' }]], true);
          return;
        }
        if (message.query) {
          // A query gets no entry in stops, so a "stop" with its number does nothing and the
          // answer is still handed over.
          void entry.client.query(message.request).then((payload) => handOver([conn, op, FeedEventKind.answer, payload], true));
          return;
        }
        const stop = entry.client.subscribe(message.request, {
          next: (payload) => handOver([conn, op, FeedEventKind.next, payload]),
          // Unlike complete, an error keeps the stop function, since the subscription can go on
          // and may still have to be stopped.
          error: (errors) => handOver([conn, op, FeedEventKind.error, errors]),
          complete: () => {
            entry.stops.delete(op);
            handOver([conn, op, FeedEventKind.complete, null]);
          },
        });
        entry.stops.set(op, stop);
        return;
      }
      case 'stop': {
        const entry = connections.get(message.conn);
        entry?.stops.get(message.op)?.();
        entry?.stops.delete(message.op);
        return;
      }
      case 'close': {
        const entry = connections.get(message.conn);
        // Once the entry is gone, a later "params" or "stop" for this number does nothing and a
        // "start" gets the error above.
        connections.delete(message.conn);
        entry?.client.close();
        return;
      }
    }
  };

  scope.onmessage = slowed((event: { data: ToFeedWorker }) => handle(event.data));
  // Posted after the handler is set, so that messages sent in reply to it find one.
  scope.postMessage({ type: 'ready' });
}
