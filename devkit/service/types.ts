import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoData } from './demo-data';

/** What a route handler gets for one request. */
export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The raw request body. */
  body: string;
  /** The body read as form fields (empty for other bodies). */
  form: URLSearchParams;
  /** Named parts of the path pattern. */
  params: Record<string, string>;
  data: DemoData;
  /** Sends a JSON answer. */
  json(status: number, value: unknown): void;
  text(status: number, body: string, contentType?: string): void;
  /** Sends bytes as they are; `headers` adds to the answer's own. */
  bytes(status: number, body: Buffer, contentType: string, headers?: Record<string, string>): void;
}

export interface Route {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** A path such as "/wapi/v1/accounts/users/users/:id"; ":name" matches one segment, a trailing "*" the rest. */
  path: string;
  /** Whether the route needs the API token (default true). */
  auth?: boolean;
  handle(ctx: RouteContext): void | Promise<void>;
}
