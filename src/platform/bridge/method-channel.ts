import { debugLog } from '../log';
import { findTransport, hostOrigin, type HostTransport } from './transport';

export interface MethodCall {
  method: string;
  argument: unknown;
}

/** An error answered to the host with its code, as a failed method call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

type Handler = (call: MethodCall) => unknown;

interface Envelope {
  id?: unknown;
  channel?: unknown;
  method?: unknown;
  argument?: unknown;
}

const handlers = new Map<string, Handler>();
let nextId = 1;
let transportOverride: HostTransport | null | undefined;
let attached = false;

function transport(): HostTransport | null {
  return transportOverride !== undefined ? transportOverride : findTransport();
}

function reply(message: object): void {
  const post = transport();
  if (!post) return;
  try {
    post(message);
  } catch {
    debugLog('method channel not attached');
  }
}

function parseEnvelope(raw: unknown): Envelope | null {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Envelope) : null;
}

function replyWithError(replyTo: unknown, error: unknown): void {
  const code = error instanceof PlatformException ? error.code : 'ERROR';
  const message = error instanceof Error ? error.message : String(error);
  reply({ replyTo, error: { code, message } });
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Handles one call from the host and answers it with exactly one reply envelope. A handler that
 * answers at once is answered before this returns, so the host's calls are answered in the
 * order they came; one that answers later (a promise) is answered when it settles.
 */
export function dispatchFromHost(raw: unknown): Promise<void> {
  const envelope = parseEnvelope(raw);
  if (!envelope) return Promise.resolve();
  const replyTo = envelope.id ?? null;
  const handler = typeof envelope.channel === 'string' ? handlers.get(envelope.channel) : undefined;
  if (!handler || typeof envelope.method !== 'string') {
    reply({ replyTo, error: { code: handler ? 'BAD_ARGUMENT' : 'NO_HANDLER', message: handler ? 'method must be a text' : undefined } });
    return Promise.resolve();
  }
  const answer = (result: unknown) => reply({ replyTo, result: result === undefined ? null : result });
  let result: unknown;
  try {
    result = handler({ method: envelope.method, argument: envelope.argument });
  } catch (error) {
    replyWithError(replyTo, error);
    return Promise.resolve();
  }
  if (!isThenable(result)) {
    answer(result);
    return Promise.resolve();
  }
  return Promise.resolve(result).then(answer, (error: unknown) => replyWithError(replyTo, error));
}

function assertEncodable(value: unknown, depth = 0): void {
  if (depth > 64) throw new TypeError('argument nests too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('argument holds a number JSON cannot carry');
    return;
  }
  if (Array.isArray(value)) return value.forEach((item) => assertEncodable(item, depth + 1));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.values(value as object).forEach((item) => assertEncodable(item, depth + 1));
  }
  throw new TypeError(`argument of kind ${typeof value} cannot be sent to the host`);
}

/** A named channel to the host: handlers for the host's calls, and calls to the host that are never awaited. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Installs (or, with null, removes) the handler of this channel's host calls; a new one replaces the old. */
  setMethodCallHandler(handler: Handler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }

  /** Starts a call to the host. Throws at once when it cannot be started (no transport, a value JSON can't carry). */
  invokeMethod(method: string, argument: unknown): void {
    assertEncodable(argument);
    const post = transport();
    if (!post) throw new Error('no host transport');
    post({ id: nextId++, channel: this.name, method, argument });
  }
}

function onWindowMessage(event: MessageEvent): void {
  // Only the embedding host page may speak for the host.
  if (event.source !== window.parent || window.parent === window) return;
  if (event.origin !== hostOrigin()) return;
  receiveWindowMessage(event.data);
}

/**
 * A window message of the host page: `{moduleBridge: envelope}`, the envelope an object or its
 * JSON text, as the other transports carry it. Anything else, and replies, are ignored.
 */
export function receiveWindowMessage(data: unknown): void {
  if (data === null || typeof data !== 'object' || !('moduleBridge' in data)) return;
  const envelope = parseEnvelope((data as { moduleBridge: unknown }).moduleBridge);
  if (!envelope || 'replyTo' in envelope) return;
  void dispatchFromHost(envelope);
}

interface BootBridge {
  attach?: (handler: (envelope: unknown) => void) => void;
}

/** Connects the channels to the boot script's queue and to window messages from the host page. */
export function attachBridge(): void {
  if (attached) return;
  attached = true;
  const boot = (window as unknown as { moduleBridge?: BootBridge }).moduleBridge;
  const deliver = (envelope: unknown) => void dispatchFromHost(envelope);
  if (boot?.attach) boot.attach(deliver);
  else (window as unknown as { moduleBridge: object }).moduleBridge = { receive: deliver, attach: () => undefined };
  window.addEventListener('message', onWindowMessage);
}

/** Test hooks. */
export function setTransportForTests(next: HostTransport | null | undefined): void {
  transportOverride = next;
}
export function resetChannelsForTests(): void {
  handlers.clear();
  transportOverride = undefined;
  nextId = 1;
}
