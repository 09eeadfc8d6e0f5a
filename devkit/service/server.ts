/*
 * Runs an HTTP server that answers from seeded demo data and can be told to misbehave per path. A
 * request is matched to a route, its body read and recorded, then a failure switch is looked up,
 * the token checked and the handler called. Handlers answer through the context's json, text and
 * bytes, which apply the switch, so a route needs no failure code of its own. Data, requests and
 * switches belong to one started service and are shared by the requests it handles.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDemoData, type DemoData } from './demo-data';
import { allRoutes } from './routes/index';
import type { Route, RouteContext } from './types';

// The local stand-in of the fleet service: REST routes for the seeded demo customer, switches
// that make a path fail on purpose, a record of the requests it got, and room for other
// handlers (static files, websockets) on the same port.

export interface FailureSwitch {
  /** Answer with this status instead (the route's body is still sent unless `body` is set). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send this raw body instead (for example text that is not JSON). */
  body?: string;
  /** Remove these top-level keys from a JSON answer. */
  dropKeys?: string[];
  /** Answer this instead of the route's JSON answer (a benchmark's longer lists, say). */
  transform?: (value: unknown) => unknown;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  at: number;
}

export interface ServiceOptions {
  port?: number;
  host?: string;
  data?: DemoData;
  /** Handles what no REST route takes (static files); return true when handled. */
  fallback?: (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;
}

export interface StandInService {
  server: Server;
  url: string;
  port: number;
  data: DemoData;
  requests: RecordedRequest[];
  setFailure(pathPrefix: string, failure: FailureSwitch | null): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Returns the named parts, or null for no match; an empty object is a match without parameters.
 * With the pattern /users/:id, the path /users/7/ gives id 7, while /users/7/x gives null because
 * the lengths differ.
 */
function matchPath(pattern: string, path: string): Record<string, string> | null {
  const normalise = (p: string) => p.replace(/\/+$/, '');
  const patternParts = normalise(pattern).split('/');
  const pathParts = normalise(path).split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < patternParts.length; i++) {
    const part = patternParts[i];
    if (part === '*') {
      params.rest = pathParts.slice(i).join('/');
      return params;
    }
    if (i >= pathParts.length) return null;
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(pathParts[i]);
    else if (part !== pathParts[i]) return null;
  }
  return patternParts.length === pathParts.length ? params : null;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // Chunks are joined before decoding, since a multi-byte character can be split across two of
    // them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, accept, range',
  'access-control-expose-headers': 'content-range, accept-ranges, content-length',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
};

export async function startService(options: ServiceOptions = {}): Promise<StandInService> {
  const data = options.data ?? createDemoData();
  const requests: RecordedRequest[] = [];
  const failures = new Map<string, FailureSwitch>();
  const routes: Route[] = allRoutes;

  const findFailure = (path: string): FailureSwitch | undefined => {
    let best: [string, FailureSwitch] | undefined;
    // The longest matching prefix wins, whatever the order of setting: with /api and /api/v4 both
    // set, /api/v4/x takes the second.
    for (const entry of failures) if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    return best?.[1];
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    // Browser preflights carry no token, so they are answered before routing, and are neither
    // recorded nor made to fail.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    let route: Route | undefined;
    let params: Record<string, string> = {};
    // The first match wins, so a specific path must come before a wildcard that also covers it.
    for (const candidate of routes) {
      if (candidate.method !== method) continue;
      const found = matchPath(candidate.path, url.pathname);
      if (found) {
        route = candidate;
        params = found;
        break;
      }
    }
    if (!route) {
      // The fallback gets the request with its body unread; what it handles is not recorded, and
      // no switch applies to it.
      if (options.fallback && (await options.fallback(req, res))) return;
      res.writeHead(404, { 'content-type': 'application/json', ...CORS_HEADERS }).end('{"detail":"Not found."}');
      return;
    }
    const body = await readBody(req);
    // Recorded ahead of the switch and the token check, so dropped and refused requests are listed
    // too.
    requests.push({ method, path: url.pathname, query: url.search, headers: { ...req.headers }, body, at: Date.now() });

    const failure = findFailure(url.pathname);
    if (failure?.delayMs) await new Promise((r) => setTimeout(r, failure.delayMs));
    if (failure?.drop) {
      req.socket.destroy();
      return;
    }

    // Keys are dropped first, then transform sees the reduced value, and a raw body replaces the
    // result of both.
    const send = (status: number, text: string, contentType: string) => {
      // A handler that throws after answering would otherwise make the 500 below write a second
      // answer.
      if (res.writableEnded) return;
      let out = text;
      if ((failure?.dropKeys || failure?.transform) && contentType.includes('json')) {
        try {
          let value = JSON.parse(text) as Record<string, unknown>;
          for (const key of failure.dropKeys ?? []) delete value[key];
          if (failure.transform) value = failure.transform(value) as Record<string, unknown>;
          out = JSON.stringify(value);
        } catch {
          /* not JSON: sent as it is */
        }
      }
      if (failure?.body !== undefined) out = failure.body;
      res.writeHead(failure?.status ?? status, { 'content-type': contentType, ...CORS_HEADERS }).end(out);
    };

    // The 401 goes through send as well, so a switch can alter it like a route's own answer.
    if (route.auth !== false && req.headers.authorization !== 'Token ' + data.apiToken) {
      send(401, JSON.stringify({ detail: 'Invalid token.' }), 'application/json');
      return;
    }
    const ctx: RouteContext = {
      req,
      res,
      method,
      path: url.pathname,
      query: url.searchParams,
      body,
      form: new URLSearchParams(String(req.headers['content-type'] ?? '').includes('form') ? body : ''),
      params,
      data,
      json: (status, value) => send(status, JSON.stringify(value), 'application/json'),
      text: (status, text, contentType = 'text/plain') => send(status, text, contentType),
      // Dropped keys and transform do not act on bytes. The default content-length is measured
      // after a switch's raw body has replaced them.
      bytes: (status, bytes, contentType, headers = {}) => {
        if (res.writableEnded) return;
        const out = failure?.body !== undefined ? Buffer.from(failure.body) : bytes;
        res.writeHead(failure?.status ?? status, { 'content-type': contentType, 'content-length': String(out.length), ...headers, ...CORS_HEADERS });
        res.end(out);
      },
    };
    try {
      await route.handle(ctx);
    } catch (error) {
      send(500, JSON.stringify({ detail: String(error) }), 'application/json');
    }
  });

  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    port,
    url: `http://127.0.0.1:${port}`,
    data,
    requests,
    setFailure(pathPrefix, failure) {
      if (failure) failures.set(pathPrefix, failure);
      else failures.delete(pathPrefix);
    },
    reset() {
      failures.clear();
      // Emptied in place, because the returned service exposes this same array; the demo data is
      // left as it is.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open could otherwise keep the close callback waiting.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
