/*
 * Drives the host bridge in both directions with a recorded or hand-built transport in place of
 * the real one. Host calls enter through dispatchFromHost or receiveWindowMessage, reach the
 * handler registered under their channel name, and leave as reply envelopes that the tests
 * compare. Outgoing calls start at NativeCommunicator.send. Handlers, the transport override and
 * the id counter are module-wide, so the cleanup after each test is what keeps the tests
 * independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, resetLogForTests } from '../log';
import { MethodChannel, PlatformException, dispatchFromHost, receiveWindowMessage, resetChannelsForTests, setTransportForTests } from './method-channel';
import { findTransport } from './transport';
import { NativeCommunicator } from './native-communicator';

afterEach(() => {
  // Also sets the id counter back to 1, which the exact id in the send test depends on.
  resetChannelsForTests();
  resetLogForTests();
});

/**
 * The returned array is live: envelopes posted later show up in it. Call this before the code
 * under test, because the override is read at the moment of each post.
 */
function capture() {
  const sent: unknown[] = [];
  setTransportForTests((envelope) => sent.push(envelope));
  return sent;
}

describe('host calls', () => {
  it('answers each call once: result, error, or no handler', async () => {
    const sent = capture();
    const channel = new MethodChannel('a/b');
    // One handler covers three outcomes: a throw for 'fail', null for the argument 'x', and
    // undefined for the rest.
    channel.setMethodCallHandler(({ method, argument }) => {
      if (method === 'fail') throw new PlatformException('BAD_ARGUMENT', 'needs a text');
      return argument === 'x' ? null : undefined;
    });
    await dispatchFromHost({ id: 1, channel: 'a/b', method: 'ok', argument: 'x' });
    await dispatchFromHost(JSON.stringify({ id: 2, channel: 'a/b', method: 'fail', argument: 1 }));
    // The handler is looked up before the method is checked, so an unknown channel gives
    // NO_HANDLER even though 'ok' is a valid method.
    await dispatchFromHost({ id: 3, channel: 'other', method: 'ok', argument: null });
    // Without an argument the handler returns undefined, which is answered as null; JSON text
    // would drop an undefined result and leave the host a reply without one.
    await dispatchFromHost({ id: 4, channel: 'a/b', method: 'ok' });
    expect(sent).toEqual([
      { replyTo: 1, result: null },
      { replyTo: 2, error: { code: 'BAD_ARGUMENT', message: 'needs a text' } },
      { replyTo: 3, error: { code: 'NO_HANDLER', message: undefined } },
      { replyTo: 4, result: null },
    ]);
  });

  it('ignores envelopes that are not objects or JSON objects', async () => {
    const sent = capture();
    await dispatchFromHost('not json');
    await dispatchFromHost(42);
    expect(sent).toEqual([]);
  });

  it('a new handler replaces the previous one', async () => {
    const sent = capture();
    // Handlers are kept by channel name, not by MethodChannel object, so a second object named 'c'
    // replaces the first one's handler.
    const first = vi.fn(() => 'first');
    new MethodChannel('c').setMethodCallHandler(first);
    new MethodChannel('c').setMethodCallHandler(() => 'second');
    await dispatchFromHost({ id: 9, channel: 'c', method: 'm', argument: null });
    expect(first).not.toHaveBeenCalled();
    expect(sent).toEqual([{ replyTo: 9, result: 'second' }]);
  });
});

describe('window messages of the host page', () => {
  // receiveWindowMessage returns no promise to wait on; a zero timer runs after the pending
  // promise callbacks, so a late or unwanted reply would be seen too.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reads an envelope given as an object or as its JSON text, and ignores anything else without throwing', async () => {
    const sent = capture();
    new MethodChannel('a/b').setMethodCallHandler(() => 'ok');
    // The odd values stop at different checks: 'abc' as data is no object, while '5' inside
    // moduleBridge parses as JSON but yields a number.
    const odd = [null, 5, 'abc', '[1]', { moduleBridge: null }, { moduleBridge: 5 }, { moduleBridge: 'abc' }, { moduleBridge: '5' }, { other: 1 }];
    for (const data of odd) expect(() => receiveWindowMessage(data)).not.toThrow();
    receiveWindowMessage({ moduleBridge: { id: 1, channel: 'a/b', method: 'm', argument: null } });
    receiveWindowMessage({ moduleBridge: JSON.stringify({ id: 2, channel: 'a/b', method: 'm', argument: null }) });
    // Replies have no channel, so without the replyTo check each of these two would be answered
    // with a NO_HANDLER error.
    receiveWindowMessage({ moduleBridge: { replyTo: 3, result: null } });
    receiveWindowMessage({ moduleBridge: JSON.stringify({ replyTo: 4, result: null }) });
    await flush();
    expect(sent).toEqual([
      { replyTo: 1, result: 'ok' },
      { replyTo: 2, result: 'ok' },
    ]);
  });

  it('answers an envelope whose id nests too deeply for the structured clone as JSON text', async () => {
    // A parent whose postMessage fails like the browser's structured clone past a few thousand levels.
    const posted: unknown[] = [];
    // Counts nesting along the first elements: [[7]] gives 2, and a plain 7 gives 0.
    const depthOf = (value: unknown): number => (Array.isArray(value) ? 1 + depthOf(value[0]) : 0);
    const parent = {
      postMessage(message: { moduleBridge: unknown }) {
        const bridge = message.moduleBridge as { replyTo?: unknown } | string;
        // Only the object form fails here; the JSON text form is a string and passes, which is the
        // fallback under test.
        if (typeof bridge === 'object' && depthOf(bridge.replyTo) > 500) throw new RangeError('Maximum call stack size exceeded');
        posted.push(message);
      },
    };
    // With a parent other than itself and no native host objects, this window makes findTransport
    // choose the parent's postMessage.
    const child = { parent, location: { origin: 'http://host.test' } } as unknown as Window;
    setTransportForTests(findTransport(child));
    new MethodChannel('a/b').setMethodCallHandler(() => null);
    let id: unknown = 7;
    for (let i = 0; i < 1500; i++) id = [id];
    receiveWindowMessage({ moduleBridge: JSON.stringify({ id, channel: 'a/b', method: 'm', argument: null }) });
    await flush();
    // The failed first attempt throws before it is recorded, so the single entry is the text
    // retry.
    expect(posted).toHaveLength(1);
    const reply = JSON.parse((posted[0] as { moduleBridge: string }).moduleBridge) as { replyTo: unknown; result: unknown };
    expect(depthOf(reply.replyTo)).toBe(1500);
    expect(reply.result).toBeNull();
  });
});

describe('NativeCommunicator.send', () => {
  it('posts the call on the token channel without waiting', () => {
    const sent = capture();
    NativeCommunicator.send('JH', { serviceID: '1', driverID: '' });
    expect(sent).toEqual([{ id: 1, channel: 'fenmor.solutions.telematics/token', method: 'JH', argument: { serviceID: '1', driverID: '' } }]);
  });

  // The first row passes the argument check and fails for lack of a transport; the second has a
  // transport, but a function as argument is refused before the transport is looked up.
  it.each([
    ['no transport', null, ''],
    ['an argument JSON cannot carry', (() => undefined) as unknown as null, () => 1],
  ])('with %s logs "method channel not attached" and throws nothing', (_label, transport, argument) => {
    // Null means that there is no transport, whereas undefined would fall back to searching the
    // real window.
    setTransportForTests(transport);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(() => NativeCommunicator.send('Close', argument)).not.toThrow();
    expect(lines).toEqual(['method channel not attached']);
  });
});
