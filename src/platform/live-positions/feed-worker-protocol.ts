import type { ExecutionPayload, GraphQLErrorLike, OperationRequest } from './graphql-ws-protocol';

// The messages between the main thread and the feed worker, which runs the "graphql-ws"
// connections of the main thread's proxies.

export interface ConnectionSettings {
  url: string;
  lazy: boolean;
  reconnect: boolean;
  inactivityTimeout: number;
  reconnectDelay: number;
  queryTimeout: number;
}

export type ToFeedWorker =
  | { type: 'open'; conn: number; settings: ConnectionSettings; params: Record<string, unknown> }
  /** The payload of every later connection and reconnection. */
  | { type: 'params'; conn: number; params: Record<string, unknown> }
  | { type: 'start'; conn: number; op: number; request: OperationRequest; query: boolean }
  | { type: 'stop'; conn: number; op: number }
  | { type: 'close'; conn: number };

export const enum FeedEventKind {
  next = 0,
  error = 1,
  complete = 2,
  /** The answer of a query, which ends it. */
  answer = 3,
}

export type FeedEvent =
  | [conn: number, op: number, kind: FeedEventKind.next | FeedEventKind.answer, payload: ExecutionPayload]
  | [conn: number, op: number, kind: FeedEventKind.error, errors: GraphQLErrorLike[]]
  | [conn: number, op: number, kind: FeedEventKind.complete, nothing: null];

/** What the worker hands over: every event since its last message, in the order they came. */
export interface FromFeedWorker {
  type: 'events';
  events: FeedEvent[];
}
