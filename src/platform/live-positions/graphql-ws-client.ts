import {
  GRAPHQL_WS_SUBPROTOCOL,
  MessageType,
  SOCKET_OPEN,
  type ExecutionPayload,
  type GraphQLErrorLike,
  type OperationRequest,
  type WebSocketConstructor,
  type WebSocketLike,
} from './graphql-ws-protocol';

// A client of the legacy "graphql-ws" protocol over one websocket connection.
//
// On open it sends "connection_init" with the payload worked out anew for every connection,
// then starts every registered operation. A connection that is closed by the other side, fails,
// or hears no "ka" for the inactivity time-out counts as lost; with reconnection on, the client
// opens a new connection after the reconnection delay and starts its operations again. Queries
// end with an error result when no answer came within the query time-out.

export interface GraphqlWsClientOptions {
  /** Address of the service, read at every connection attempt. */
  url: () => string;
  /** The connection payload, worked out at every connection and reconnection. */
  connectionParams: () => Record<string, unknown>;
  webSocketImpl?: WebSocketConstructor;
  /** Connect at the first operation (true) or at once (false). */
  lazy?: boolean;
  reconnect?: boolean;
  /** Milliseconds without a keep-alive after which the connection counts as lost. */
  inactivityTimeout?: number;
  /** Milliseconds between a loss and the next connection attempt. */
  reconnectDelay?: number;
  /** Milliseconds a query may wait for its answer. */
  queryTimeout?: number;
}

export interface OperationObserver {
  next(payload: ExecutionPayload): void;
  error?(errors: GraphQLErrorLike[]): void;
  complete?(): void;
}

interface Operation {
  request: OperationRequest;
  observer: OperationObserver;
}

export type ConnectionStatus = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';

export const DEFAULT_INACTIVITY_TIMEOUT = 90_000;
export const DEFAULT_RECONNECT_DELAY = 5_000;
export const DEFAULT_QUERY_TIMEOUT = 10_000;

export class GraphqlWsClient {
  private readonly options: Required<Omit<GraphqlWsClientOptions, 'webSocketImpl'>> & {
    webSocketImpl?: WebSocketConstructor;
  };
  private socket: WebSocketLike | null = null;
  private readonly operations = new Map<string, Operation>();
  private nextOperationId = 1;
  private inactivityTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private closedByUser = false;
  private waitingToReconnect = false;
  /** Number of connections opened so far (a reconnection adds one). */
  connectionCount = 0;

  constructor(options: GraphqlWsClientOptions) {
    this.options = {
      lazy: true,
      reconnect: true,
      inactivityTimeout: DEFAULT_INACTIVITY_TIMEOUT,
      reconnectDelay: DEFAULT_RECONNECT_DELAY,
      queryTimeout: DEFAULT_QUERY_TIMEOUT,
      ...options,
    };
    if (!this.options.lazy) this.connect();
  }

  get status(): ConnectionStatus {
    if (this.closedByUser) return 'closed';
    if (this.waitingToReconnect) return 'waiting';
    if (this.socket === null) return 'idle';
    return this.socket.readyState === SOCKET_OPEN ? 'open' : 'connecting';
  }

  /** Number of operations that are running (and would be started again after a loss). */
  get activeOperations(): number {
    return this.operations.size;
  }

  /** Starts an operation whose results go to the observer; returns the function that stops it. */
  subscribe(request: OperationRequest, observer: OperationObserver): () => void {
    if (this.closedByUser) {
      observer.error?.([{ message: 'connection closed' }]);
      return () => {};
    }
    const id = String(this.nextOperationId++);
    this.operations.set(id, { request, observer });
    if (this.socket === null && !this.waitingToReconnect) this.connect();
    else if (this.socket !== null && this.socket.readyState === SOCKET_OPEN) this.sendStart(id, request);
    return () => this.stop(id);
  }

  /**
   * Runs a query and answers with its first result. Transport failures that outlast the query
   * time-out, the time-out itself and errors of the service all come back as `errors`.
   */
  query(request: OperationRequest): Promise<ExecutionPayload> {
    return new Promise((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let stop: (() => void) | null = null;
      const finish = (payload: ExecutionPayload): void => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        stop?.();
        resolve(payload);
      };
      stop = this.subscribe(request, {
        next: (payload) => finish(payload),
        error: (errors) => finish({ errors }),
        complete: () => finish({ errors: [{ message: 'completed without a result' }] }),
      });
      if (settled) stop();
      else timer = setTimeout(() => finish({ errors: [{ message: 'timed out' }] }), this.options.queryTimeout);
    });
  }

  /** Ends every operation and the connection for good; no reconnection follows. */
  close(): void {
    if (this.closedByUser) return;
    this.closedByUser = true;
    this.clearTimers();
    this.waitingToReconnect = false;
    const operations = [...this.operations.values()];
    const socket = this.socket;
    if (socket !== null) {
      this.detach(socket);
      if (socket.readyState === SOCKET_OPEN) {
        for (const id of this.operations.keys()) this.send(socket, { id, type: MessageType.stop });
        this.send(socket, { type: MessageType.connectionTerminate });
      }
      safeClose(socket, 1000);
    }
    this.socket = null;
    this.operations.clear();
    for (const operation of operations) operation.observer.error?.([{ message: 'connection closed' }]);
  }

  private stop(id: string): void {
    if (!this.operations.delete(id)) return;
    const socket = this.socket;
    if (socket !== null && socket.readyState === SOCKET_OPEN) this.send(socket, { id, type: MessageType.stop });
  }

  private connect(): void {
    if (this.closedByUser) return;
    this.waitingToReconnect = false;
    const Impl = this.options.webSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    let socket: WebSocketLike;
    try {
      if (Impl === undefined) throw new Error('no WebSocket');
      socket = new Impl(this.options.url(), GRAPHQL_WS_SUBPROTOCOL);
    } catch {
      this.lost();
      return;
    }
    this.socket = socket;
    this.connectionCount += 1;
    socket.onopen = () => this.opened(socket);
    socket.onmessage = (event) => this.received(event.data);
    socket.onclose = () => {
      if (this.socket === socket) this.lost();
    };
    // An error is always followed by a close; the close decides.
    socket.onerror = () => {};
  }

  private opened(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    let payload: Record<string, unknown>;
    try {
      payload = this.options.connectionParams();
    } catch {
      payload = {};
    }
    this.send(socket, { type: MessageType.connectionInit, payload });
    for (const [id, operation] of this.operations) this.sendStart(id, operation.request);
    this.watchKeepAlive();
  }

  private received(raw: unknown): void {
    let message: { type?: unknown; id?: unknown; payload?: unknown };
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return; // not JSON: ignored, the connection goes on
    }
    if (message === null || typeof message !== 'object') return;
    switch (message.type) {
      case MessageType.data: {
        const operation = this.operations.get(message.id as string);
        const payload = message.payload;
        if (operation !== undefined && payload !== null && typeof payload === 'object') {
          operation.observer.next(payload as ExecutionPayload);
        }
        return;
      }
      case MessageType.keepAlive:
        this.watchKeepAlive();
        return;
      case MessageType.error: {
        const operation = this.operations.get(message.id as string);
        if (operation !== undefined) operation.observer.error?.(asErrors(message.payload));
        return;
      }
      case MessageType.complete: {
        const id = message.id as string;
        const operation = this.operations.get(id);
        if (operation !== undefined) {
          this.operations.delete(id);
          operation.observer.complete?.();
        }
        return;
      }
      default:
        // connection_ack, connection_error (the service closes the connection after it) and
        // anything unknown need no action here.
        return;
    }
  }

  /** The connection is gone or silent: drop it and, when wanted, connect again later. */
  private lost(): void {
    const socket = this.socket;
    this.socket = null;
    this.clearTimers();
    if (socket !== null) {
      this.detach(socket);
      safeClose(socket, 4408);
    }
    if (this.closedByUser || !this.options.reconnect) return;
    if (this.options.lazy && this.operations.size === 0) return; // the next operation connects
    this.waitingToReconnect = true;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, this.options.reconnectDelay);
  }

  private watchKeepAlive(): void {
    if (this.inactivityTimer !== null) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = setTimeout(() => {
      this.inactivityTimer = null;
      this.lost();
    }, this.options.inactivityTimeout);
  }

  private sendStart(id: string, request: OperationRequest): void {
    const socket = this.socket;
    if (socket === null) return;
    this.send(socket, {
      id,
      type: MessageType.start,
      payload: { query: request.query, variables: request.variables, operationName: request.operationName },
    });
  }

  private send(socket: WebSocketLike, message: Record<string, unknown>): void {
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // a socket that fails to send is about to close; the close handler takes over
    }
  }

  private detach(socket: WebSocketLike): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = () => {};
  }

  private clearTimers(): void {
    if (this.inactivityTimer !== null) clearTimeout(this.inactivityTimer);
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.inactivityTimer = null;
    this.reconnectTimer = null;
  }
}

function asErrors(payload: unknown): GraphQLErrorLike[] {
  if (Array.isArray(payload)) return payload as GraphQLErrorLike[];
  if (payload !== null && typeof payload === 'object') return [payload as GraphQLErrorLike];
  return [{ message: 'error' }];
}

function safeClose(socket: WebSocketLike, code: number): void {
  try {
    socket.close(code);
  } catch {
    // already closing
  }
}
