// Message types of the legacy "graphql-ws" websocket protocol (the subscriptions-transport-ws
// wire protocol) that the live-positions service speaks.

export const GRAPHQL_WS_SUBPROTOCOL = 'graphql-ws';

export const MessageType = {
  connectionInit: 'connection_init',
  connectionAck: 'connection_ack',
  connectionError: 'connection_error',
  keepAlive: 'ka',
  connectionTerminate: 'connection_terminate',
  start: 'start',
  data: 'data',
  error: 'error',
  complete: 'complete',
  stop: 'stop',
} as const;

/** One GraphQL operation as it travels in a "start" message. */
export interface OperationRequest {
  query: string;
  variables: Record<string, unknown>;
  operationName: string;
}

export interface GraphQLErrorLike {
  message?: string;
  [key: string]: unknown;
}

/** The payload of a "data" message: a GraphQL execution result. */
export interface ExecutionPayload {
  data?: Record<string, unknown> | null;
  errors?: GraphQLErrorLike[];
}

/** The part of the browser's WebSocket that the client uses; `ws` in Node matches it too. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

export const SOCKET_OPEN = 1;
