import { livePositionsSocketUrl } from '../../../config';
import {
  DEFAULT_INACTIVITY_TIMEOUT,
  DEFAULT_QUERY_TIMEOUT,
  DEFAULT_RECONNECT_DELAY,
  GRAPHQL_WS_SUBPROTOCOL,
  GraphqlWsClient,
  WorkerGraphqlWsClient,
  type ExecutionPayload,
  type FeedConnection,
  type OperationRequest,
  type WebSocketConstructor,
} from '../../../platform/live-positions';
import { debugLog, isDebugLogOn } from '../../../platform/log';
import { LivePosition } from '../models/live-position';
import { FetchVehicles, SubscribeVehicles } from './live-positions-documents';

/** Everything that wants live positions. Nobody waits for `updateReceived` to complete. */
export interface LivePositionListener {
  updateReceived(position: LivePosition): void | Promise<void>;
}

/** The registered listeners in registration order; the same listener may stand twice. */
export class LivePositionListeners {
  private items: LivePositionListener[] = [];

  get length(): number {
    return this.items.length;
  }

  get listeners(): readonly LivePositionListener[] {
    return this.items;
  }

  add(listener: LivePositionListener): void {
    this.items.push(listener);
  }

  /** Takes out the first entry of the listener. */
  remove(listener: LivePositionListener): void {
    const index = this.items.indexOf(listener);
    if (index !== -1) this.items.splice(index, 1);
  }

  clear(): void {
    this.items = [];
  }
}

/** The connection settings of every connection of the feed. */
export interface WebSocketClientConfig {
  subprotocol: string;
  /** Worked out anew at every connection and reconnection. */
  connectionParams: () => Record<string, unknown>;
  reconnect: boolean;
  inactivityTimeout: number;
  reconnectDelay: number;
  queryTimeout: number;
  /** The browser's WebSocket unless a test gives another. */
  webSocketImpl: WebSocketConstructor | undefined;
  /**
   * Run the connections in the feed worker where the web view can (with the browser's
   * WebSocket only); otherwise, and where it cannot, on the main thread.
   */
  useWorker: boolean;
}

function defaultConfig(): WebSocketClientConfig {
  return {
    subprotocol: GRAPHQL_WS_SUBPROTOCOL,
    connectionParams: () => ({ authorization: LivePositionsApiClient.graphToken }),
    reconnect: true,
    inactivityTimeout: DEFAULT_INACTIVITY_TIMEOUT,
    reconnectDelay: DEFAULT_RECONNECT_DELAY,
    queryTimeout: DEFAULT_QUERY_TIMEOUT,
    webSocketImpl: undefined,
    useWorker: true,
  };
}

/** The query side of one client instance: every query goes over the shared link. */
export class LivePositionsQueryClient {
  query(request: OperationRequest): Promise<ExecutionPayload> {
    return LivePositionsApiClient.websocketLink.query(request);
  }
}

/**
 * The vehicles query got no answer: a refused or lost connection, the 10-second time-out, or
 * an error answer of the service. Unlike an empty answer, it says nothing about the fleet.
 */
export class LivePositionsQueryFailed extends Error {
  constructor(readonly reasons: readonly string[]) {
    super(`vehicles query failed: ${reasons.join('; ')}`);
    this.name = 'LivePositionsQueryFailed';
  }
}

interface FeedOverrides {
  socketUrl?: string;
}

/**
 * The module's client of the live-positions service: one query for the latest message of every
 * vehicle and one subscription for the new messages of a list of vehicles. Apart from the query
 * client, all state is class-level and shared by every instance.
 */
export class LivePositionsApiClient {
  /** The live-positions token; goes into every connection payload. */
  static graphToken = '';
  /** Miles and miles per hour (true) or kilometres (false); the feed itself never reads it. */
  static isMPHCustomer = true;
  static webSocketClientConfig: WebSocketClientConfig = defaultConfig();
  private static overrides: FeedOverrides = {};
  private static _websocketLink: FeedConnection | null = null;
  /** The connection opened by the latest `subscribeToPositionUpdates`. */
  static socketClient: FeedConnection | null = null;
  /** Stops the subscription of `socketClient`. */
  static responseListener: (() => void) | null = null;
  private static _listeners = new LivePositionListeners();
  /** The "time" text of the last message handled for each vehicle. */
  static readonly lastKnownUpdate = new Map<string, string>();
  /** The newest position of each vehicle since the cache was last read, in order of first entry. */
  private static readonly _updatedCache = new Map<string, LivePosition>();
  private static _listenerDisabled = false;

  private constructor(readonly client: LivePositionsQueryClient) {}

  /** Address of the service. */
  static get socketUrl(): string {
    return LivePositionsApiClient.overrides.socketUrl ?? livePositionsSocketUrl();
  }

  /** Transport of every query client; opens its connection at its first request and keeps it. */
  static get websocketLink(): FeedConnection {
    LivePositionsApiClient._websocketLink ??= LivePositionsApiClient.connection(true);
    return LivePositionsApiClient._websocketLink;
  }

  /** Stores the token (every connection opened or reopened from now on sends it). */
  static create(token: string): LivePositionsApiClient {
    LivePositionsApiClient.graphToken = token;
    // Connections in the feed worker learn the payload of their next connection now.
    for (const connection of [LivePositionsApiClient._websocketLink, LivePositionsApiClient.socketClient]) {
      if (connection instanceof WorkerGraphqlWsClient) connection.refreshParams();
    }
    return new LivePositionsApiClient(new LivePositionsQueryClient());
  }

  /** Where the connections run: in the feed worker, or on the main thread. */
  get transportKind(): 'worker' | 'main thread' {
    const connection = LivePositionsApiClient.socketClient ?? LivePositionsApiClient._websocketLink;
    return connection instanceof WorkerGraphqlWsClient ? connection.runsIn : 'main thread';
  }

  /**
   * The latest position of every vehicle. A query that fails or times out rejects with
   * `LivePositionsQueryFailed`, so that a failure is never taken for a fleet without vehicles.
   */
  async getLivePositions(): Promise<LivePosition[]> {
    const result = await this.client.query({
      query: FetchVehicles.fetchAll,
      operationName: 'vehicles',
      variables: {},
    });
    if (result.errors !== undefined && result.errors.length > 0) {
      throw new LivePositionsQueryFailed(result.errors.map((e) => (typeof e?.message === 'string' ? e.message : 'error')));
    }
    const list = result.data?.getLatestMessagesForUser;
    if (!Array.isArray(list)) throw new Error('vehicles: the answer holds no list');
    const now = Date.now();
    const positions: LivePosition[] = [];
    let skipped = 0;
    for (const element of list) {
      try {
        positions.push(LivePosition.fromJson(element, now));
      } catch {
        skipped += 1;
      }
    }
    if (skipped > 0) debugLog(`vehicles: ${skipped} message(s) of the wrong shape skipped`);
    return positions;
  }

  /**
   * Subscribes to the new messages of the given vehicles on a connection of its own. The
   * connection of an earlier subscription is closed first, so a map that subscribes again (the
   * app came back to the foreground) leaves no second feed running beside the new one.
   */
  subscribeToPositionUpdates(serviceIds: string[]): void {
    if (serviceIds.length === 0) debugLog('service_ids list is empty');
    LivePositionsApiClient.closeSubscription();
    const socketClient = LivePositionsApiClient.connection(false);
    LivePositionsApiClient.socketClient = socketClient;
    LivePositionsApiClient.responseListener = socketClient.subscribe(
      { query: SubscribeVehicles.subscribe, operationName: 'services', variables: { serviceIds } },
      {
        next: (payload) => LivePositionsApiClient.handleMessage(payload),
        // Errors the service reports are not acted on; the subscription stays.
        error: () => {},
      },
    );
  }

  setListener(listener: LivePositionListener): void {
    LivePositionsApiClient._listeners.add(listener);
  }

  stopListening(listener: LivePositionListener): void {
    LivePositionsApiClient._listeners.remove(listener);
  }

  /** While true, fresh messages are held instead of delivered. */
  holdUpdatesToListeners(hold: boolean): void {
    LivePositionsApiClient._listenerDisabled = hold;
  }

  /** The newest position of every vehicle since the last call, once each; empties the cache. */
  getHeldListenerUpdates(): LivePosition[] {
    const held = [...LivePositionsApiClient._updatedCache.values()];
    LivePositionsApiClient._updatedCache.clear();
    return held;
  }

  /** Empties the held-updates cache and removes every listener; the subscription stays. */
  dispose(): void {
    debugLog('api_client dispose');
    LivePositionsApiClient._updatedCache.clear();
    LivePositionsApiClient._listeners.clear();
  }

  private static connection(lazy: boolean): FeedConnection {
    const config = LivePositionsApiClient.webSocketClientConfig;
    const inWorker = config.useWorker && config.webSocketImpl === undefined && WorkerGraphqlWsClient.available;
    return new (inWorker ? WorkerGraphqlWsClient : GraphqlWsClient)({
      url: () => LivePositionsApiClient.socketUrl,
      connectionParams: () => config.connectionParams(),
      webSocketImpl: config.webSocketImpl,
      lazy,
      reconnect: config.reconnect,
      inactivityTimeout: config.inactivityTimeout,
      reconnectDelay: config.reconnectDelay,
      queryTimeout: config.queryTimeout,
    });
  }

  private static closeSubscription(): void {
    LivePositionsApiClient.responseListener?.();
    LivePositionsApiClient.socketClient?.close();
    LivePositionsApiClient.responseListener = null;
    LivePositionsApiClient.socketClient = null;
  }

  /** One subscription message: the hot path of the feed. */
  private static handleMessage(payload: ExecutionPayload): void {
    const listeners = LivePositionsApiClient._listeners;
    const data = payload.data;
    const services = data !== null && data !== undefined ? data.services : undefined;
    const isObject = services !== null && typeof services === 'object';
    const message = isObject ? (services as Record<string, unknown>) : undefined;
    // Only the vehicle's key and time: the message itself carries names and phone numbers.
    if (isDebugLogOn()) {
      debugLog(
        '==data from graph=== service_id ' +
          (message !== undefined && typeof message.service_id === 'string' ? message.service_id : '-') +
          ' time ' +
          (message !== undefined ? timeText(message.time) : '-') +
          ' observors - ' +
          listeners.length,
      );
    }
    if (listeners.length === 0 || message === undefined) return;

    let position: LivePosition;
    try {
      position = LivePosition.fromJson(message);
    } catch (error) {
      debugLog('live position dropped:', (error as Error).message);
      return;
    }
    const t = timeText(message.time);
    const id = position.serviceID;
    const lastKnownUpdate = LivePositionsApiClient.lastKnownUpdate;
    if (lastKnownUpdate.get(id) !== t && !LivePositionsApiClient._listenerDisabled) {
      const registered = listeners.listeners;
      for (let i = 0; i < registered.length; i++) deliver(registered[i], position.copy());
    }
    LivePositionsApiClient._updatedCache.set(id, position);
    lastKnownUpdate.set(id, t);
  }

  /** Test hook: other timings, a WebSocket of the test's choice, another address. */
  static configureForTests(patch: Partial<WebSocketClientConfig> & FeedOverrides): void {
    const { socketUrl, ...config } = patch;
    if (socketUrl !== undefined) LivePositionsApiClient.overrides.socketUrl = socketUrl;
    Object.assign(LivePositionsApiClient.webSocketClientConfig, config);
    LivePositionsApiClient._websocketLink?.close();
    LivePositionsApiClient._websocketLink = null;
  }

  /** Test hook: closes every connection and restores the start values. */
  static resetForTests(): void {
    LivePositionsApiClient.closeSubscription();
    LivePositionsApiClient._websocketLink?.close();
    LivePositionsApiClient._websocketLink = null;
    LivePositionsApiClient.graphToken = '';
    LivePositionsApiClient.isMPHCustomer = true;
    LivePositionsApiClient.webSocketClientConfig = defaultConfig();
    LivePositionsApiClient.overrides = {};
    LivePositionsApiClient._listeners = new LivePositionListeners();
    LivePositionsApiClient.lastKnownUpdate.clear();
    LivePositionsApiClient._updatedCache.clear();
    LivePositionsApiClient._listenerDisabled = false;
  }
}

function timeText(time: unknown): string {
  return time === undefined || time === null ? 'null' : String(time);
}

function deliver(listener: LivePositionListener, position: LivePosition): void {
  try {
    const pending = listener.updateReceived(position);
    if (pending !== undefined && typeof (pending as Promise<void>).catch === 'function') {
      (pending as Promise<void>).catch((error: unknown) => debugLog('listener failed:', (error as Error)?.name ?? ''));
    }
  } catch (error) {
    debugLog('listener failed:', (error as Error)?.name ?? '');
  }
}
