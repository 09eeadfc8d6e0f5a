/*
 * Measures how fast the live-positions client handles subscription messages, as a share of the
 * speed of plain JSON parsing. It first records one full vehicle answer and a long run of updates
 * from a simulated feed over a real local websocket. It then replays those texts straight into the
 * client's message handler through a fake socket, so no network time is counted. The recorded
 * operation ids are rewritten to those the client started, since they were given out in another
 * session. Parsing and three listener set-ups take turns over the same updates, and their median
 * times become the reported rates.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { attachLivePositions } from '../devkit/service/live-positions';
import { LivePositionsApiClient, type LivePositionListener } from '../src/features/live-map/api/live-positions-api-client';
import { FetchVehicles, SubscribeVehicles } from '../src/features/live-map/api/live-positions-documents';
import { GroupManager } from '../src/features/live-map/managers/group-manager';
import type { LivePosition } from '../src/features/live-map/models/live-position';
import type { WebSocketConstructor } from '../src/platform/live-positions';
import { FakeWebSocket } from '../src/platform/live-positions/testing/fake-web-socket';
import { setLogSink } from '../src/platform/log';

// The live-positions feed's hot path: messages of a 10,000-vehicle fleet, recorded off the
// stand-in's websocket, are fed to the client's subscription handler; the rate is set beside the
// rate at which the same texts are merely JSON-parsed on the same machine. Goal: the feed
// handles at least half as many messages per second as JSON.parse alone gets through.

const FLEET = 10_000;
const RECORDED = 40_000;
/**
 * Used twice: the simulated feed expects it while recording, and the measured client is created
 * with it.
 */
const TOKEN = 'bench-token';

/**
 * Both fields hold raw message texts, with the updates in order of arrival, so parsing is left to
 * the timed code.
 */
interface Recording {
  vehicles: string;
  updates: string[];
}

/** Loads and subscribes over a real websocket and keeps the raw texts of the answers. */
async function record(): Promise<Recording> {
  const server = http.createServer();
  // The fleet does not start by itself, so no update is produced before the subscription exists.
  // At 40,000 updates a second in ticks of 20 ms, a tick stands for 800 updates.
  const standIn = attachLivePositions(server, {
    expectedToken: TOKEN,
    size: FLEET,
    seed: 5,
    updatesPerSecond: 40_000,
    tickMs: 20,
    autoStart: false,
  });
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/graphql`, 'graphql-ws');
  const updates: string[] = [];
  let vehicles = '';
  // Settles when enough updates have arrived, or fails on a socket error. The order is fixed:
  // connect, ask for all vehicles, subscribe, then start the fleet.
  await new Promise<void>((resolve, reject) => {
    socket.on('error', reject);
    socket.on('open', () => {
      socket.send(JSON.stringify({ type: 'connection_init', payload: { authorization: TOKEN } }));
      socket.send(
        JSON.stringify({ id: '1', type: 'start', payload: { query: FetchVehicles.fetchAll, variables: {}, operationName: 'vehicles' } }),
      );
    });
    socket.on('message', (raw: Buffer) => {
      const text = raw.toString();
      // Tells messages apart by their first characters, which avoids parsing but relies on the
      // feed writing type and id first. Other messages, such as acknowledgements, match neither
      // branch and are ignored.
      if (text.startsWith('{"type":"data","id":"1"')) {
        vehicles = text;
        socket.send(
          JSON.stringify({
            id: '2',
            type: 'start',
            payload: { query: SubscribeVehicles.subscribe, variables: { serviceIds: standIn.fleet.serviceIds }, operationName: 'services' },
          }),
        );
        // The short delay lets the subscription reach the feed before vehicles begin to move.
        setTimeout(() => standIn.fleet.start(), 50);
      } else if (text.startsWith('{"type":"data","id":"2"')) {
        updates.push(text);
        // Updates that arrive while the socket is closing are still added, so the list can exceed
        // this count. Later rates therefore divide by the list's real length.
        if (updates.length === RECORDED) resolve();
      }
    });
  });
  socket.close();
  await standIn.close();
  await new Promise((resolve) => server.close(resolve));
  return { vehicles, updates };
}

/**
 * A listener that does next to nothing, so the times show the client's work rather than a map's.
 * Its count proves that updates were delivered.
 */
class MapViewStandIn implements LivePositionListener {
  count = 0;
  updateReceived(position: LivePosition): void {
    if (position.isMoving) this.count += 1;
  }
}

/**
 * Swaps the id at the head of the text and leaves the rest untouched: with recorded "2" and new id
 * "7", the text starts {"type":"data","id":"7". The closing quote is part of the prefix, so an id
 * such as "21" is not mistaken for "2" but throws.
 */
function withOperationId(text: string, recorded: string, id: string): string {
  const prefix = `{"type":"data","id":"${recorded}"`;
  if (!text.startsWith(prefix)) throw new Error('unexpected recording');
  return `{"type":"data","id":${JSON.stringify(id)}` + text.slice(prefix.length);
}

/**
 * Messages per second from a count and milliseconds: 40,000 in 80 ms gives 500,000.
 */
function rate(count: number, ms: number): number {
  return Math.round((count * 1000) / ms);
}

const PASSES = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Milliseconds per pass of each task, as medians. The tasks take turns pass by pass, so a
 * machine that gets busier or quieter during the run shifts them alike.
 */
function timeInTurns(tasks: Array<() => void>): number[] {
  const times = tasks.map(() => [] as number[]);
  for (const task of tasks) task(); // warm-up
  for (let pass = 0; pass < PASSES; pass++) {
    tasks.forEach((task, i) => {
      const start = performance.now();
      task();
      times[i].push(performance.now() - start);
    });
  }
  // Medians come back in the order of the tasks, which the caller relies on when it unpacks them.
  // Of nine passes the fifth fastest counts.
  return times.map(median);
}

export async function run(): Promise<string> {
  const previousSink = setLogSink(() => {});
  try {
    const { vehicles, updates } = await record();
    const bytes = updates.reduce((sum, text) => sum + text.length, 0) / updates.length;

    // Adds up something from each parsed message, so the engine cannot discard the parsing as
    // unused work.
    let sink = 0;
    const parse = () => {
      for (const text of updates) sink += (JSON.parse(text) as { id: string }).id.length;
    };

    // Client and group manager keep state on their classes, so they are reset first. The fake
    // socket has to be configured before the client is created and asks for one.
    LivePositionsApiClient.resetForTests();
    GroupManager.resetForTests();
    LivePositionsApiClient.configureForTests({
      webSocketImpl: FakeWebSocket as unknown as WebSocketConstructor,
      socketUrl: 'wss://bench.invalid/graphql',
    });
    const client = LivePositionsApiClient.create(TOKEN);

    // The load: one answer with every vehicle.
    const loading = client.getLivePositions();
    // The load request comes first, because its socket must exist before it can be opened and its
    // operation id read.
    FakeWebSocket.latest.open();
    const answer = withOperationId(vehicles, '1', FakeWebSocket.latest.started('vehicles')[0].id ?? '');
    // The clock starts after the id has been rewritten, so the load time runs from handing over
    // the answer to the resolved list.
    const loadStart = performance.now();
    FakeWebSocket.latest.receive(answer);
    const loaded = await loading;
    const loadMs = performance.now() - loadStart;

    client.subscribeToPositionUpdates(loaded.map((p) => p.serviceID));
    const socket = FakeWebSocket.latest;
    socket.open();
    // The recording's operation id becomes the one this client started.
    const opId = socket.started('services')[0].id ?? '';
    // Rewritten once, ahead of the timing, so the passes measure only the handler.
    const messages = updates.map((text) => withOperationId(text, '2', opId));
    const onmessage = socket.onmessage as (event: { data: unknown }) => void;
    // One pass over the whole recording. The last known updates are cleared first because each
    // pass replays the same messages and must not meet what the previous pass left behind.
    const feed = () => {
      LivePositionsApiClient.lastKnownUpdate.clear();
      for (const text of messages) onmessage({ data: text });
      client.getHeldListenerUpdates();
    };

    const map = new MapViewStandIn();
    const overlay = new MapViewStandIn();
    client.setListener(map);
    const withMap = () => feed();
    // The overlay joins and leaves within the pass, so the next task in the turn again finds the
    // map view alone.
    const withMapAndOverlay = () => {
      client.setListener(overlay);
      feed();
      client.stopListening(overlay);
    };
    // The hold is lifted before the pass ends; otherwise the following feed runs would also be
    // measured on hold.
    const onHold = () => {
      client.holdUpdatesToListeners(true);
      feed();
      client.holdUpdatesToListeners(false);
    };
    const [parseMs, oneMs, twoMs, heldMs] = timeInTurns([parse, withMap, withMapAndOverlay, onHold]);
    // Fails the bench if nothing was parsed or no moving vehicle reached the map view, as the
    // rates would then mean nothing.
    if (sink === 0 || map.count === 0) throw new Error('no message reached the map view');
    LivePositionsApiClient.resetForTests();

    const parseRate = rate(updates.length, parseMs);
    const row = (name: string, ms: number) => {
      const r = rate(updates.length, ms);
      return `| ${name} | ${r.toLocaleString('en-GB')} | ${(r / parseRate).toFixed(2)} |`;
    };
    // Both times cover the same messages, so their quotient equals the ratio of the rates: 60 ms
    // of parsing against 100 ms of feeding gives 0.60, which meets the goal of one half.
    const oneRatio = parseMs / oneMs;
    return [
      `${updates.length.toLocaleString('en-GB')} subscription messages of a ${FLEET.toLocaleString('en-GB')}-vehicle fleet, recorded off the stand-in's websocket (${Math.round(bytes)} characters each on average); median of ${PASSES} passes, the four runs taking turns; debug log sink silenced.`,
      '',
      '| path | messages per second | share of the JSON.parse rate |',
      '|---|---|---|',
      `| JSON.parse alone | ${parseRate.toLocaleString('en-GB')} | 1.00 |`,
      row('feed, map view listening (delivery on)', oneMs),
      row('feed, map view and search overlay listening', twoMs),
      row('feed, delivery on hold (large fleet zoomed out)', heldMs),
      '',
      `Goal (feed with the map view listening at least half the JSON.parse rate): ${oneRatio >= 0.5 ? 'met' : 'NOT met'} (${oneRatio.toFixed(2)}).`,
      `Load of all ${loaded.length.toLocaleString('en-GB')} vehicles from the recorded query answer (${Math.round(vehicles.length / 1024)} KiB): ${loadMs.toFixed(1)} ms.`,
    ]
      .join('\n')
      .trimEnd();
  } finally {
    setLogSink(previousSink);
  }
}
