import { SOCKET_OPEN, type WebSocketLike } from '../graphql-ws-protocol';

// A WebSocket stand-in for unit tests: records what the client sends and lets the test play the
// service (open, messages, close) step by step.

export interface SentMessage {
  type: string;
  id?: string;
  payload?: Record<string, unknown>;
}

export class FakeWebSocket implements WebSocketLike {
  static instances: FakeWebSocket[] = [];

  static reset(): void {
    FakeWebSocket.instances = [];
  }

  static get latest(): FakeWebSocket {
    const socket = FakeWebSocket.instances.at(-1);
    if (socket === undefined) throw new Error('no socket was opened');
    return socket;
  }

  readyState = 0;
  readonly sent: SentMessage[] = [];
  closeCode: number | undefined;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.instances.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as SentMessage);
  }

  close(code?: number): void {
    this.readyState = 3;
    this.closeCode = code;
  }

  /** The service accepts the connection. */
  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }

  /** The service sends a message (an object is sent as its JSON text). */
  receive(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The service or the network ends the connection. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }

  get types(): string[] {
    return this.sent.map((message) => message.type);
  }

  started(operationName?: string): SentMessage[] {
    return this.sent.filter(
      (m) => m.type === 'start' && (operationName === undefined || m.payload?.operationName === operationName),
    );
  }
}
