import { supportsModuleWorkers, WorkerHandle, type WorkerFactory } from '../workers/module-worker';
import { FeedEventKind, type ConnectionSettings, type FromFeedWorker, type ToFeedWorker } from './feed-worker-protocol';
import {
  DEFAULT_INACTIVITY_TIMEOUT,
  DEFAULT_QUERY_TIMEOUT,
  DEFAULT_RECONNECT_DELAY,
  GraphqlWsClient,
  type GraphqlWsClientOptions,
  type OperationObserver,
} from './graphql-ws-client';
import type { ExecutionPayload, OperationRequest } from './graphql-ws-protocol';

// The main thread's side of a "graphql-ws" connection that runs in the feed worker: the same
// calls as `GraphqlWsClient`, carried over as messages. Every connection of the page shares the
// one worker. Where the worker cannot start (no module workers, a page that may start none) or
// fails before it runs, each connection goes on as a `GraphqlWsClient` of the main thread with
// its running operations, so nothing is lost.

/** What the live-positions client needs of a connection, on whichever thread it runs. */
export interface FeedConnection {
  subscribe(request: OperationRequest, observer: OperationObserver): () => void;
  query(request: OperationRequest): Promise<ExecutionPayload>;
  close(): void;
}

const defaultFactory: WorkerFactory = () => new Worker(new URL('./feed-worker-entry.ts', import.meta.url), { type: 'module', name: 'live-positions' });

let host: WorkerHandle | null = null;
let factory: WorkerFactory = defaultFactory;
const connections = new Map<number, WorkerGraphqlWsClient>();
let nextConnection = 1;

function sharedHost(): WorkerHandle {
  if (host === null) {
    host = new WorkerHandle(factory, (data) => received(data as FromFeedWorker));
    host.onFailed(() => {
      for (const connection of [...connections.values()]) connection.fallBack();
    });
  }
  return host;
}

function received(message: FromFeedWorker): void {
  if (message.type !== 'events') return;
  for (const event of message.events) connections.get(event[0])?.deliver(event);
}

interface Running {
  request: OperationRequest;
  observer?: OperationObserver;
  answer?: (payload: ExecutionPayload) => void;
  /** The main thread's stand-in after a fall-back. */
  stop?: () => void;
}

export class WorkerGraphqlWsClient implements FeedConnection {
  /** Whether connections can run in the worker here: module workers and no earlier failure. */
  static get available(): boolean {
    return supportsModuleWorkers() && !(host?.failed ?? false);
  }

  /** Test hook: another worker (an in-page stand-in), or the default one again. */
  static useWorkerForTests(next: WorkerFactory | null): void {
    WorkerGraphqlWsClient.resetForTests();
    factory = next ?? defaultFactory;
  }

  static resetForTests(): void {
    host?.terminate();
    host = null;
    connections.clear();
    nextConnection = 1;
  }

  private readonly conn = nextConnection++;
  private readonly running = new Map<number, Running>();
  private nextOp = 1;
  private closed = false;
  private local: GraphqlWsClient | null = null;
  private params: Record<string, unknown>;

  constructor(private readonly options: GraphqlWsClientOptions) {
    this.params = this.readParams();
    const worker = sharedHost();
    connections.set(this.conn, this);
    if (worker.failed) {
      this.fallBack();
      return;
    }
    const settings: ConnectionSettings = {
      url: options.url(),
      lazy: options.lazy ?? true,
      reconnect: options.reconnect ?? true,
      inactivityTimeout: options.inactivityTimeout ?? DEFAULT_INACTIVITY_TIMEOUT,
      reconnectDelay: options.reconnectDelay ?? DEFAULT_RECONNECT_DELAY,
      queryTimeout: options.queryTimeout ?? DEFAULT_QUERY_TIMEOUT,
    };
    this.post({ type: 'open', conn: this.conn, settings, params: this.params });
  }

  /** Where this connection runs now. */
  get runsIn(): 'worker' | 'main thread' {
    return this.local === null ? 'worker' : 'main thread';
  }

  /** The payload of the connection, worked out again; later connections and reconnections send it. */
  refreshParams(): void {
    if (this.closed || this.local !== null) return;
    const params = this.readParams();
    if (JSON.stringify(params) === JSON.stringify(this.params)) return;
    this.params = params;
    this.post({ type: 'params', conn: this.conn, params });
  }

  subscribe(request: OperationRequest, observer: OperationObserver): () => void {
    if (this.closed) {
      observer.error?.([{ message: 'connection closed' }]);
      return () => {};
    }
    if (this.local !== null) return this.local.subscribe(request, observer);
    const op = this.nextOp++;
    this.running.set(op, { request, observer });
    this.post({ type: 'start', conn: this.conn, op, request, query: false });
    return () => this.stop(op);
  }

  query(request: OperationRequest): Promise<ExecutionPayload> {
    if (this.closed) return Promise.resolve({ errors: [{ message: 'connection closed' }] });
    if (this.local !== null) return this.local.query(request);
    return new Promise((resolve) => {
      const op = this.nextOp++;
      this.running.set(op, { request, answer: resolve });
      this.post({ type: 'start', conn: this.conn, op, request, query: true });
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    connections.delete(this.conn);
    if (this.local !== null) {
      this.local.close();
      return;
    }
    this.post({ type: 'close', conn: this.conn });
    const running = [...this.running.values()];
    this.running.clear();
    for (const entry of running) {
      entry.observer?.error?.([{ message: 'connection closed' }]);
      entry.answer?.({ errors: [{ message: 'connection closed' }] });
    }
  }

  /** An event of this connection, handed over by the worker. */
  deliver(event: FromFeedWorker['events'][number]): void {
    const entry = this.running.get(event[1]);
    if (entry === undefined) return;
    switch (event[2]) {
      case FeedEventKind.next:
        entry.observer?.next(event[3]);
        return;
      case FeedEventKind.answer:
        this.running.delete(event[1]);
        entry.answer?.(event[3]);
        return;
      case FeedEventKind.error:
        if (entry.answer) {
          this.running.delete(event[1]);
          entry.answer({ errors: event[3] });
        } else entry.observer?.error?.(event[3]);
        return;
      case FeedEventKind.complete:
        this.running.delete(event[1]);
        entry.observer?.complete?.();
        return;
    }
  }

  /** Goes on on the main thread, with the operations that run. */
  fallBack(): void {
    if (this.closed || this.local !== null) return;
    this.local = new GraphqlWsClient(this.options);
    for (const [op, entry] of this.running) {
      if (entry.observer) entry.stop = this.local.subscribe(entry.request, entry.observer);
      else if (entry.answer) {
        const answer = entry.answer;
        void this.local.query(entry.request).then((payload) => {
          this.running.delete(op);
          answer(payload);
        });
      }
    }
  }

  private stop(op: number): void {
    const entry = this.running.get(op);
    if (entry === undefined) return;
    this.running.delete(op);
    if (entry.stop) entry.stop();
    else this.post({ type: 'stop', conn: this.conn, op });
  }

  private post(message: ToFeedWorker): void {
    sharedHost().post(message);
  }

  private readParams(): Record<string, unknown> {
    try {
      return this.options.connectionParams();
    } catch {
      return {};
    }
  }
}
