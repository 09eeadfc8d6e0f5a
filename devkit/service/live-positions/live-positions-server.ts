import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ExecutionArgs, ExecutionResult } from 'graphql';
import { SubscriptionServer } from 'subscriptions-transport-ws';
import { WebSocketServer, type WebSocket } from 'ws';
import { graphqlRuntime } from './graphql-runtime';
import { FleetSimulator, type FleetOptions, type VehicleMessage } from './fleet-simulator';
import { livePositionsSchema } from './schema';

// The live-positions stand-in: a peer of the legacy "graphql-ws" protocol (subscriptions-
// transport-ws's SubscriptionServer over graphql-js) on one path of a given HTTP server, fed by
// the fleet simulator. Its switches stop keep-alives, drop connections and send malformed
// messages, so clients can be tried against the faults of a real service.

export interface LivePositionsOptions extends FleetOptions {
  /** The token a connection's "connection_init" must carry as "authorization". */
  expectedToken?: string;
  /** Another name of `expectedToken` (the demo customer's live-positions token). */
  graphToken?: string;
  /** Path of the websocket endpoint. Default "/graphql". */
  path?: string;
  /** Milliseconds between keep-alive messages. Default 10,000. */
  keepAliveMs?: number;
  /** A fleet of the caller's; otherwise one is made from the fleet options. */
  fleet?: FleetSimulator;
  /** Start the simulator's clock at once. Default true. */
  autoStart?: boolean;
}

/** One operation as the stand-in received it (for tests and the demo console). */
export interface ReceivedOperation {
  operationName: string | undefined;
  variables: Record<string, unknown> | undefined;
  query: string;
}

export type MalformedKind =
  | 'not-json'
  | 'not-an-object'
  | 'unknown-type'
  | 'unknown-operation'
  | 'no-services'
  | 'wrong-type'
  | 'odd-colour';

export const MALFORMED_KINDS: readonly MalformedKind[] = [
  'not-json',
  'not-an-object',
  'unknown-type',
  'unknown-operation',
  'no-services',
  'wrong-type',
  'odd-colour',
];

interface Peer {
  socket: WebSocket;
  protocol: string;
  authorized: boolean;
  keepAlive: ReturnType<typeof setInterval> | null;
  subscriptions: Set<string>;
}

export interface LivePositionsStandIn {
  readonly fleet: FleetSimulator;
  /** Every operation started so far, in order of arrival. */
  readonly operations: ReceivedOperation[];
  /** Connections that opened so far (rejected ones included). */
  readonly connectionsOpened: number;
  /** The subprotocol of every connection that opened, in order. */
  readonly protocols: string[];
  /** Connections whose token was refused. */
  readonly connectionsRefused: number;
  /** Connections open now. */
  readonly openConnections: number;
  /** Running subscriptions over all connections. */
  readonly activeSubscriptions: number;
  /** From now on, connections must carry this token (the token was renewed). */
  setExpectedToken(token: string): void;
  /** Refuses every connection's token, the right one too, for the next `ms` milliseconds. */
  refuseTokensFor(ms: number): void;
  stopKeepAlives(): void;
  resumeKeepAlives(): void;
  /** Cuts every connection without a closing handshake. */
  dropConnections(): void;
  /** Sends malformed messages to every subscribed connection. */
  sendMalformed(kinds?: readonly MalformedKind[]): void;
  close(): Promise<void>;
}

export function attachLivePositions(server: Server, options: LivePositionsOptions): LivePositionsStandIn {
  const path = options.path ?? '/graphql';
  const keepAliveMs = options.keepAliveMs ?? 10_000;
  const fleet = options.fleet ?? new FleetSimulator(options);
  const schema = livePositionsSchema(fleet);
  const peers = new Map<WebSocket, Peer>();
  const operations: ReceivedOperation[] = [];
  let keepAlivesOn = true;
  // Without a token to expect, every connection is refused.
  let expectedToken: string | undefined = options.expectedToken ?? options.graphToken;
  const protocols: string[] = [];
  let opened = 0;
  let refused = 0;
  let refuseUntil = 0;

  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('graphql-ws') ? 'graphql-ws' : false),
  });

  const sendKeepAlive = (peer: Peer): void => {
    if (keepAlivesOn && peer.socket.readyState === peer.socket.OPEN) peer.socket.send('{"type":"ka"}');
  };

  // Registered before the SubscriptionServer's own handler: watches for the acknowledgement
  // to start this connection's keep-alives, which the switches can then silence.
  wss.on('connection', (socket: WebSocket) => {
    opened += 1;
    protocols.push(socket.protocol);
    const peer: Peer = { socket, protocol: socket.protocol, authorized: false, keepAlive: null, subscriptions: new Set() };
    peers.set(socket, peer);
    const send = socket.send.bind(socket) as (data: string) => void;
    (socket as unknown as { send: (data: string) => void }).send = (data: string) => {
      send(data);
      if (peer.keepAlive === null && typeof data === 'string' && data.startsWith('{"type":"connection_ack"')) {
        peer.authorized = true;
        sendKeepAlive(peer);
        peer.keepAlive = setInterval(() => sendKeepAlive(peer), keepAliveMs);
      }
    };
    socket.on('close', () => {
      if (peer.keepAlive !== null) clearInterval(peer.keepAlive);
      peers.delete(socket);
    });
  });

  const subscriptionServer = new SubscriptionServer(
    {
      schema,
      execute: graphqlRuntime.execute,
      subscribe: subscribeWithoutRecoercion,
      onConnect: (payload: unknown) => {
        const token = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>).authorization : undefined;
        if (expectedToken === undefined || token !== expectedToken || Date.now() < refuseUntil) {
          refused += 1;
          // Thrown rather than answered with false: the server then also refuses the operations
          // that the client started right behind its "connection_init".
          throw new Error('Prohibited connection!');
        }
        return true;
      },
      onOperation: (message: { id?: string; payload?: Record<string, unknown> }, params: unknown, socket: WebSocket) => {
        const payload = message.payload ?? {};
        operations.push({
          operationName: payload.operationName as string | undefined,
          variables: payload.variables as Record<string, unknown> | undefined,
          query: String(payload.query ?? ''),
        });
        if (payload.operationName === 'services' && message.id !== undefined) peers.get(socket)?.subscriptions.add(message.id);
        return params;
      },
      onOperationComplete: (socket: WebSocket, opId: string) => {
        peers.get(socket)?.subscriptions.delete(opId);
      },
    },
    wss as never,
  );

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const pathname = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (pathname !== path) return; // another endpoint's upgrade
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);
  if (options.autoStart !== false) fleet.start();

  const sendToSubscribers = (make: (opId: string) => string): void => {
    for (const peer of peers.values()) {
      for (const opId of peer.subscriptions) {
        if (peer.socket.readyState === peer.socket.OPEN) peer.socket.send(make(opId));
      }
    }
  };

  const sample = (): VehicleMessage => fleet.snapshot()[0];

  return {
    fleet,
    operations,
    protocols,
    get connectionsOpened() {
      return opened;
    },
    get connectionsRefused() {
      return refused;
    },
    get openConnections() {
      return peers.size;
    },
    get activeSubscriptions() {
      let count = 0;
      for (const peer of peers.values()) count += peer.subscriptions.size;
      return count;
    },
    setExpectedToken(token) {
      expectedToken = token;
    },
    refuseTokensFor(ms) {
      refuseUntil = Date.now() + ms;
    },
    stopKeepAlives() {
      keepAlivesOn = false;
    },
    resumeKeepAlives() {
      keepAlivesOn = true;
    },
    dropConnections() {
      for (const peer of peers.values()) peer.socket.terminate();
    },
    sendMalformed(kinds = MALFORMED_KINDS) {
      for (const kind of kinds) sendToSubscribers((opId) => malformed(kind, opId, sample()));
    },
    close() {
      server.off('upgrade', onUpgrade);
      fleet.stop();
      for (const peer of peers.values()) {
        if (peer.keepAlive !== null) clearInterval(peer.keepAlive);
        peer.socket.terminate();
      }
      subscriptionServer.close();
      return new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}

/**
 * graphql-js's own subscribe coerces the operation's variables again for every event; with the
 * list of every service id of a large fleet that costs milliseconds per message. The ids only
 * matter to the root field's subscribe resolver, so each event is executed with an empty list.
 */
async function subscribeWithoutRecoercion(args: ExecutionArgs): Promise<AsyncIterableIterator<ExecutionResult> | ExecutionResult> {
  const stream = await graphqlRuntime.createSourceEventStream(args);
  if (!(Symbol.asyncIterator in stream)) return stream as ExecutionResult;
  const events = (stream as AsyncIterable<unknown>)[Symbol.asyncIterator]();
  const eventArgs: ExecutionArgs = { ...args, variableValues: { ...(args.variableValues ?? {}), serviceIds: [] } };
  const done = (): IteratorResult<ExecutionResult> => ({ value: undefined, done: true });
  const results: AsyncIterableIterator<ExecutionResult> = {
    async next() {
      const event = await events.next();
      if (event.done === true) return done();
      return { value: (await graphqlRuntime.execute({ ...eventArgs, rootValue: event.value })) as ExecutionResult, done: false };
    },
    async return() {
      await events.return?.();
      return done();
    },
    async throw(error?: unknown) {
      await events.return?.();
      throw error;
    },
    [Symbol.asyncIterator]() {
      return results;
    },
  };
  return results;
}

function malformed(kind: MalformedKind, opId: string, sample: VehicleMessage): string {
  const data = (services: unknown) => JSON.stringify({ type: 'data', id: opId, payload: { data: { services } } });
  switch (kind) {
    case 'not-json':
      return '{"type":"data","id":';
    case 'not-an-object':
      return '[1,2,3]';
    case 'unknown-type':
      return JSON.stringify({ type: 'mystery', id: opId });
    case 'unknown-operation':
      return data(sample).replace(`"id":"${opId}"`, '"id":"no-such-operation"');
    case 'no-services':
      return JSON.stringify({ type: 'data', id: opId, payload: { data: {} } });
    case 'wrong-type':
      return data({ ...sample, heading: 'north', time: String(Date.now()) });
    case 'odd-colour':
      return data({ ...sample, time: String(Date.now() + 1), groups: [{ id: '199', name: 'Loan cars', color: 'teal', group_type: 'vehicle' }] });
  }
}

// Control functions for scripts that hold only the stand-in.
export const stopKeepAlives = (standIn: LivePositionsStandIn): void => standIn.stopKeepAlives();
export const resumeKeepAlives = (standIn: LivePositionsStandIn): void => standIn.resumeKeepAlives();
export const dropConnections = (standIn: LivePositionsStandIn): void => standIn.dropConnections();
export const sendMalformedMessages = (standIn: LivePositionsStandIn, kinds?: readonly MalformedKind[]): void =>
  standIn.sendMalformed(kinds);
