// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { attachLivePositions, type LivePositionsStandIn } from '../../../../devkit/service/live-positions';
import { resetAppConfigForTests } from '../../../config';
import type { WebSocketConstructor } from '../../../platform/live-positions';
import { resetLogForTests, setLogSink } from '../../../platform/log';
import { GroupManager } from '../managers/group-manager';
import type { LivePosition } from '../models/live-position';
import { LivePositionBloc, LivePositionFetchStarted, LivePositionQueryFailed, LivePositionsLoadSuccess } from '../state/live-position-bloc';
import { LivePositionsApiClient, LivePositionsQueryFailed, type LivePositionListener } from './live-positions-api-client';

// The feed against the live-positions stand-in over a real websocket, with short timings.

const INACTIVITY = 400;
const RECONNECT = 100;

class Recorder implements LivePositionListener {
  readonly received: LivePosition[] = [];
  updateReceived(position: LivePosition): void {
    this.received.push(position);
  }
}

let server: http.Server;
let standIn: LivePositionsStandIn;

/**
 * Polls every 10 ms on the real clock; after ms milliseconds without success it throws, naming
 * what it waited for, rather than hanging until the runner gives up.
 */
async function until(condition: () => boolean, what: string, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The service ids of the vehicles the map shows (not private, with a position), fleet order. */
function idsOnMap(): string[] {
  // Must split the fleet as LivePositionBloc does, order included, because a test compares this
  // list with the keys of the holder's positions.
  return standIn.fleet
    .snapshot()
    .filter((m) => !m.is_private && m.latitude !== null)
    .map((m) => m.service_id);
}

/** A client with the expected token, recording what it receives, subscribed to the vehicles on the map. */
function subscribedClient(): { client: LivePositionsApiClient; recorder: Recorder } {
  const client = LivePositionsApiClient.create('tok-1');
  const recorder = new Recorder();
  // Registered before subscribing, because the client drops messages that arrive while it has no
  // listener.
  client.setListener(recorder);
  client.subscribeToPositionUpdates(idsOnMap());
  return { client, recorder };
}

beforeEach(async () => {
  GroupManager.resetForTests();
  resetAppConfigForTests();
  setLogSink(() => {});
  server = http.createServer();
  // Keep-alives come every 50 ms, far below the 400 ms inactivity limit, so a connection does not
  // count as silent until a test stops them.
  standIn = attachLivePositions(server, {
    expectedToken: 'tok-1',
    size: 30,
    seed: 11,
    updatesPerSecond: 300,
    keepAliveMs: 50,
    oddColours: true,
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Reset first: it restores the default configuration and would undo the address and the short
  // timings set next.
  LivePositionsApiClient.resetForTests();
  LivePositionsApiClient.configureForTests({
    webSocketImpl: WebSocket as unknown as WebSocketConstructor,
    socketUrl: `ws://127.0.0.1:${port}/graphql`,
    inactivityTimeout: INACTIVITY,
    reconnectDelay: RECONNECT,
    queryTimeout: 1_000,
  });
});

afterEach(async () => {
  LivePositionsApiClient.resetForTests();
  await standIn.close();
  await new Promise((resolve) => server.close(resolve));
  resetLogForTests();
});

describe('live-positions feed against the stand-in', () => {
  it('loads with "vehicles", then subscribes "services" with the ids of the vehicles on the map', async () => {
    const client = LivePositionsApiClient.create('tok-1');
    // The map's vehicles as the live map's holder loads and splits them.
    const holder = new LivePositionBloc(client);
    // The holder starts loading by itself when it is built; no event is added here.
    await holder.whenIdle();
    const { positions, privatePositions } = holder.state as LivePositionsLoadSuccess;
    const onMap = [...positions.keys()];
    expect(onMap).toEqual(idsOnMap());
    expect(privatePositions.map((p) => p.serviceID)).toEqual(
      standIn.fleet.snapshot().filter((m) => m.is_private).map((m) => m.service_id),
    );
    // Vehicles of the group with a colour name still arrive, with the default colour.
    const odd = [...positions.values(), ...privatePositions].filter((p) => p.groups[0] === '199');
    // Without this check the next one would pass on an empty list.
    expect(odd.length).toBeGreaterThan(0);
    expect(odd.every((p) => p.colour === '#009dd1')).toBe(true);

    const recorder = new Recorder();
    client.setListener(recorder);
    client.subscribeToPositionUpdates(onMap);
    await until(() => recorder.received.length >= 10, 'updates');

    expect(standIn.protocols.every((p) => p === 'graphql-ws')).toBe(true);
    expect(standIn.connectionsRefused).toBe(0);
    // Exactly two operations, in this order: one query, then one subscription that leaves out the
    // private vehicles and those without a position.
    expect(standIn.operations.map((o) => [o.operationName, o.variables])).toEqual([
      ['vehicles', {}],
      ['services', { serviceIds: idsOnMap() }],
    ]);
    expect(recorder.received.every((p) => onMap.includes(p.serviceID))).toBe(true);
  });

  it('is refused with another token: the query fails, it does not answer an empty fleet', async () => {
    const client = LivePositionsApiClient.create('not-the-token');
    await expect(client.getLivePositions()).rejects.toBeInstanceOf(LivePositionsQueryFailed);
    expect(standIn.connectionsRefused).toBeGreaterThanOrEqual(1);
  });

  it('loads the whole fleet once the service takes the token again', async () => {
    standIn.refuseTokensFor(300);
    const holder = new LivePositionBloc(LivePositionsApiClient.create('tok-1'));
    await holder.whenIdle();
    expect(holder.state).toBeInstanceOf(LivePositionQueryFailed);
    // The refusal window began before the query, so waiting its full 300 ms from here is sure to
    // outlast it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    holder.add(new LivePositionFetchStarted());
    await holder.whenIdle();
    expect([...(holder.state as LivePositionsLoadSuccess).positions.keys()]).toEqual(idsOnMap());
  });

  it('counts silent keep-alives as a loss, reconnects with the newest token and resumes', async () => {
    const { recorder } = subscribedClient();
    // Updates must flow first, so that the connection has been accepted with tok-1 before the
    // token changes.
    await until(() => recorder.received.length > 0, 'first updates');

    standIn.setExpectedToken('tok-2');
    // Stores the token for the next connection; the subscription opened above is not touched.
    LivePositionsApiClient.create('tok-2');
    const stoppedAt = Date.now();
    standIn.stopKeepAlives();
    await until(() => standIn.connectionsOpened >= 2, 'the reconnection');
    const reconnectedAfter = Date.now() - stoppedAt;
    // The new connection needs keep-alives again, or it too would be given up after 400 ms.
    standIn.resumeKeepAlives();
    // One active subscription could still be the old one; the second recorded operation shows that
    // the new start arrived.
    await until(() => standIn.activeSubscriptions === 1 && standIn.operations.length === 2, 'the resumed subscription');
    const before = recorder.received.length;
    await until(() => recorder.received.length > before + 5, 'updates after the reconnection');

    // The silence counts from the last keep-alive, which may be up to 50 ms old when they stop, so
    // the bound allows for that with a little slack: 400 - 60 + 100 = 440 ms.
    expect(reconnectedAfter).toBeGreaterThanOrEqual(INACTIVITY - 60 + RECONNECT);
    expect(standIn.connectionsRefused).toBe(0);
    // The client sent the second subscription itself; the test subscribed once.
    expect(standIn.operations.map((o) => o.operationName)).toEqual(['services', 'services']);
  });

  it('resumes after the connection is cut', async () => {
    const { recorder } = subscribedClient();
    await until(() => standIn.activeSubscriptions === 1, 'the subscription');
    standIn.dropConnections();
    await until(() => standIn.operations.length === 2 && standIn.activeSubscriptions === 1, 'the resumed subscription');
    const before = recorder.received.length;
    await until(() => recorder.received.length > before + 5, 'updates after the cut');
  });

  it('keeps going after malformed messages', async () => {
    const { recorder } = subscribedClient();
    await until(() => standIn.activeSubscriptions === 1, 'the subscription');
    standIn.sendMalformed();
    const before = recorder.received.length;
    await until(() => recorder.received.length > before + 10, 'updates after the malformed messages');
    // Still the first connection: the updates went on because the malformed messages were dropped,
    // not because the client reconnected.
    expect(standIn.connectionsOpened).toBe(1);
  });

  it('leaves one subscription running when the map subscribes again', async () => {
    const { client } = subscribedClient();
    await until(() => standIn.activeSubscriptions === 1, 'the first subscription');
    client.subscribeToPositionUpdates(idsOnMap());
    await until(() => standIn.operations.length === 2, 'the second subscription');
    // The client closes the old connection before it opens the new one, but the service may learn
    // of it later, hence the wait.
    await until(() => standIn.openConnections === 1 && standIn.fleet.subscriberCount === 1, 'the first to close');
    expect(standIn.activeSubscriptions).toBe(1);
  });
});
